// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, pinClock, signIn, testApp } from '../testing.ts'

/**
 * Replies are read as loose records, so each test checks just the fields it names.
 */
type Row = Record<string, unknown>

let app: ReturnType<typeof testApp>
// The counts below start from the seeded orders alone. A test that places, cancels or receives an
// order relies on this new app to keep its changes away from the next test, and signs in again for
// the same reason.
beforeEach(() => {
  app = testApp()
})
// 2026-12-20 10:00 in China time, after every seeded order
pinClock('2026-12-20T02:00:00Z')

const USER01_ADDRESS = '1790000000000000301'
const TEACHER01_ADDRESS = '1790000000000000302'
const TEACHER01_ORDER = '1790000000000000705'
const SHIPPED = '1790000000000000702'

const post = <T = Row>(path: string, token: string, body?: unknown) => call<T>(app, 'POST', `/prod-api${path}`, { token, body })
const get = <T = Row>(path: string, token: string) => call<T>(app, 'GET', `/prod-api${path}`, { token })
const del = (path: string, token: string) => call(app, 'DELETE', `/prod-api${path}`, { token })
const check = (token: string, body: unknown) => post<{ detailList: Row[]; totalPrice: string }>('/mall/order/createOrderCheck', token, body)
/**
 * A list reply carries rows and total beside code, not inside data, hence the cast away from the
 * usual reply type.
 */
const list = async (token: string, query: string) => (await get(`/mall/order/list?${query}`, token)) as unknown as { code: number; rows: Row[]; total: number }

/**
 * The address belongs to user01, so the token must be user01's too: createOrder answers 403 for an
 * address of another member. The check on the code stops a test here when the order fails, before
 * it goes on with a missing id.
 */
async function placeOrder(token: string, productList: unknown[] = [{ productId: '4001', quantity: 1 }]): Promise<string> {
  const reply = await post<{ orderId: string }>('/mall/order/createOrder', token, { addressId: USER01_ADDRESS, productList, from: 'cart' })
  expect(reply.code).toBe(200)
  return reply.data.orderId
}

describe('pricing before an order', () => {
  // Totals are summed as whole fen and turned into yuan at the end. The second case is 2 × 1990 +
  // 1 × 3900 = 7880 fen, answered as "78.80"; the gift at 0 fen adds nothing but still keeps its
  // own line.
  it.each([
    ['three bookmark sets at 19.90', [{ productId: '4003', quantity: 3 }], '59.70'],
    ['quantities as digit texts', [{ productId: '4003', quantity: '2' }, { productId: '4001', quantity: ' 1 ' }], '78.80'],
    ['a free gift beside a paid item', [{ productId: '4005', quantity: 2 }, { productId: '4004', quantity: 1 }], '29.90'],
    ['only free gifts', [{ productId: '4005', quantity: 1 }], '0.00'],
  ])('totals %s in fen', async (_case, productList, total) => {
    const token = await signIn(app, 'user01')
    const reply = await check(token, { productList, from: 'cart' })
    expect(reply.code).toBe(200)
    expect(reply.data.totalPrice).toBe(total)
    // Quantities sent as text come back as numbers, so ' 1 ' is expected as 1.
    expect(reply.data.detailList.map((l) => l.quantity)).toEqual(productList.map((p) => Number(String(p.quantity).trim())))
  })

  it('answers the lines as order lines, stores nothing, and takes the caller\'s own address only', async () => {
    const token = await signIn(app, 'user01')
    const reply = await check(token, { productList: [{ productId: '4002', quantity: 1 }], from: 'goods', addressId: USER01_ADDRESS })
    // The whole line is compared, so a further product field such as the stock leaking into the
    // reply would fail here.
    expect(reply.data.detailList).toEqual([
      { productId: '4002', productName: '汉字拼图积木（108片）', pic: '/applet/images/cover-2.png', price: '68.00', quantity: 1 },
    ])
    // user01 has no seeded order in status 0, so a single order stored by the pricing would raise
    // this total to 1.
    expect((await list(token, 'pageNum=1&pageSize=8&orderStatus=0')).total).toBe(0)
    // The goods are the same as above and only the address differs, which pins the 403 on the
    // ownership check made before pricing.
    expect((await check(token, { productList: [{ productId: '4002', quantity: 1 }], from: 'goods', addressId: TEACHER01_ADDRESS })).code).toBe(403)
  })

  // Three cases share code 400, so the message tells which check refused. In the stock case the
  // first line of 1 passes, and the second fails because the earlier lines count too: 1 + 2 = 3 is
  // more than the stock.
  it.each([
    ['no goods', { from: 'cart' }, 500, '请选择商品'],
    ['a quantity of 0', { productList: [{ productId: '4001', quantity: 0 }] }, 400, '商品数量不正确'],
    ['a fractional quantity', { productList: [{ productId: '4001', quantity: '1.5' }] }, 400, '商品数量不正确'],
    ['an unknown product', { productList: [{ productId: '9999', quantity: 1 }] }, 404, '商品不存在'],
    ['more than the stock over two lines', { productList: [{ productId: '4004', quantity: 1 }, { productId: '4004', quantity: 2 }] }, 500, '博物馆研学手账本库存不足'],
    ['a malformed product id', { productList: [{ productId: '../1', quantity: 1 }] }, 400, '参数格式不正确'],
  ])('refuses %s', async (_case, body, code, msg) => {
    const token = await signIn(app, 'user01')
    expect(await check(token, body)).toMatchObject({ code, msg })
  })

  it('needs a sign-in', async () => {
    // An empty productList would give 500 once signed in, so 401 also shows that the user is
    // checked before the body.
    expect((await call(app, 'POST', '/prod-api/mall/order/createOrderCheck', { body: { productList: [] } })).code).toBe(401)
  })
})

