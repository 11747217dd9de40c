import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, checkId, formatTime, idOf, ok, page, readBody, text } from '../reply.ts'
import { requireUser } from '../state.ts'
import type { AppEnv, State, User } from '../state.ts'
import type { OcCourseRecord } from './content.ts'

interface ShipTo {
  addressId: string
  memberId: string
  name: string
  phone: string
  address: string
  detailAddress: string
}

// Orders, payments and the wallet: order creation for activities, videos and goods,
// shell payments, WeChat pre-payments (settled by the sandbox in place of WeChat's
// notification), top-up offers and the transaction history. Money is kept in fen.

// ---- records ----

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

interface PrepayRecord {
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

function credit(user: User, fen: number): void {
  user.balance = (Math.round(user.balance * 100) + fen) / 100
}

// ---- study card activation (the card pages may set these) ----

export const cardRoad = {
  // the price and the shells of activating a card code
  terms: (_state: State, _user: User, _cardNo: string): { priceFen: number; shells: number } => ({ priceFen: 9900, shells: 100 }),
  activated: (_state: State, _user: User, _cardNo: string): void => {},
}

// ---- the stand-in's WeChat merchant; settings with stand-in defaults ----

const merchant = {
  appId: process.env.STANDIN_PAY_APPID || 'wx5d1c0a3b7e9f2468',
  partnerId: process.env.STANDIN_PAY_PARTNER || '1900000109',
  key: process.env.STANDIN_PAY_KEY || 'standin-sandbox-merchant-key',
}

export interface AppOrderRecord {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export function signOrder(o: Omit<AppOrderRecord, 'sign'>, key = merchant.key): string {
  const plain = (['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const).map((k) => `${k}=${o[k]}`).join('&')
  return createHmac('sha256', key).update(plain).digest('hex').toUpperCase()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

// ---- helpers ----

// One-way loose comparison of a flag with its number: 1, "1" and " 1" are 1.
function isFlag(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

// A free purchase leaves no wallet row.
function historyRow(state: State, user: User, opType: number, sourceName: string, amountFen: number): void {
  if (amountFen === 0) return
  tables.shellHistory(state).push({
    historyId: state.newId(),
    userId: user.userId,
    opType,
    sourceName,
    amount: amountFen / 100,
    createTime: formatTime(),
  })
}

function cashRow(state: State, user: User, opType: number, title: string, amountFen: number): void {
  if (amountFen === 0) return
  tables.cashHistory(state).push({
    historyId: state.newId(),
    userId: user.userId,
    opType,
    title,
    payPrice: yuan(amountFen),
    createTime: formatTime(),
  })
}

export function priceOfActivity(o: OcCourseRecord & { price?: string }): { priceFen: number; payFen: number; activityType: unknown; activityName: string } {
  const info = (o.courseInfo ?? {}) as Record<string, unknown>
  const listFen = toFen(info.price) ?? toFen(o.price) ?? 0
  const activityType = info.activityType ?? 0
  // "1" is the free offer; any other offer sells at the activity's own price
  const payFen = isFlag(activityType, 1) ? 0 : isFlag(activityType, 0) ? listFen : (toFen(o.price) ?? listFen)
  return { priceFen: listFen, payFen, activityType, activityName: text(info.activityName) }
}

function ownOrder<T extends { studentId?: string; memberId?: string }>(user: User, order: T | undefined): T {
  if (!order) throw new ApiError(404, '订单不存在')
  const owner = order.studentId ?? order.memberId
  if (owner !== user.userId) throw new ApiError(403, '没有权限访问该数据')
  return order
}

// What is paid, found by the kind and the order id, with its amount and what settles it.
interface Payable {
  amountFen: number
  title: string
  paid: boolean
  settle(way: 'wx' | 'shell'): void
}

type OrderKind = 'course' | 'video' | 'goods'

// One kind of order: how it is found and what paying it changes. Every kind is paid
// the same way: marked paid, then a wallet row (shells) or a WeChat Pay row.
interface OrderRoad<O> {
  find(state: State, id: string): O | undefined
  // a refusal before anything is paid, e.g. a closed order
  check?(order: O): void
  title(state: State, order: O): string
  paid(order: O): boolean
  markPaid(state: State, order: O, way: 'wx' | 'shell'): void
  // the opType of its rows and the title of its WeChat Pay row
  opType: number
  cashTitle(title: string): string
  // what follows the buyer's own rows
  after?(state: State, user: User, order: O, amountFen: number, title: string): void
}

const activityOf = (state: State, order: OcBookDetailRecord) => tables.ocCourses(state).find((o) => o.occBookId === order.occBookId)

function markOrderPaid(order: { payStatus: string; payWay: string; payTime: string }, way: 'wx' | 'shell'): void {
  order.payStatus = '1'
  order.payWay = way === 'wx' ? '2' : '99'
  order.payTime = formatTime()
}

const courseRoad: OrderRoad<OcBookDetailRecord> = {
  find: (state, id) => tables.ocBookDetails(state).find((d) => d.detailId === id),
  title: (state, order) => activityOf(state, order)?.occBookTitle ?? '',
  paid: (order) => order.payStatus === '1',
  markPaid(state, order, way) {
    markOrderPaid(order, way)
    const activity = activityOf(state, order)
    if (activity) activity.bookCount = (Number(activity.bookCount) || 0) + 1
  },
  opType: 2,
  cashTitle: (title) => `课程购买-${title}`,
  // the sharer's split arrives as shells
  after(state, user, order, amountFen, title) {
    const inviter = order.inviterId ? state.users.find((u) => u.userId === order.inviterId) : undefined
    const radio = Number((activityOf(state, order)?.courseInfo as Record<string, unknown> | undefined)?.receiveRadio) || 0
    if (inviter && inviter.userId !== user.userId && radio > 0 && amountFen > 0) {
      const split = Math.floor((amountFen * Math.round(radio * 100) + 5000) / 10000)
      order.receiveMoney = yuan(split)
      credit(inviter, split)
      historyRow(state, inviter, 9, title, split)
    }
  },
}

const videoRoad: OrderRoad<VideoOrderRecord> = {
  find: (state, id) => tables.videoOrders(state).find((d) => d.detailId === id),
  title: (state, order) => tables.videos(state).find((v) => v.videoId === order.videoId)?.videoName ?? '',
  paid: (order) => order.payStatus === '1',
  markPaid: (_state, order, way) => markOrderPaid(order, way),
  opType: 4,
  cashTitle: (title) => `购买视频-${title}`,
}

const goodsRoad: OrderRoad<MallOrderRecord> = {
  find: (state, id) => tables.mallOrders(state).find((o) => o.orderId === id),
  check(order) {
    if (order.orderStatus === '4') throw new ApiError(500, '订单已关闭')
  },
  title: (_state, order) => order.detailList.map((l) => l.productName).join('、'),
  paid: (order) => order.orderStatus !== '0',
  markPaid(state, order) {
    order.orderStatus = '1'
    order.payTime = formatTime()
    for (const line of order.detailList) {
      const product = tables.goods(state).find((p) => p.productId === line.productId)
      if (product) {
        product.stock = Math.max(0, product.stock - line.quantity)
        product.sale += line.quantity
      }
    }
  },
  opType: 5,
  cashTitle: () => '购买商品',
}

function payableOf<O extends { payPrice: string; studentId?: string; memberId?: string }>(
  road: OrderRoad<O>,
  state: State,
  user: User,
  id: string,
): Payable {
  const order = ownOrder(user, road.find(state, id))
  road.check?.(order)
  const title = road.title(state, order)
  const amountFen = toFen(order.payPrice) ?? 0
  return {
    amountFen,
    title,
    paid: road.paid(order),
    settle(way) {
      road.markPaid(state, order, way)
      if (way === 'wx') cashRow(state, user, road.opType, road.cashTitle(title), amountFen)
      else historyRow(state, user, road.opType, title, amountFen)
      road.after?.(state, user, order, amountFen, title)
    },
  }
}

const payables: Record<OrderKind, (state: State, user: User, id: string) => Payable> = {
  course: (state, user, id) => payableOf(courseRoad, state, user, id),
  video: (state, user, id) => payableOf(videoRoad, state, user, id),
  goods: (state, user, id) => payableOf(goodsRoad, state, user, id),
}

function orderIdOf(body: Record<string, unknown>): string {
  const id = idOf(body.detailId)
  if (!id) throw new ApiError(500, '订单号不能为空')
  return checkId(id)
}

// The shell payment: the whole amount from the balance, or nothing.
function payWithShells(user: User, p: Payable): void {
  if (p.paid) throw new ApiError(500, '订单已支付，请勿重复支付')
  if (Math.round(user.balance * 100) < p.amountFen) throw new ApiError(500, '贝壳币余额不足，请更换支付方式')
  credit(user, -p.amountFen)
  p.settle('shell')
}

function issuePrepay(state: State, user: User, kind: PayKind, ref: string, amountFen: number, shells: number, title: string) {
  const record: PrepayRecord = {
    prepayId: `wx${randomBytes(14).toString('hex')}`,
    userId: user.userId,
    kind,
    ref,
    amountFen,
    shells,
    title,
    nonceStr: randomBytes(16).toString('hex'),
    timeStamp: String(Math.floor(Date.now() / 1000)),
    status: 'open',
    createTime: formatTime(),
  }
  tables.prepays(state).push(record)
  const unsigned = {
    appid: merchant.appId,
    partnerid: merchant.partnerId,
    prepayid: record.prepayId,
    package: 'Sign=WXPay',
    noncestr: record.nonceStr,
    timestamp: record.timeStamp,
  }
  return {
    payType: 2,
    appId: merchant.appId,
    partnerId: merchant.partnerId,
    prepayId: record.prepayId,
    nonceStr: record.nonceStr,
    timeStamp: record.timeStamp,
    paySign: signOrder(unsigned),
    signType: 'HMAC-SHA256',
  }
}

// Pre-payment of an order: a free order or pay way 99 settles here (payType -1).
function prePayOrder(state: State, user: User, kind: OrderKind, body: Record<string, unknown>) {
  const id = orderIdOf(body)
  const p = payables[kind](state, user, id)
  if (p.paid) throw new ApiError(500, '订单已支付，请勿重复支付')
  if (isFlag(body.payType, 99)) {
    payWithShells(user, p)
    return { payType: -1 }
  }
  if (p.amountFen === 0) {
    p.settle('shell')
    return { payType: -1 }
  }
  return issuePrepay(state, user, kind, id, p.amountFen, 0, p.title)
}

function offerFor(state: State, type: number): RechargeOfferRecord | undefined {
  return tables.offers(state).find((o) => o.type === type)
}

function ratioOf(offer: RechargeOfferRecord | undefined): number {
  if (!offer || offer.izOpen !== '1') return 0
  try {
    const rule = JSON.parse(offer.activityRule) as { discountRatio?: unknown }
    const n = Number(rule?.discountRatio)
    return Number.isFinite(n) && n > 0 ? n : 0
  } catch {
    return 0
  }
}

// Shells a confirmed top-up or card activation brings, with its WeChat Pay row.
function creditShells(state: State, user: User, record: PrepayRecord, opType: number): void {
  credit(user, record.shells * 100)
  cashRow(state, user, opType, record.title, record.amountFen)
  historyRow(state, user, opType, '', record.shells * 100)
}

// What a WeChat payment changes once it is confirmed, by kind.
const prepaySettles: Record<PayKind, (state: State, user: User, record: PrepayRecord) => void> = {
  recharge(state, user, record) {
    creditShells(state, user, record, 1)
    user.izFirstRecharge = '0'
  },
  activateCard(state, user, record) {
    creditShells(state, user, record, 0)
    cardRoad.activated(state, user, record.ref)
  },
  course: (state, user, record) => settleOrder(payables.course(state, user, record.ref)),
  video: (state, user, record) => settleOrder(payables.video(state, user, record.ref)),
  goods: (state, user, record) => settleOrder(payables.goods(state, user, record.ref)),
}

function settleOrder(p: Payable): void {
  if (p.paid) throw new ApiError(500, '订单已支付，请勿重复支付')
  p.settle('wx')
}

function settlePrepay(state: State, record: PrepayRecord): void {
  const user = state.users.find((u) => u.userId === record.userId)
  if (!user) throw new ApiError(404, '用户不存在')
  prepaySettles[record.kind](state, user, record)
  record.status = 'paid'
}

function compareIds(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)
}

function monthRows<T extends { historyId: string; userId: string; createTime: string }>(c: Context<AppEnv>, rows: T[]): Response {
  const user = requireUser(c)
  // the rows are the caller's own: naming another member is refused, not answered with one's own
  const memberId = c.req.query('memberId')
  if (memberId !== undefined && memberId !== '' && memberId !== user.userId) throw new ApiError(403, '没有权限访问该数据')
  const month = c.req.query('yearMonthStr') ?? ''
  if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) throw new ApiError(400, '参数格式不正确')
  const list = rows
    .filter((r) => r.userId === user.userId && (month === '' || r.createTime.startsWith(month)))
    // newest first; rows of one second by their ids, which grow
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || compareIds(b.historyId, a.historyId))
    .map(({ userId: _userId, ...row }) => row)
  return page(c, list)
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  // ---- order creation ----

  app.api.post('/yw/ocCourseBook/createOrder', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const occBookId = idOf(body.occBookId)
    if (!occBookId) throw new ApiError(500, '活动不能为空')
    const activity = tables.ocCourses(state).find((o) => o.occBookId === checkId(occBookId))
    if (!activity) throw new ApiError(404, '活动不存在')
    const bought = tables.ocBookDetails(state).some((d) => d.occBookId === occBookId && d.studentId === user.userId && d.payStatus === '1')
    if (bought) throw new ApiError(500, '您已购买该活动')
    const ended = activity.courseCurrentStatus === '3' || (!!activity.bookTimeEnd && activity.bookTimeEnd.slice(0, 16) < formatTime().slice(0, 16))
    if (ended) throw new ApiError(500, '活动已结束')
    if (Number(activity.maxNum) > 0 && Number(activity.bookCount) >= Number(activity.maxNum)) throw new ApiError(500, '活动已报满')
    const { priceFen, payFen, activityType, activityName } = priceOfActivity(activity)
    // a share of one's own earns nothing; an unknown sharer is dropped
    const inviterId = idOf(body.inviterId)
    const inviter = inviterId && inviterId !== user.userId ? state.users.find((u) => u.userId === inviterId) : undefined
    const customerId = idOf(body.customerId)
    const order: OcBookDetailRecord = {
      detailId: state.newId(),
      occBookId,
      studentId: user.userId,
      payStatus: '0',
      payPrice: yuan(payFen),
      price: yuan(priceFen),
      discountPrice: yuan(priceFen - payFen),
      activityType: activityType as number | string,
      activityName,
      customerId: customerId && /^[A-Za-z0-9_-]+$/.test(customerId) ? customerId : '',
      inviterId: inviter ? inviter.userId : '',
      inviterOpenId: inviter ? text(body.inviterOpenId) : '',
      inviterCode: inviter ? text(body.inviterCode).slice(0, 64) : '',
      receiveMoney: '0.00',
      payWay: '',
      createTime: formatTime(),
      payTime: '',
    }
    tables.ocBookDetails(state).push(order)
    return ok(c, {
      detailId: order.detailId,
      payPrice: order.payPrice,
      price: order.price,
      discountPrice: order.discountPrice,
      activityType: order.activityType,
      courseName: activity.occBookTitle,
    })
  })

