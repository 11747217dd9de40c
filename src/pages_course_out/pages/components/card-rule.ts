// The digital study card: the card code as it is sent, the form's rules, and what the
// page takes from the configuration and card replies.
import type { FieldRule } from 'vant'
import type { CardConfig, CardInfo } from '@/sheep/api/types'
import { text } from '@/utils/text'

// A code with any letter or digit keeps only those, in order; then no whitespace stays.
export function cleanCardCode(code: unknown): string {
  // The local `text` shadows the imported helper here, so a code that is not a string becomes
  // empty instead of being converted.
  const text = typeof code === 'string' ? code : ''
  // Case is kept, so "qc26 - a7k9" gives "qc26a7k9". Full-width digits do not match the ASCII
  // ranges, so "卡-２６" passes unchanged, hyphen included.
  const kept = /[A-Za-z0-9]/.test(text) ? text.replace(/[^A-Za-z0-9]/g, '') : text
  return kept.replace(/\s/g, '')
}

/**
 * Eleven digits in all: "1381234" fails because only seven are there.
 */
export const MOBILE = /^1[3-9]\d{9}$/
export const DIGITS = /^\d+$/
export const CARD_CODE_MAX = 9

export interface RegisterForm {
  tenantId: string
  username: string
  nickName: string
  age: string
  password: string
  confirmPassword: string
  venueId: string
  cardNo: string
  openid: string
}

export function emptyRegisterForm(): RegisterForm {
  return { tenantId: '000000', username: '', nickName: '', age: '', password: '', confirmPassword: '', venueId: '', cardNo: '', openid: 'app' }
}

/**
 * The repeat-password rule reads `form.password` each time it runs, so pass the same object the
 * inputs edit; a copy would be compared with an old password. The code rule counts the characters
 * of the value it gets, hyphens too: "QC26-A7K9" has nine and passes, "QC26A7K9XY" has ten and
 * fails.
 */
export function cardRules(form: RegisterForm): Record<'username' | 'nickName' | 'age' | 'password' | 'confirmPassword' | 'cardNo', FieldRule[]> {
  return {
    username: [
      { required: true, message: '请输入手机号' },
      { validator: (v: string) => MOBILE.test(text(v)), message: '手机号码不正确' },
    ],
    nickName: [{ required: true, message: '请输入姓名' }],
    age: [
      { required: true, message: '请输入年龄' },
      { validator: (v: string) => DIGITS.test(text(v)), message: '请输入数字' },
    ],
    password: [{ required: true, message: '请输入密码' }],
    confirmPassword: [
      { required: true, message: '再次输入密码' },
      { validator: (v: string) => text(v) === form.password, message: '两次输入的密码不一致' },
    ],
    cardNo: [
      { required: true, message: '请输入卡密,只输入数字字母' },
      { validator: (v: string) => text(v).length <= CARD_CODE_MAX, message: '请填写最多9位数字字母组成的卡密' },
    ],
  }
}

export interface CardConfigValues {
  cardMoney: string
  shellNum: string
  introduction?: string
  discountRatio: number | string
  allowCount: number
  freeCount: number
  usedCount: number
  izOpen: string
  izLongTerm: string
  beginTime: string
  endTime: string
}

/**
 * Each call builds a new object, which stays in use while no valid reply has come; the price then
 * reads 0.
 */
export function initialConfig(): CardConfigValues {
  return {
    cardMoney: '0',
    shellNum: '0',
    introduction: undefined,
    discountRatio: 0,
    allowCount: 0,
    freeCount: 0,
    usedCount: 0,
    izOpen: '0',
    izLongTerm: '1',
    beginTime: '未设置',
    endTime: '未设置',
  }
}

// Only a reply whose code is exactly 200 counts; each field it lacks keeps its value.
export function configOf(reply: { code?: unknown; data?: CardConfig | null } | undefined, before: CardConfigValues): CardConfigValues {
  // The comparison is strict, so a code sent as the text "200" is refused as well, and the caller
  // gets the very object it passed in.
  if (reply?.code !== 200 || !reply.data || typeof reply.data !== 'object') return before
  const d = reply.data
  // Only undefined and null fall back. An empty string, 0 or false from the server replaces the
  // earlier value, so `izOpen: ''` overwrites "1".
  const pick = <T>(v: T | undefined | null, fallback: T) => (v === undefined || v === null ? fallback : v)
  return {
    cardMoney: text(pick(d.price, before.cardMoney)),
    shellNum: text(pick(d.obtainedAmount, before.shellNum)),
    introduction: pick(d.introduction, before.introduction),
    discountRatio: pick(d.discountRatio, before.discountRatio),
    allowCount: pick(d.allowCount, before.allowCount),
    freeCount: pick(d.freeCount, before.freeCount),
    usedCount: pick(d.usedCount, before.usedCount),
    izOpen: text(pick(d.izOpen, before.izOpen)),
    izLongTerm: text(pick(d.izLongTerm, before.izLongTerm)),
    beginTime: text(pick(d.beginTime, before.beginTime)),
    endTime: text(pick(d.endTime, before.endTime)),
  }
}

export interface UserCard {
  /**
   * False also for a card that is bound but still waits for activation, status "0".
   */
  izbind: boolean
  cardNo: string
  cardNumberStr: string
  cover: string
  name: string
}

export function initialCard(): UserCard {
  return { izbind: false, cardNo: '', cardNumberStr: 'XXXXXXXX', cover: '', name: '晴川学苑' }
}

// A reply that brings a card, or null when it marks the card as not active.
export function cardOf(reply: { code?: unknown; data?: CardInfo | null } | undefined, before: UserCard): { card: UserCard; tip: string } | null {
  // Null means there was no card data to read, as with a bare code 200 reply; a card with status
  // "0" still returns an object.
  if (reply?.code !== 200 || !reply.data || typeof reply.data !== 'object') return null
  const d = reply.data
  const izbind = text(d.cardStatus) !== '0'
  // Spreading `before` first carries `name` over, since the reply does not set it. "QC26-C8P2"
  // becomes "QC26C8P2", which fits the length rule.
  return {
    card: {
      ...before,
      izbind,
      cardNo: text(d.cardNo).replace(/-/g, ''),
      cardNumberStr: text(d.cardNumberStr),
      cover: text(d.cover),
    },
    tip: izbind ? '' : '已绑卡，待激活',
  }
}

// Present, and neither "", 0 nor false ("0" is present).
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}