describe('the order list', () => {
  // The ids of the first case run upwards, while orders of the same second are listed with the
  // larger id first. Only a comparison by createTime can give this order.
  it.each([
    ['every status, newest first', '', ['1790000000000000701', '1790000000000000702', '1790000000000000703', '1790000000000000704']],
    ['status 2', '&orderStatus=2', [SHIPPED]],
    ['status 0', '&orderStatus=0', []],
    ['a product name', '&productName=' + encodeURIComponent('书签'), [SHIPPED]],
  ])('shows the member\'s own orders: %s', async (_case, filter, ids) => {
    const token = await signIn(app, 'user01')
    // The memberId here is user01's own id. Naming oneself is allowed and changes nothing, as the
    // rows are filtered by the signed-in user anyway.
    const reply = await list(token, `pageNum=1&pageSize=8&memberId=1790000000000000106${filter}`)
    expect(reply.rows.map((r) => r.orderId)).toEqual(ids)
    expect(reply.total).toBe(ids.length)
  })

  it('pages eight at a time and puts a new order first', async () => {
    const token = await signIn(app, 'user01')
    const ids: string[] = []
    for (let i = 0; i < 6; i++) ids.push(await placeOrder(token))
    const first = await list(token, 'pageNum=1&pageSize=8')
    expect(first.total).toBe(10)
    // All six orders are placed at the pinned time and share one createTime, so their growing ids
    // decide and the last one placed comes first. With the four seeded orders that makes 10, split
    // 8 and 2.
    expect(first.rows.slice(0, 6).map((r) => r.orderId)).toEqual([...ids].reverse())
    expect((await list(token, 'pageNum=2&pageSize=8')).rows).toHaveLength(2)
  })

  // placeOrder sends an addressId and no name or phone; createOrder fills these from the stored
  // address, and the details must show them.
  it('copies the recipient into an order placed without one', async () => {
    const token = await signIn(app, 'user01')
    const id = await placeOrder(token)
    const { data } = await get(`/mall/order/${id}`, token)
    expect(data).toMatchObject({ name: '张小明', phone: '13812345601', address: '江苏省-徐州市-云龙区', orderStatus: '0' })
  })

  it.each([
    ['another member', 'memberId=1790000000000000103', 403],
    ['a status beyond the table', 'orderStatus=7', 400],
  ])('refuses a query naming %s', async (_case, query, code) => {
    const token = await signIn(app, 'user01')
    expect((await list(token, query)).code).toBe(code)
  })
})

describe('one order', () => {
  // The cases are functions because the token exists only after the sign-in inside the test.
  it.each([
    ['details', (t: string) => get(`/mall/order/${TEACHER01_ORDER}`, t)],
    ['cancel', (t: string) => del(`/mall/order/cancel/${TEACHER01_ORDER}`, t)],
    ['receipt', (t: string) => post(`/mall/order/receive/${TEACHER01_ORDER}`, t)],
  ])('of another member is refused: %s', async (_case, run) => {
    const token = await signIn(app, 'user01')
    expect((await run(token)).code).toBe(403)
    const teacher = await signIn(app, 'teacher01')
    // This order is unpaid, so its status alone would have allowed the cancel. Reading it back as
    // its owner shows that the refused calls left it unchanged.
    expect((await get(`/mall/order/${TEACHER01_ORDER}`, teacher)).data).toMatchObject({ orderStatus: '0' })
  })

  it.each([
    ['an unknown order', '/mall/order/1799999999999999999', 404],
    ['a malformed id', '/mall/order/1..2', 400],
  ])('answers %s', async (_case, path, code) => {
    const token = await signIn(app, 'user01')
    expect((await get(path, token)).code).toBe(code)
  })

  it('cancels an unpaid order once, and then it can be paid no more', async () => {
    const token = await signIn(app, 'user01')
    const id = await placeOrder(token)
    expect((await del(`/mall/order/cancel/${id}`, token)).code).toBe(200)
    expect((await get(`/mall/order/${id}`, token)).data).toMatchObject({ orderStatus: '4' })
    // The first cancel moved the order from '0' to '4', and cancelling requires '0', so repeating
    // it is an error and not a silent success.
    expect((await del(`/mall/order/cancel/${id}`, token)).code).toBe(500)
    expect((await post('/mall/order/preOrderPay', token, { detailId: id, payType: 2, openid: 'app' })).msg).toBe('订单已关闭')
  })

  it('refuses to cancel a paid order', async () => {
    const token = await signIn(app, 'user01')
    expect((await del('/mall/order/cancel/1790000000000000701', token)).code).toBe(500)
  })

  it('confirms receipt of a shipped order once, with the time of receipt', async () => {
    const token = await signIn(app, 'user01')
    expect((await post(`/mall/order/receive/${SHIPPED}`, token)).code).toBe(200)
    const { data } = await get<Row>(`/mall/order/${SHIPPED}`, token)
    expect(data).toMatchObject({ orderStatus: '3', confirmStatus: 1 })
    // The pinned 02:00 UTC is 10:00 in China time, the zone in which times are stored.
    expect(data.receiveTime).toBe('2026-12-20 10:00:00')
    expect((await post(`/mall/order/receive/${SHIPPED}`, token)).code).toBe(500)
    // Order 701 is not in status '2', so receipt is refused without the order ever having been
    // confirmed.
    expect((await post('/mall/order/receive/1790000000000000701', token)).code).toBe(500)
  })
})