  app.api.post('/yw/studentVideoDetail/createOrder', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const videoId = idOf(body.videoId)
    if (!videoId) throw new ApiError(500, '视频不能为空')
    const video = tables.videos(state).find((v) => v.videoId === checkId(videoId))
    if (!video) throw new ApiError(404, '视频不存在')
    const bought = tables.videoOrders(state).some((d) => d.videoId === videoId && d.studentId === user.userId && d.payStatus === '1')
    if (bought) throw new ApiError(500, '您已购买该视频')
    const priceFen = toFen(video.price) ?? 0
    const order: VideoOrderRecord = {
      detailId: state.newId(),
      videoId,
      studentId: user.userId,
      payStatus: '0',
      payPrice: yuan(priceFen),
      price: yuan(priceFen),
      payWay: '',
      createTime: formatTime(),
      payTime: '',
    }
    tables.videoOrders(state).push(order)
    return ok(c, {
      detailId: order.detailId,
      payPrice: order.payPrice,
      price: order.price,
      discountPrice: '0.00',
      activityType: 0,
      courseName: video.videoName,
    })
  })

  app.api.post('/mall/order/createOrder', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const addressId = idOf(body.addressId)
    if (!addressId) throw new ApiError(500, '请选择收货地址')
    checkId(addressId)
    // the order keeps the recipient as the member's address holds it now
    const shipTo = state.table<ShipTo>('memberAddresses').find((a) => a.addressId === addressId)
    if (!shipTo) throw new ApiError(404, '收货地址不存在')
    if (shipTo.memberId !== user.userId) throw new ApiError(403, '没有权限访问该收货地址')
    const list = Array.isArray(body.productList) ? (body.productList as unknown[]) : []
    if (list.length === 0) throw new ApiError(500, '请选择商品')
    const lines: MallOrderLine[] = []
    let totalFen = 0
    for (const item of list) {
      const row = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
      const productId = idOf(row.productId)
      const quantity = Number(row.quantity)
      if (!productId || !Number.isInteger(quantity) || quantity < 1 || quantity > 999) throw new ApiError(400, '商品数量不正确')
      const product = tables.goods(state).find((p) => p.productId === checkId(productId))
      if (!product) throw new ApiError(404, '商品不存在')
      const already = lines.filter((l) => l.productId === productId).reduce((n, l) => n + l.quantity, 0)
      if (product.stock < already + quantity) throw new ApiError(500, `${product.productName}库存不足`)
      const unitFen = toFen(product.price) ?? 0
      totalFen += unitFen * quantity
      lines.push({ detailId: state.newId(), productId, productName: product.productName, pic: product.pic, price: yuan(unitFen), quantity })
    }
    const orderId = state.newId()
    const order: MallOrderRecord = {
      orderId,
      orderSn: `QC${formatTime().replace(/\D/g, '')}${orderId.slice(-4)}`,
      memberId: user.userId,
      orderStatus: '0',
      confirmStatus: 0,
      payPrice: yuan(totalFen),
      totalPrice: yuan(totalFen),
      addressId,
      name: shipTo.name,
      phone: shipTo.phone,
      address: shipTo.address,
      detailAddress: shipTo.detailAddress,
      note: text(body.note).slice(0, 20),
      from: text(body.from),
      createTime: formatTime(),
      payTime: '',
      deliveryTime: '',
      deliveryCompany: '',
      deliverySn: '',
      receiveTime: '',
      detailList: lines,
    }
    tables.mallOrders(state).push(order)
    return ok(c, { orderId, payPrice: order.payPrice, totalPrice: order.totalPrice })
  })

