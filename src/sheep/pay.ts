// The pay helper: one object per payment. Shells (pay way 99) pay an existing order in
// one call; every other way asks the server for a pre-payment and, unless the server
// has settled it by itself (payType -1), hands WeChat Pay's app order to the platform.
import { pay } from '@/sheep/api/pay'
import type { ApiReply, PrePayAnswer } from '@/sheep/api/types'
import { redirect } from '@/sheep/router'
import type { ActionKey } from '@/sheep/request/actionKey'
import { msg } from '@/sheep/plugins/modal'
import { PAY_CANCEL, requestPayment, type AppOrderRecord, type PaymentResult } from '@/platform/payment'

export type PayKind = 'recharge' | 'course' | 'activateCard' | 'video' | 'goods'

export interface PayRequest {
  openid?: string
  // yuan, number or decimal text
  money?: number | string
  // 2 WeChat Pay, 99 shells; numbers or digit texts
  payWay?: number | string
  payType?: PayKind | string
  detailId?: string | number
  cardNo?: string
  // the paying page's key for its payment: a payment tried again after a lost answer
  // reuses it, so that the server does not take the money twice
  actionKey?: ActionKey
}

export const SHELL_WAY = 99
export const WECHAT_WAY = 2
export const SUCCESS_PAGE = '/pages_pay/success'
// raised on the event bus once a payment has gone through: { kind, id } of what was paid
export const PAID_EVENT = 'paid'

// A flag compared loosely with its number: 99 and "99" are both 99.
export function sameFlag(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

export const isShellWay = (way: unknown) => sameFlag(way, SHELL_WAY)

// Present, and neither "", 0 nor false ("0" and "0.00" are present).
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

// ---- money: computed in fen, shown in yuan with two decimals ----

// Yuan (number or decimal text) in whole fen, exactly; null for what is not an amount.
export function toFen(value: unknown): number | null {
  const raw = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(-)?(\d+)(?:\.(\d*))?$/.exec(raw)
  if (!m) return null
  const decimals = (m[3] ?? '').padEnd(3, '0')
  // a half fen rounds up
  const fen = Number(m[2]) * 100 + Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0)
  return m[1] ? -fen : fen
}

export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

// An amount as a price text ("168.00"); what is not an amount shows as "0.00".
export function yuanText(value: unknown): string {
  return fenToYuan(toFen(value) ?? 0)
}

// The WeChat Pay app order record, field by field from the pre-payment answer.
export function appOrderRecord(answer: PrePayAnswer): AppOrderRecord {
  return {
    appid: String(answer.appId ?? ''),
    partnerid: String(answer.partnerId ?? ''),
    prepayid: String(answer.prepayId ?? ''),
    package: 'Sign=WXPay',
    noncestr: String(answer.nonceStr ?? ''),
    timestamp: String(answer.timeStamp ?? ''),
    sign: String(answer.paySign ?? ''),
  }
}

function errMsgOf(e: unknown): string {
  if (typeof e === 'object' && e !== null && typeof (e as { errMsg?: unknown }).errMsg === 'string') return (e as { errMsg: string }).errMsg
  return e instanceof Error ? e.message : ''
}

type Body = Record<string, unknown>
type Write<T> = (body: Body, key?: string) => Promise<T>

export class SheepPay {
  readonly openId: string | undefined
  readonly money: number | string | undefined
  readonly payWay: number | string | undefined
  readonly payType: string | undefined
  readonly detailId: string | number | undefined
  readonly cardNo: string | undefined
  private readonly actionKey: ActionKey | undefined

  constructor(request: PayRequest = {}) {
    this.actionKey = request.actionKey
    this.openId = request.openid
    this.money = request.money
    this.payWay = request.payWay
    // missing, empty, 0 or false: unset, and left out of the bodies
    this.payType = given(request.payType) ? String(request.payType) : undefined
    this.detailId = given(request.detailId) ? request.detailId : undefined
    this.cardNo = given(request.cardNo) ? request.cardNo : undefined
  }

