// The records of orders, payments and the wallet, shared by the modules that create, pay,
// list and show them, and money, which is kept in fen.
import type { State } from '../state.ts'
import type { OcCourseRecord } from './content.ts'

export type PayKind = 'recharge' | 'course' | 'activateCard' | 'video' | 'goods'

export interface VideoRecord {
  videoId: string
  videoName: string
  cover: string
  video: string
  price: string
  gradeName: string
  venueName: string
  introduction: string
  videoAnnexList: { annexId: string; annexName: string; annexUrl: string }[]
  // whole seconds; "" or 0: no interaction
  timePoint: number | string
  // "1" picture puzzle, "2" question
  interactionType: string
  // JSON text of the interaction's content
  material: string
  classificationId: string
  // 1 in-school, 3 out-of-school
  publishType: number
  hits: number
  createTime: string
}

export interface ProductRecord {
  productId: string
  productName: string
  price: string
  stock: number
  categoryId: string
  categoryName: string
  pic: string
  albumPics: string
  introduction: string
  sale: number
}

// A purchase of an activity; payStatus "1" once paid.
export interface OcBookDetailRecord {
  detailId: string
  occBookId: string
  studentId: string
  payStatus: string
  payPrice: string
  price: string
  discountPrice: string
  activityType: number | string
  activityName: string
  customerId: string
  inviterId: string
  inviterOpenId: string
  inviterCode: string
  // the inviter's split for this purchase
  receiveMoney: string
  payWay: string
  createTime: string
  payTime: string
}

export interface VideoOrderRecord {
  detailId: string
  videoId: string
  studentId: string
  payStatus: string
  payPrice: string
  price: string
  payWay: string
  createTime: string
  payTime: string
}

export interface MallOrderLine {
  detailId: string
  productId: string
  productName: string
  pic: string
  price: string
  quantity: number
}

// Status "0" unpaid, "1" paid and waiting for shipping, "2" shipped, "3" done, "4" closed.
export interface MallOrderRecord {
  orderId: string
  orderSn: string
  memberId: string
  orderStatus: string
  confirmStatus: number
  payPrice: string
  totalPrice: string
  addressId: string
  name: string
  phone: string
  address: string
  detailAddress: string
  note: string
  from: string
  createTime: string
  payTime: string
  deliveryTime: string
  deliveryCompany: string
  deliverySn: string
  receiveTime: string
  detailList: MallOrderLine[]
}

// Shell wallet rows (amount in shells) and WeChat Pay rows (payPrice in yuan).
export interface ShellHistoryRecord {
  historyId: string
  userId: string
  opType: number
  sourceName: string
  amount: number
  createTime: string
}

export interface CashHistoryRecord {
  historyId: string
  userId: string
  opType: number
  title: string
  payPrice: string
  createTime: string
}

export interface RechargeOfferRecord {
  type: number
  activityName: string
  izOpen: string
  izLongTerm: string
  beginTime: string
  endTime: string
  introduction: string
  activityRule: string
}

export interface PrepayRecord {
  prepayId: string
  userId: string
  kind: PayKind
  // the order paid, or the card code
  ref: string
  amountFen: number
  // shells a top-up or a card brings
  shells: number
  title: string
  nonceStr: string
  timeStamp: string
  status: 'open' | 'paid'
  createTime: string
}

export const tables = {
  videos: (s: State) => s.table<VideoRecord>('videos'),
  goods: (s: State) => s.table<ProductRecord>('goods'),
  ocBookDetails: (s: State) => s.table<OcBookDetailRecord>('ocBookDetails'),
  videoOrders: (s: State) => s.table<VideoOrderRecord>('videoOrders'),
  mallOrders: (s: State) => s.table<MallOrderRecord>('mallOrders'),
  shellHistory: (s: State) => s.table<ShellHistoryRecord>('walletHistory'),
  cashHistory: (s: State) => s.table<CashHistoryRecord>('cashHistory'),
  offers: (s: State) => s.table<RechargeOfferRecord>('rechargeOffers'),
  prepays: (s: State) => s.table<PrepayRecord>('prepays'),
  ocCourses: (s: State) => s.table<OcCourseRecord & { price?: string }>('ocCourses'),
}

// The top-up offer of a kind: 1 the first top-up, 2 any later one.
export function offerFor(state: State, type: number): RechargeOfferRecord | undefined {
  return tables.offers(state).find((o) => o.type === type)
}

// ---- money ----

// Yuan (number or decimal text) in fen, exactly; null for anything that is not an amount.
export function toFen(value: unknown): number | null {
  const raw = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(-)?(\d+)(?:\.(\d*))?$/.exec(raw)
  if (!m) return null
  const decimals = (m[3] ?? '').padEnd(3, '0')
  let fen = Number(m[2]) * 100 + Number(decimals.slice(0, 2))
  // a half fen rounds up
  if (Number(decimals[2]) >= 5) fen += 1
  return m[1] ? -fen : fen
}

export const yuan = (fen: number) => (fen / 100).toFixed(2)

// Shells for an amount with a bonus in percent: a half shell rounds up.
export function shellsFor(amountFen: number, ratio: number): number {
  const bp = Math.round((Number.isFinite(ratio) && ratio > 0 ? ratio : 0) * 100)
  return Math.floor((amountFen * (10000 + bp) + 500000) / 1000000)
}
