// What the activity details work out from an answer: whether it can be bought, its
// price block, and the inviter road (who shared the link, what goes to the pay page).
import { dayjs } from '@/sheep/date'
import { sameFlag, yuanText } from '@/sheep/pay'
import type { Annex } from '@/sheep/api/types'
import { text } from '@/utils/text'

export interface ConsultantInfo {
  customerId?: string | number
  customerName?: string
  wechatQrCode?: string
}

export interface CourseInfoData {
  cover?: string
  price?: string | number
  videoUrl?: string | null
  activityType?: string | number | null
  activityName?: string | null
  gradeName?: string | null
  instructional?: string | null
  introduction?: string | null
  courseAnnexList?: Annex[] | null
  [key: string]: unknown
}

export interface DetailInfoData {
  payStatus?: string | number
  payPrice?: string | number
  price?: string | number
  activityType?: string | number | null
  activityName?: string | null
  customerId?: string | number | null
  customerInfo?: ConsultantInfo | null
  [key: string]: unknown
}

export interface ActivityDetails {
  occBookId?: string | number
  occBookTitle?: string
  bookTimeBegin?: string | null
  bookTimeEnd?: string | null
  maxNum?: number | string | null
  bookCount?: number | string | null
  price?: string | number | null
  payPrice?: string | number | null
  teacherName?: string | null
  address?: string | null
  courseInfo?: CourseInfoData | null
  detailInfo?: DetailInfoData | null
  [key: string]: unknown
}

export function initialDetails(): ActivityDetails {
  return { courseInfo: { cover: '', price: '0.00' }, detailInfo: { payPrice: '0.00', payStatus: '0' } }
}

export interface BuyState {
  izBuy: boolean
  izShowBuy: boolean
  btnText: string
  izDiscount: boolean
  discountName: string
}

export const INITIAL_BUY_STATE: BuyState = { izBuy: true, izShowBuy: true, btnText: '已购买', izDiscount: false, discountName: '优惠价格' }

const DEFAULT_OFFER = '活动优惠'
const SERVER_TIME = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm']

export const nonEmpty = (v: unknown) => text(v) !== ''
const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

// Anything but 0 ("0" too) is an offer, an absent type included.
export const isOffer = (activityType: unknown) => !sameFlag(activityType, 0)
export const isFreeOffer = (activityType: unknown) => sameFlag(activityType, 1)

export function isBought(d: ActivityDetails): boolean {
  return !!d.detailInfo && text(d.detailInfo.payStatus) === '1'
}

// Places are limited only when there are some; then "full" is exactly as many sign-ups.
export function isFull(d: ActivityDetails): boolean {
  const max = num(d.maxNum)
  return max > 0 && num(d.bookCount) === max
}

export function hasEnded(d: ActivityDetails, now: number): boolean {
  if (typeof d.bookTimeEnd !== 'string' || d.bookTimeEnd.trim() === '') return false
  const end = dayjs(d.bookTimeEnd.trim(), SERVER_TIME, true)
  return end.isValid() && now > end.valueOf()
}

export function buyStateOf(d: ActivityDetails, now: number): BuyState {
  const state: BuyState = { ...INITIAL_BUY_STATE, izBuy: false }
  if (isBought(d)) {
    const bought = d.detailInfo ?? {}
    state.izBuy = true
    state.izShowBuy = false
    state.btnText = '已购买'
    if (isOffer(bought.activityType)) {
      state.izDiscount = true
      state.discountName = text(bought.activityName) || DEFAULT_OFFER
    }
    return state
  }
  if (isFull(d)) {
    state.izShowBuy = false
    state.btnText = '已报满'
  }
  if (hasEnded(d, now)) {
    state.izShowBuy = false
    state.btnText = '活动已结束'
  }
  const info = d.courseInfo ?? {}
  if (isOffer(info.activityType)) {
    state.izDiscount = true
    state.discountName = text(info.activityName) || DEFAULT_OFFER
  }
  return state
}

export function buyButton(s: BuyState): { text: string; disabled: boolean } {
  return s.izShowBuy ? { text: '立即购买', disabled: s.izBuy } : { text: s.btnText, disabled: true }
}

export interface PriceBlock {
  current: string
  label?: string
  // struck out
  old?: string
}

// hadDetail: the answer itself carried a purchase record (not the page's default one)
export function priceBlockOf(d: ActivityDetails, s: BuyState, hadDetail: boolean): PriceBlock {
  const info = d.courseInfo ?? {}
  if (!s.izDiscount) return { current: yuanText(info.price) }
  const free = isFreeOffer(info.activityType)
  const current = s.izBuy ? d.payPrice : free ? '0.00' : d.price
  const block: PriceBlock = { current: yuanText(current), label: s.discountName }
  if (free || s.izBuy) block.old = yuanText(hadDetail ? d.detailInfo?.price : info.price)
  return block
}

// ---- the inviter road ----

export interface ShareUserInfo {
  id: string
  openId: string
  uuid: string
}

const PLAIN_ID = /^[A-Za-z0-9_-]+$/
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

// The sharer as a link names them; a value that is no plain id (or no share code) is dropped.
export function shareUserOf(query: Record<string, string | undefined>): ShareUserInfo {
  const take = (v: string | undefined, pattern: RegExp) => (v && pattern.test(v) ? v : '')
  return { id: take(query.ivid, PLAIN_ID), openId: take(query.ivopen, PLAIN_ID), uuid: take(query.ivcode, UUID) }
}

export const isComplete = (s: ShareUserInfo) => s.id !== '' && s.openId !== '' && s.uuid !== ''

// The inviter handed to the pay page, unless a part is missing or the buyer is the sharer.
export function sDataOf(share: ShareUserInfo, ownUserId: unknown): string | undefined {
  if (!isComplete(share) || share.id === text(ownUserId)) return undefined
  return JSON.stringify({ id: share.id, openId: share.openId, uuid: share.uuid })
}

export function preBuyUrl(occBookId: unknown, customerId: unknown, sData: string | undefined): string {
  const q = `occid=${encodeURIComponent(text(occBookId))}&pType=course&wtid=${encodeURIComponent(text(customerId))}`
  return '/pages_pay/preBuy?' + q + (sData === undefined ? '' : '&sData=' + encodeURIComponent(sData))
}

// The query of a share of this page: the activity and the sharer's own inviter parameters.
export function shareQuery(occBookId: unknown, ivid: unknown, ivcode: string, ivopen: string): string {
  return `id=${text(occBookId)}&ivid=${text(ivid)}&ivcode=${ivcode}&ivopen=${ivopen}&type=share`
}