  // JSON drops the unset members
  private body(entries: [string, unknown][]): Body {
    return Object.fromEntries(entries.filter(([, v]) => v !== undefined))
  }

  // One server write of the payment, under the page's key when it keeps one; the call's
  // name is part of the input, so that another kind of call gets another key.
  private send<T>(name: string, entries: [string, unknown][], write: Write<T>): Promise<T> {
    const body = this.body(entries)
    if (!this.actionKey) return write(body)
    return this.actionKey.run([name, body], (key) => write(body, key))
  }

  openPay(): Promise<unknown> {
    if (isShellWay(this.payWay)) return this.shellPay()
    return this.wechatAppPay()
  }

  // Replaces the paying page, so that going back never returns to it.
  paySuccess(): Promise<boolean> {
    return redirect(SUCCESS_PAGE, { payType: this.payType, payWay: this.payWay, payMoney: this.money })
  }

  // ---- shells ----

  scorePay() {
    return this.send('buyCourse', [['detailId', this.detailId]], pay.buyCourseApi)
  }

  scorePayVideo() {
    return this.send('buyVideo', [['detailId', this.detailId]], pay.buyVideoApi)
  }

  scorePayGood() {
    return this.send('buyGoods', [['detailId', this.detailId]], pay.buyGoodsApi)
  }

  private async shellPay(): Promise<ApiReply<unknown>> {
    const road = { course: () => this.scorePay(), video: () => this.scorePayVideo(), goods: () => this.scorePayGood() }[this.payType ?? '']
    if (!road) throw new Error(`no shell payment for "${this.payType ?? ''}"`)
    const reply = await road()
    await this.paySuccess()
    return reply
  }

  // ---- WeChat Pay pre-payments ----

  prePayWx() {
    return this.send('prePay', [['openid', this.openId], ['money', this.money]], pay.prePay)
  }

  preBuyWx() {
    return this.send('preBuy', [['payType', this.payWay], ['openid', this.openId], ['detailId', this.detailId]], pay.preBuy)
  }

  prePayCard() {
    return this.send('prePayCard', [['openid', this.openId], ['cardNo', this.cardNo]], pay.prePayCard)
  }

  preBuyVideoWx() {
    return this.send('preBuyVideo', [['payType', this.payWay], ['openid', this.openId], ['detailId', this.detailId]], pay.preBuyVideo)
  }

  preBuyGoods() {
    return this.send('preBuyGoods', [['openid', this.openId], ['detailId', this.detailId], ['payType', this.payWay]], pay.preBuyGoods)
  }

  private prePayOfKind(): Promise<ApiReply<PrePayAnswer>> | undefined {
    switch (this.payType) {
      case 'recharge':
        return this.prePayWx()
      case 'course':
        return this.preBuyWx()
      case 'activateCard':
        return this.prePayCard()
      case 'video':
        return this.preBuyVideoWx()
      case 'goods':
        return this.preBuyGoods()
      default:
        return undefined
    }
  }

  // Resolves with the whole reply when the server settled the payment (payType -1),
  // else with the platform's result after the success page has replaced the page.
  async wechatAppPay(): Promise<ApiReply<PrePayAnswer> | PaymentResult> {
    const call = this.prePayOfKind()
    if (!call) throw new Error(`no payment for "${this.payType ?? ''}"`)
    const reply = await call
    const answer = reply?.data
    if (!answer || typeof answer !== 'object') throw new Error('the pre-payment answered no data')
    if (sameFlag(answer.payType, -1)) return reply
    let result: PaymentResult
    try {
      result = await requestPayment({ provider: 'wxpay', orderInfo: appOrderRecord(answer) })
    } catch (e) {
      msg(errMsgOf(e) === PAY_CANCEL ? '支付已手动取消' : '支付失败app')
      throw e
    }
    await this.paySuccess()
    return result
  }
}

export default SheepPay
