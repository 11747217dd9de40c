// The member's mall orders: pricing before an order is placed, the order list by status,
// the details, cancelling an unpaid order and confirming receipt. Orders are created in
// orders.ts and paid in payment.ts; the table and record are in payRecords.ts. Money is
// computed in fen.
import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, checkId, formatTime, idOf, ok, page, pathId, readBody } from '../reply.ts'
import { requireUser } from '../state.ts'
import type { AppEnv, State, User } from '../state.ts'
import { quantityOf } from './goods.ts'
import type { MemberAddress } from './mall.ts'
import { tables, toFen, yuan } from './payRecords.ts'
import type { MallOrderRecord } from './payRecords.ts'

const DENIED = '没有权限访问该数据'
const STATUSES = new Set(['0', '1', '2', '3', '4'])

// seeded orders in every status, kept in a fixture of this module
export const MALL_ORDER_SEED = 'mallOrderSeeds'

export interface PricedLine {
  productId: string
  productName: string
  pic: string
  price: string
  quantity: number
}

const addresses = (s: State) => s.table<MemberAddress>('memberAddresses')

// The goods of an order request priced at today's prices, with the total in yuan.
export function priceLines(state: State, productList: unknown): { detailList: PricedLine[]; totalPrice: string } {
  const list = Array.isArray(productList) ? (productList as unknown[]) : []
  if (list.length === 0) throw new ApiError(500, '请选择商品')
  const detailList: PricedLine[] = []
  let totalFen = 0
  for (const item of list) {
    const row = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    const productId = idOf(row.productId)
    if (!productId) throw new ApiError(400, '商品数量不正确')
    const quantity = quantityOf(row.quantity)
    const product = tables.goods(state).find((p) => p.productId === checkId(productId))
    if (!product) throw new ApiError(404, '商品不存在')
    const already = detailList.filter((l) => l.productId === productId).reduce((n, l) => n + l.quantity, 0)
    if (product.stock < already + quantity) throw new ApiError(500, `${product.productName}库存不足`)
    const unitFen = toFen(product.price) ?? 0
    totalFen += unitFen * quantity
    detailList.push({ productId, productName: product.productName, pic: product.pic, price: yuan(unitFen), quantity })
  }
  return { detailList, totalPrice: yuan(totalFen) }
}

function ownAddress(state: State, user: User, addressId: string): MemberAddress {
  const found = addresses(state).find((a) => a.addressId === checkId(addressId))
  if (!found) throw new ApiError(404, '收货地址不存在')
  if (found.memberId !== user.userId) throw new ApiError(403, DENIED)
  return found
}

function ownOrder(state: State, user: User, orderId: string): MallOrderRecord {
  const order = tables.mallOrders(state).find((o) => o.orderId === orderId)
  if (!order) throw new ApiError(404, '订单不存在')
  if (order.memberId !== user.userId) throw new ApiError(403, DENIED)
  return order
}

// An order placed without the recipient copied in takes it from its address once,
// so that a later change to the address leaves the order as it was read first.
function withRecipient(state: State, order: MallOrderRecord): MallOrderRecord {
  if (!order.name && !order.address && order.addressId) {
    const a = addresses(state).find((x) => x.addressId === order.addressId && x.memberId === order.memberId)
    if (a) Object.assign(order, { name: a.name, phone: a.phone, address: a.address, detailAddress: a.detailAddress })
  }
  return { ...order, detailList: order.detailList.map((l) => ({ ...l })) }
}

// Newest first; orders of one second by their ids, which grow.
function newestFirst(a: MallOrderRecord, b: MallOrderRecord): number {
  return b.createTime.localeCompare(a.createTime) || b.orderId.length - a.orderId.length || (b.orderId < a.orderId ? -1 : b.orderId > a.orderId ? 1 : 0)
}

function listOrders(c: Context<AppEnv>, state: State): Response {
  const user = requireUser(c)
  const memberId = c.req.query('memberId') ?? ''
  if (memberId !== '' && memberId !== user.userId) throw new ApiError(403, DENIED)
  const status = (c.req.query('orderStatus') ?? '').trim()
  if (status !== '' && !STATUSES.has(status)) throw new ApiError(400, '参数格式不正确')
  const name = (c.req.query('productName') ?? '').trim()
  const rows = tables
    .mallOrders(state)
    .filter((o) => o.memberId === user.userId)
    .filter((o) => status === '' || o.orderStatus === status)
    .filter((o) => name === '' || o.detailList.some((l) => l.productName.includes(name)))
    .sort(newestFirst)
    .map((o) => withRecipient(state, o))
  return page(c, rows)
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx
  state.addSeed('mallOrders', MALL_ORDER_SEED)

  // the confirmation's pricing: nothing is stored
  app.api.post('/mall/order/createOrderCheck', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const addressId = idOf(body.addressId)
    if (addressId) ownAddress(state, user, addressId)
    return ok(c, priceLines(state, body.productList))
  })

  app.api.get('/mall/order/list', (c) => listOrders(c, state))

  app.api.get('/mall/order/:id', (c) => {
    const user = requireUser(c)
    return ok(c, withRecipient(state, ownOrder(state, user, pathId(c))))
  })

  app.api.delete('/mall/order/cancel/:id', (c) => {
    const user = requireUser(c)
    const order = ownOrder(state, user, pathId(c))
    if (order.orderStatus !== '0') throw new ApiError(500, '只有待付款的订单可以取消')
    order.orderStatus = '4'
    return ok(c)
  })

  app.api.post('/mall/order/receive/:id', (c) => {
    const user = requireUser(c)
    const order = ownOrder(state, user, pathId(c))
    if (order.orderStatus !== '2' || Number(order.confirmStatus) !== 0) throw new ApiError(500, '只有待收货的订单可以确认收货')
    order.orderStatus = '3'
    order.confirmStatus = 1
    order.receiveTime = formatTime()
    return ok(c)
  })
}
