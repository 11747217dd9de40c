// Paying orders, top-ups and card activations: the whole amount from the shell balance, or
// a WeChat pre-payment, settled by the sandbox in place of WeChat's notification. Each
// payment leaves a wallet row (shells) or a WeChat Pay row. Money is kept in fen.
import { createHmac, randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, checkId, formatTime, idOf, isFlag, ok, readBody, text } from '../reply.ts'
import { requireUser } from '../state.ts'
import type { AppEnv, State, User } from '../state.ts'
import { offerFor, shellsFor, tables, toFen, yuan } from './payRecords.ts'
import type { MallOrderRecord, OcBookDetailRecord, PayKind, PrepayRecord, RechargeOfferRecord, VideoOrderRecord } from './payRecords.ts'

/**
 * Works in whole fen so that no binary fraction builds up: a balance of 0.1 plus 20 fen is (10 +
 * 20) / 100 = 0.3, where 0.1 + 0.2 would give 0.30000000000000004. A negative fen takes money out.
 * There is no floor here, so payWithShells compares the balance before it debits.
 */
function credit(user: User, fen: number): void {
  user.balance = (Math.round(user.balance * 100) + fen) / 100
}

// ---- study card activation (the card pages may set these) ----

export const cardRoad = {
  // the price and the shells of activating a card code
  terms: (_state: State, _user: User, _cardNo: string): { priceFen: number; shells: number } => ({ priceFen: 9900, shells: 100 }),
  // Called after the shells are credited, both when a free card is activated at once and when a
  // card's pre-payment is confirmed.
  activated: (_state: State, _user: User, _cardNo: string): void => {},
}

// ---- the stand-in's WeChat merchant; settings with stand-in defaults ----

export const merchant = {
  appId: process.env.STANDIN_PAY_APPID || 'wx5d1c0a3b7e9f2468',
  partnerId: process.env.STANDIN_PAY_PARTNER || '1900000109',
  key: process.env.STANDIN_PAY_KEY || 'standin-sandbox-merchant-key',
}

/**
 * These field names go into the signed text as they are written, so renaming one changes the
 * signature as well as the shape.
 */