  // ---- shell payments ----

  const shellPay = (kind: OrderKind) => async (c: Context<AppEnv>) => {
    const user = requireUser(c)
    const id = orderIdOf(await readBody(c))
    payWithShells(user, payables[kind](state, user, id))
    return ok(c)
  }
  app.api.post('/yw/ocCourseBook/orderPay', shellPay('course'))
  app.api.post('/yw/studentVideoDetail/orderPay', shellPay('video'))
  app.api.post('/mall/order/orderPay', shellPay('goods'))

  // ---- WeChat pre-payments ----

  const prePay = (kind: OrderKind) => async (c: Context<AppEnv>) => {
    const user = requireUser(c)
    return ok(c, prePayOrder(state, user, kind, await readBody(c)))
  }
  app.api.post('/yw/ocCourseBook/preOrderPay', prePay('course'))
  app.api.post('/yw/studentVideoDetail/preOrderPay', prePay('video'))
  app.api.post('/mall/order/preOrderPay', prePay('goods'))

  app.api.post('/yw/memberAccount/prePay', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const amountFen = toFen(body.money)
    if (amountFen === null || amountFen < 100) throw new ApiError(500, '充值金额最少1元')
    if (amountFen > 5000000) throw new ApiError(500, '单次充值金额不能超过50000元')
    const ratio = ratioOf(offerFor(state, user.izFirstRecharge === '1' ? 1 : 2))
    return ok(c, issuePrepay(state, user, 'recharge', '', amountFen, shellsFor(amountFen, ratio), '贝壳充值'))
  })

  app.api.post('/yw/cardLibrary/prePay', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const cardNo = text(body.cardNo).trim()
    if (!/^[A-Za-z0-9-]{4,32}$/.test(cardNo)) throw new ApiError(500, '研学卡号不正确')
    const { priceFen, shells } = cardRoad.terms(state, user, cardNo)
    if (priceFen === 0) {
      credit(user, shells * 100)
      historyRow(state, user, 0, '', shells * 100)
      cardRoad.activated(state, user, cardNo)
      return ok(c, { payType: -1 })
    }
    return ok(c, issuePrepay(state, user, 'activateCard', cardNo, priceFen, shells, '数字研学卡激活'))
  })

  // ---- offers and history ----

  app.api.get('/yw/rechargeDiscount/:type/infoByType', (c) => {
    requireUser(c)
    const type = Number(c.req.param('type'))
    if (type !== 1 && type !== 2) throw new ApiError(400, '参数格式不正确')
    const offer = offerFor(state, type)
    if (!offer) throw new ApiError(404, '暂无充值优惠')
    const { type: _type, ...data } = offer
    return ok(c, data)
  })

  app.api.get('/yw/memberAccount/history', (c) => monthRows(c, tables.shellHistory(state)))
  app.api.get('/yw/memberAccount/cash/history', (c) => monthRows(c, tables.cashHistory(state)))

  // ---- the payment sandbox, in place of WeChat: test control only ----

  if (!ctx.control.enabled) return

  // what the simulated payment sheet shows
  app.root.get('/__test/pay/prepay/:prepayId', (c) => {
    const record = tables.prepays(state).find((p) => p.prepayId === c.req.param('prepayId'))
    if (!record) throw new ApiError(404, '预支付交易单不存在')
    return ok(c, { amount: yuan(record.amountFen), title: record.title, status: record.status })
  })

  // {appid, partnerid, prepayid, package, noncestr, timestamp, sign}: checks it as WeChat would, then settles
  app.root.post('/__test/pay/settle', async (c) => {
    const body = await readBody(c)
    const o = Object.fromEntries(
      ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'].map((k) => [k, text(body[k])]),
    ) as unknown as AppOrderRecord
    const record = tables.prepays(state).find((p) => p.prepayId === o.prepayid)
    if (!record) throw new ApiError(404, '预支付交易单不存在')
    if (record.status === 'paid') throw new ApiError(500, '该订单已支付')
    if (o.appid !== merchant.appId || o.partnerid !== merchant.partnerId) throw new ApiError(500, '商户信息不匹配')
    if (o.package !== 'Sign=WXPay') throw new ApiError(500, 'package 参数不正确')
    if (o.noncestr !== record.nonceStr || o.timestamp !== record.timeStamp) throw new ApiError(500, '签名参数不匹配')
    if (!sameText(o.sign, signOrder(o))) throw new ApiError(500, '签名错误')
    settlePrepay(state, record)
    return ok(c)
  })
}
