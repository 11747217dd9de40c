// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../testing.ts'

type Row = Record<string, unknown>

/**
 * Ids are kept as text: these 19 digits lie beyond Number.MAX_SAFE_INTEGER, so as numbers they
 * would be rounded and could match the wrong row.
 */
const USER01 = '1790000000000000106'
const TEACHER01 = '1790000000000000103'
// teacher01's seeded row
const OTHERS_ROW = '1790000000000000701'

let app: ReturnType<typeof testApp>
let token: string
// Each case gets a fresh app and a new sign-in, so the expected cart lengths count just the rows
// added within that case.
beforeEach(async () => {
  app = testApp()
  token = await signIn(app, 'user01')
})

/**
 * The default token is read at call time, so it is the one beforeEach has just set. The query
 * names USER01, so another member's token would be refused here by checkMember.
 */
const cart = async (t = token) => (await call<Row[]>(app, 'GET', `/prod-api/mall/memberCart/list?pageSize=6&pageNum=1&memberId=${USER01}`, { token: t })).data
/**
 * The parameters are unknown on purpose: cases send digit text, fractions and foreign ids that a
 * typed helper would reject at compile time.
 */
const add = (productId: unknown, quantity: unknown = 1, memberId: unknown = USER01) =>
  call(app, 'POST', '/prod-api/mall/memberCart', { token, body: { memberId, productId, quantity } })
const put = (body: Row) => call(app, 'PUT', '/prod-api/mall/memberCart', { token, body })
const del = (ids: string) => call(app, 'DELETE', `/prod-api/mall/memberCart/${ids}`, { token })