export interface AppOrderRecord {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/**
 * Joins the six fields as name=value pairs with "&" and returns the HMAC-SHA256 as 64 upper-case
 * hex digits.
 */
export function signOrder(o: Omit<AppOrderRecord, 'sign'>, key = merchant.key): string {
  // The names are listed in alphabetical order here, so the signature does not depend on the key
  // order of the object passed in.
  const plain = (['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const).map((k) => `${k}=${o[k]}`).join('&')
  return createHmac('sha256', key).update(plain).digest('hex').toUpperCase()
}

// ---- the rows a payment leaves ----

// A free purchase leaves no wallet row.
function historyRow(state: State, user: User, opType: number, sourceName: string, amountFen: number): void {
  // Purchases and credits both pass a positive amount, so it is the opType of a row that tells
  // spending from income.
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
  // A zero amount leaves no row here either, so a free order that settles has neither kind of row.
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

// ---- what is paid ----

function ownOrder<T extends { studentId?: string; memberId?: string }>(user: User, order: T | undefined): T {
  // An unknown order gives 404 before ownership is looked at; somebody else's gives 403.
  if (!order) throw new ApiError(404, '订单不存在')
  // Some order rows name their buyer in studentId and others in memberId. A row with neither has
  // an undefined owner, which matches no user and is refused.
  const owner = order.studentId ?? order.memberId
  if (owner !== user.userId) throw new ApiError(403, '没有权限访问该数据')
  return order
}

// What is paid, found by the kind and the order id, with its amount and what settles it.
interface Payable {
  amountFen: number
  title: string
  /**
   * Read once, when the Payable is built. Build a new one for each attempt, or an order paid in
   * the meantime still looks open.
   */
  paid: boolean
  /**
   * Neither tests `paid` nor takes shells from the buyer; the caller must have done both before.
   */
  settle(way: 'wx' | 'shell'): void
}

/**
 * The kinds that have an order row to find. A top-up and a card activation have none and live only
 * in their prepay record.
 */
type OrderKind = 'course' | 'video' | 'goods'

// One kind of order: how it is found and what paying it changes. Every kind is paid
// the same way: marked paid, then a wallet row (shells) or a WeChat Pay row.
interface OrderRoad<O> {
  /**
   * Looks up by id alone; payableOf then checks the owner through ownOrder.
   */
  find(state: State, id: string): O | undefined
  // a refusal before anything is paid, e.g. a closed order
  check?(order: O): void
  title(state: State, order: O): string
  paid(order: O): boolean
  /**
   * Must run once per order: for courses it also raises a count, and for goods it moves stock and
   * sales.
   */
  markPaid(state: State, order: O, way: 'wx' | 'shell'): void
  // the opType of its rows and the title of its WeChat Pay row
  opType: number
  cashTitle(title: string): string
  // what follows the buyer's own rows
  after?(state: State, user: User, order: O, amountFen: number, title: string): void
}

/**
 * Undefined when the activity is no longer in the table; the callers then use an empty title, skip
 * the count and pay no split.
 */
const activityOf = (state: State, order: OcBookDetailRecord) => tables.ocCourses(state).find((o) => o.occBookId === order.occBookId)

function markOrderPaid(order: { payStatus: string; payWay: string; payTime: string }, way: 'wx' | 'shell'): void {
  order.payStatus = '1'
  // '99' is the same number a client sends as payType to pay with shells.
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
    // A missing or non-numeric count is taken as 0, so the first paid booking makes it 1.
    if (activity) activity.bookCount = (Number(activity.bookCount) || 0) + 1
  },
  opType: 2,
  cashTitle: (title) => `课程购买-${title}`,
  // the sharer's split arrives as shells
  after(state, user, order, amountFen, title) {
    const inviter = order.inviterId ? state.users.find((u) => u.userId === order.inviterId) : undefined
    // The share is a percentage. Without an activity, a courseInfo or a readable number it becomes
    // 0, which means no split.
    const radio = Number((activityOf(state, order)?.courseInfo as Record<string, unknown> | undefined)?.receiveRadio) || 0
    // Buyers who come through their own link get nothing back, and a free order has nothing to
    // split.
    if (inviter && inviter.userId !== user.userId && radio > 0 && amountFen > 0) {
      // The percentage is scaled to hundredths and 5000 rounds half a fen up: 9900 fen at 12.5
      // gives (9900 * 1250 + 5000) / 10000 = 1238, from an exact 1237.5.
      const split = Math.floor((amountFen * Math.round(radio * 100) + 5000) / 10000)
      order.receiveMoney = yuan(split)
      // The inviter is paid in shells whichever way the buyer paid, so this also runs after a
      // WeChat payment.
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
    // Status '4' would also count as paid below, so this test has to come first for a closed order
    // to get its own message.
    if (order.orderStatus === '4') throw new ApiError(500, '订单已关闭')
  },
  title: (_state, order) => order.detailList.map((l) => l.productName).join('、'),
  // Any status past '0' counts as paid, not just '1', so an order that has moved on cannot be paid
  // again.
  paid: (order) => order.orderStatus !== '0',
  markPaid(state, order) {
    order.orderStatus = '1'
    order.payTime = formatTime()
    for (const line of order.detailList) {
      // A product no longer in the table is skipped, and the order is still marked paid.
      const product = tables.goods(state).find((p) => p.productId === line.productId)
      if (product) {
        // Stock stops at 0 while sales count the full quantity: with 2 in stock and 3 ordered,
        // stock becomes 0 and sale grows by 3.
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
  // Ownership is settled before the road's own check, so a stranger learns nothing about the state
  // of the order.
  const order = ownOrder(user, road.find(state, id))
  road.check?.(order)
  const title = road.title(state, order)
  const amountFen = toFen(order.payPrice) ?? 0
  return {
    amountFen,
    title,
    paid: road.paid(order),
    // Works on the order row found above. The row is marked first, then the buyer's wallet or
    // WeChat row is written, and the sharer's split comes last.
    settle(way) {
      road.markPaid(state, order, way)
      if (way === 'wx') cashRow(state, user, road.opType, road.cashTitle(title), amountFen)
      else historyRow(state, user, road.opType, title, amountFen)
      road.after?.(state, user, order, amountFen, title)
    },
  }
}

/**
 * Each entry binds a road to its own row type, so callers handle a plain Payable without knowing
 * which table it came from.
 */
const payables: Record<OrderKind, (state: State, user: User, id: string) => Payable> = {
  course: (state, user, id) => payableOf(courseRoad, state, user, id),
  video: (state, user, id) => payableOf(videoRoad, state, user, id),
  goods: (state, user, id) => payableOf(goodsRoad, state, user, id),
}

function orderIdOf(body: Record<string, unknown>): string {
  // All three kinds send their id as detailId, goods included, although goods rows are keyed by
  // orderId.
  const id = idOf(body.detailId)
  if (!id) throw new ApiError(500, '订单号不能为空')
  return checkId(id)
}

// The shell payment: the whole amount from the balance, or nothing.
function payWithShells(user: User, p: Payable): void {
  if (p.paid) throw new ApiError(500, '订单已支付，请勿重复支付')
  // Compared in whole fen, and an exact match is enough: a balance of 128.5 is 12850 and pays an
  // order of 12850.
  if (Math.round(user.balance * 100) < p.amountFen) throw new ApiError(500, '贝壳币余额不足，请更换支付方式')
  // The checks, the debit and the settling run without an await between them, so no other request
  // can spend the same balance halfway.
  credit(user, -p.amountFen)
  p.settle('shell')
}

/**
 * Opens a payment but credits and marks nothing; that waits for settlePrepay. `ref` is the order
 * id, the card number, or empty for a top-up.
 */
function issuePrepay(state: State, user: User, kind: PayKind, ref: string, amountFen: number, shells: number, title: string) {
  // For top-ups and cards the amount and shells are fixed here, and creditShells later reads them
  // from this record, not from the offer or card terms of that moment.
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
  // Built from the same record as the reply below, so the signed nonce and time are the ones the
  // client receives.
  const unsigned = {
    appid: merchant.appId,
    partnerid: merchant.partnerId,
    prepayid: record.prepayId,
    package: 'Sign=WXPay',
    noncestr: record.nonceStr,
    timestamp: record.timeStamp,
  }
  // payType 2 means the client still has to pay; -1 from the other branches means the order is
  // already settled.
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
  // Needed for the free branch, which calls settle directly without passing through payWithShells.
  if (p.paid) throw new ApiError(500, '订单已支付，请勿重复支付')
  // Tested before the amount, so a free order sent with 99 goes through payWithShells and debits
  // 0.
  if (isFlag(body.payType, 99)) {
    payWithShells(user, p)
    return { payType: -1 }
  }
  if (p.amountFen === 0) {
    // 'shell' records pay way '99'; with an amount of 0 no wallet row follows.
    p.settle('shell')
    return { payType: -1 }
  }
  return issuePrepay(state, user, kind, id, p.amountFen, 0, p.title)
}

/**
 * Gives 0, meaning no bonus, for a missing or closed offer, for a rule that does not parse, and
 * for a ratio that is negative or not a finite number.
 */
function ratioOf(offer: RechargeOfferRecord | undefined): number {
  if (!offer || offer.izOpen !== '1') return 0
  try {
    const rule = JSON.parse(offer.activityRule) as { discountRatio?: unknown }
    // A numeric string such as "0.1" counts too, and a rule of JSON null gives NaN here and so
    // ends as 0.
    const n = Number(rule?.discountRatio)
    return Number.isFinite(n) && n > 0 ? n : 0
  } catch {
    return 0
  }
}

// Shells a confirmed top-up or card activation brings, with its WeChat Pay row.
function creditShells(state: State, user: User, record: PrepayRecord, opType: number): void {
  credit(user, record.shells * 100)
  // The two rows can differ: a card at 9900 fen with 100 shells leaves 9900 fen as paid here and
  // 100 as received in the wallet row.
  cashRow(state, user, opType, record.title, record.amountFen)
  historyRow(state, user, opType, '', record.shells * 100)
}

// What a WeChat payment changes once it is confirmed, by kind.
const prepaySettles: Record<PayKind, (state: State, user: User, record: PrepayRecord) => void> = {
  recharge(state, user, record) {
    creditShells(state, user, record, 1)
    // Changed on confirmation only, so an unpaid pre-payment does not use up the first top-up
    // offer.
    user.izFirstRecharge = '0'
  },
  activateCard(state, user, record) {
    creditShells(state, user, record, 0)
    cardRoad.activated(state, user, record.ref)
  },
  // The order is looked up again at confirmation, because it may have been paid with shells or
  // closed since the pre-payment was opened.
  course: (state, user, record) => settleOrder(payables.course(state, user, record.ref)),
  video: (state, user, record) => settleOrder(payables.video(state, user, record.ref)),
  goods: (state, user, record) => settleOrder(payables.goods(state, user, record.ref)),
}

function settleOrder(p: Payable): void {
  if (p.paid) throw new ApiError(500, '订单已支付，请勿重复支付')
  p.settle('wx')
}

export function settlePrepay(state: State, record: PrepayRecord): void {
  const user = state.users.find((u) => u.userId === record.userId)
  if (!user) throw new ApiError(404, '用户不存在')
  prepaySettles[record.kind](state, user, record)
  // Set after the settling returns, so a refusal thrown there leaves the record open.
  record.status = 'paid'
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  // ---- shell payments ----

  const shellPay = (kind: OrderKind) => async (c: Context<AppEnv>) => {
    const user = requireUser(c)
    // The body is awaited before the order is looked up; the lookup and payment then run in one go
    // and `paid` cannot go stale between them.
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
    // Both limits are in fen and inclusive: 100 is 1 yuan and 5000000 is 50000 yuan. Null stands
    // for a value toFen could not read.
    if (amountFen === null || amountFen < 100) throw new ApiError(500, '充值金额最少1元')
    if (amountFen > 5000000) throw new ApiError(500, '单次充值金额不能超过50000元')
    // Offer 1 is for a first top-up, 2 for later ones. The bonus is worked out now and kept in the
    // record.
    const ratio = ratioOf(offerFor(state, user.izFirstRecharge === '1' ? 1 : 2))
    return ok(c, issuePrepay(state, user, 'recharge', '', amountFen, shellsFor(amountFen, ratio), '贝壳充值'))
  })

  app.api.post('/yw/cardLibrary/prePay', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const cardNo = text(body.cardNo).trim()
    if (!/^[A-Za-z0-9-]{4,32}$/.test(cardNo)) throw new ApiError(500, '研学卡号不正确')
    const { priceFen, shells } = cardRoad.terms(state, user, cardNo)
    // A free card skips the pre-payment but ends as a confirmed one does: shells credited, wallet
    // row written, then the activated hook.
    if (priceFen === 0) {
      credit(user, shells * 100)
      historyRow(state, user, 0, '', shells * 100)
      cardRoad.activated(state, user, cardNo)
      return ok(c, { payType: -1 })
    }
    return ok(c, issuePrepay(state, user, 'activateCard', cardNo, priceFen, shells, '数字研学卡激活'))
  })
}