describe('goods', () => {
  it('lists the categories as a plain array and the products by category, name and page', async () => {
    const cats = await call<Row[]>(app, 'GET', '/prod-api/mall/anon/categoryList')
    expect(cats.data.map((c) => c.categoryName)).toEqual(['生活文创', '益智玩具', '文具书签', '书画用品'])

    // Pairs the ids on the page with the total, which counts the matches before paging: page 2 of
    // size 4 over six products holds two ids but still reports 6.
    const list = async (q: string) => {
      const r = (await call(app, 'GET', `/prod-api/mall/anon/productList?${q}`)) as unknown as { rows: Row[]; total: number }
      return [r.rows.map((p) => p.productId), r.total]
    }
    expect(await list('pageNum=1&pageSize=6&categoryId=4103')).toEqual([['4003', '4004'], 2])
    expect(await list('pageNum=1&pageSize=6&productName=' + encodeURIComponent('书签'))).toEqual([['4003'], 1])
    expect(await list('pageNum=2&pageSize=4')).toEqual([['4005', '4006'], 6])
    expect(await list('pageNum=1&pageSize=6&categoryId=4104')).toEqual([[], 0])
  })

  it('answers a product with its album and body, and refuses a malformed or unknown id', async () => {
    const one = await call<Row>(app, 'GET', '/prod-api/mall/anon/productInfo/4002')
    expect(one.data).toMatchObject({ productId: '4002', albumPics: '/applet/images/cover-2.png,/applet/images/cover-5.png' })
    // A URL parser may fold ".." away before routing, so no exact code is expected, just that the
    // call does not succeed.
    expect((await call(app, 'GET', '/prod-api/mall/anon/productInfo/..')).code).not.toBe(200)
    expect((await call(app, 'GET', '/prod-api/mall/anon/productInfo/9999')).code).toBe(404)
  })

  it('keeps a cart per member: add merges, the quantity changes, several rows go at once', async () => {
    expect(await cart()).toEqual([])
    expect((await add('4001')).code).toBe(200)
    // The quantity is text this time. quantityOf turns it into a number before adding, so the row
    // ends at 1 + 1 = 2 and not at "11".
    expect((await add('4001', '1')).code).toBe(200)
    expect((await add('4003')).code).toBe(200)
    // New rows are pushed at the end of the table and a merge changes its row in place, so 4001
    // stays ahead of 4003. The price is looked up from the product on each read, not stored in the
    // cart row.
    const rows = await cart()
    expect(rows.map((r) => [r.productId, r.quantity, r.price])).toEqual([
      ['4001', 2, '39.00'],
      ['4003', 1, '19.90'],
    ])
    expect(typeof rows[0].cartId).toBe('string')

    // Sends the whole row back with an extra field. The route takes just the quantity from it, and
    // "5" is stored as the number 5.
    expect((await put({ ...rows[1], quantity: '5', selected: true })).code).toBe(200)
    expect((await cart()).map((r) => r.quantity)).toEqual([2, 5])

    expect((await del(`${rows[0].cartId},${rows[1].cartId}`)).code).toBe(200)
    expect(await cart()).toEqual([])
    // teacher01's rows are untouched
    const teacher = await signIn(app, 'teacher01')
    expect((await call<Row[]>(app, 'GET', `/prod-api/mall/memberCart/list?memberId=${TEACHER01}`, { token: teacher })).data).toHaveLength(2)
  })

  // Each send is a function because this table is built while the cases are collected, before
  // beforeEach has set app and token.
  it.each([
    ['more than the stock', () => add('4004', 3), 500, '博物馆研学手账本库存不足'],
    ['a product out of stock', () => add('4006'), 500, '小小科学家磁力实验盒库存不足'],
    ['a quantity of 0', () => add('4001', 0), 400, '商品数量不正确'],
    ['a quantity that is no whole number', () => add('4001', '1.5'), 400, '商品数量不正确'],
    ['an unknown product', () => add('9999'), 404, '商品不存在'],
    ['another member named in the body', () => add('4001', 1, TEACHER01), 403, '没有权限访问该数据'],
  ])('refuses to add %s', async (_n, send, code, msg) => {
    const reply = await send()
    expect([reply.code, reply.msg]).toEqual([code, msg])
    // A refusal must also leave no row behind: the checks all run before the push.
    expect(await cart()).toEqual([])
  })

  it('refuses a quantity beyond the stock but lets a row beyond it come down', async () => {
    await add('4004', 2)
    const [row] = await cart()
    // The stock check covers raises: 3 is above both the row's 2 and the stock, so it throws
    // before row.quantity is assigned and the row keeps 2.
    expect((await put({ ...row, quantity: 3 })).msg).toBe('博物馆研学手账本库存不足')
    expect((await cart())[0].quantity).toBe(2)
    // teacher01's seeded row of a product sold out since it was added
    const teacher = await signIn(app, 'teacher01')
    const stockCart = async () => (await call<Row[]>(app, 'GET', `/prod-api/mall/memberCart/list?memberId=${TEACHER01}`, { token: teacher })).data
    const out = (await stockCart()).find((r) => r.productId === '4006')!
    expect(out.stock).toBe(0)
    // The 500 comes from the stock check, which fires when the new quantity is above the row's own
    // and above the stock, here 0.
    expect((await call(app, 'PUT', '/prod-api/mall/memberCart', { token: teacher, body: { ...out, quantity: 2 } })).code).toBe(500)
  })

  // The bad id case expects 400 although a foreign row is named first: checkId runs over the whole
  // list before ownership is looked up for the first id.
  it.each([
    ['reading another member cart', () => call(app, 'GET', `/prod-api/mall/memberCart/list?memberId=${TEACHER01}`, { token }), 403],
    ['changing another member row', () => put({ cartId: OTHERS_ROW, quantity: 1 }), 403],
    ['deleting another member row', () => del(OTHERS_ROW), 403],
    ['deleting with one bad id among good ones', () => del(`${OTHERS_ROW},..`), 400],
    ['deleting an unknown row', () => del('1790000000000000799'), 404],
    ['a cart call without a sign-in', () => call(app, 'GET', '/prod-api/mall/memberCart/list'), 401],
  ])('refuses %s', async (_n, send, code) => {
    expect((await send()).code).toBe(code)
  })

  it('deletes nothing when one of several ids is another member row', async () => {
    await add('4001')
    const [mine] = await cart()
    // The caller's own row comes first in the list, so a route that deleted while checking would
    // already have removed it by the time the foreign id gave 403.
    expect((await del(`${mine.cartId},${OTHERS_ROW}`)).code).toBe(403)
    expect(await cart()).toHaveLength(1)
  })
})
