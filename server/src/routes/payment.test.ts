// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, pinClock, signIn, testApp } from '../testing.ts'
import { signOrder } from './payment.ts'
import { shellsFor, toFen } from './payRecords.ts'

type Row = Record<string, unknown>

/**
 * User ids stay text: at 19 digits they exceed what a JavaScript number holds exactly.
 */
const USER01_ID = '1790000000000000106'
const SCHOOL01_ID = '1790000000000000101'
/**
 * The full set comes back when a payment sheet is needed. When the order is settled at once the
 * reply holds payType -1 and nothing else, so the remaining fields are then undefined.
 */
interface PrePay {
  payType: number
  appId: string
  partnerId: string
  prepayId: string
  nonceStr: string
  timeStamp: string
  paySign: string
}

let app: ReturnType<typeof testApp>
// Payments change balances, orders and the first top-up flag, so each test starts from a new app;
// several rely on user01 having 128.5 shells at the start.
beforeEach(() => {
  app = testApp()
})
// 2026-12-20 10:00 in China time
pinClock('2026-12-20T02:00:00Z')

const post = <T = Row>(path: string, token: string | undefined, body: unknown) => call<T>(app, 'POST', `/prod-api${path}`, { token, body })
const balance = async (token: string) => (await call<number>(app, 'GET', '/prod-api/yw/memberAccount/accountBalance', { token })).data
/**
 * The default month is that of the pinned clock, so it shows what a test has just caused. Only the
 * first page of 15 rows is read.
 */
const history = async (token: string, wallet: 'history' | 'cash/history', month = '2026-12') =>
  (await call(app, 'GET', `/prod-api/yw/memberAccount/${wallet}?pageNum=1&pageSize=15&yearMonthStr=${month}`, { token })).rows as Row[]

/**
 * Turns the camelCase pre-payment reply into the lower-case field names the sandbox reads. The
 * sandbox compares these fields with the stored pre-payment and recomputes the signature over
 * them, so a changed value makes settling fail.
 */
const record = (a: PrePay) => ({
  appid: a.appId,
  partnerid: a.partnerId,
  prepayid: a.prepayId,
  package: 'Sign=WXPay',
  noncestr: a.nonceStr,
  timestamp: a.timeStamp,
  sign: a.paySign,
})
/**
 * Goes to the root path without /prod-api and without a token: it plays the part of the payment
 * service, not of a signed-in user.
 */
const settle = (body: unknown) => call(app, 'POST', '/__test/pay/settle', { body })

/**
 * Extra fields are spread last and so can add an inviter or replace the defaults. The code is
 * asserted here, so a failed order shows up at this step and not later in the payment.
 */
async function activityOrder(token: string, occBookId: string, extra: Row = {}) {
  const reply = await post<{ detailId: string; payPrice: string }>('/yw/ocCourseBook/createOrder', token, { occBookId, customerId: '1', ...extra })
  expect(reply.code).toBe(200)
  return reply.data
}

describe('money', () => {
  // 1.005 is read digit by digit: 100 fen, then the third decimal 5 rounds up to 101. Multiplying
  // by 100 in floating point would give slightly less than 100.5 and round to 100. Exponents and
  // empty text are not amounts and give null, which differs from the 0 of "0.00".
  it.each([
    ['168.00', 16800],
    [9.9, 990],
    ['1.005', 101],
    ['0.00', 0],
    [100, 10000],
    ['', null],
    ['1e3', null],
    ['abc', null],
  ])('%j yuan is %j fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  // A half shell rounds up: 500 fen with 10% is 5.5 shells and gives 6, and 5000 fen with 13% is
  // 56.5 and gives 57. For 150 fen with 10% the result is 1.65, so 2.
  it.each([
    [10000, 10, 110],
    [500, 10, 6],
    [5000, 13, 57],
    [150, 10, 2],
    [20000, 0, 200],
  ])('%i fen with a bonus of %i%% buy %i shells', (fen, ratio, shells) => {
    expect(shellsFor(fen, ratio)).toBe(shells)
  })
})

describe('activity orders', () => {
  it('prices an activity and pays it from the balance', async () => {
    const token = await signIn(app, 'user01')
    const order = await activityOrder(token, '2101')
    expect(order).toMatchObject({ payPrice: '98.00', price: '98.00', activityType: 0, courseName: '深圳湾红树林自然观察' })
    expect((await post('/yw/ocCourseBook/orderPay', token, { detailId: order.detailId })).code).toBe(200)
    // 128.5 shells less the price of 98 leaves 30.5; one shell pays for one yuan.
    expect(await balance(token)).toBe(30.5)
    expect(await history(token, 'history')).toEqual([
      expect.objectContaining({ opType: 2, sourceName: '深圳湾红树林自然观察', amount: 98, createTime: '2026-12-20 10:00:00' }),
    ])
    // paid once only
    expect((await post('/yw/ocCourseBook/orderPay', token, { detailId: order.detailId })).code).toBe(500)
  })

  // Activity 2001 costs 168.00, more than the 128.5 shells user01 holds.
  it('refuses a shell payment above the balance and leaves the balance alone', async () => {
    const token = await signIn(app, 'user01')
    const order = await activityOrder(token, '2001')
    const reply = await post('/yw/ocCourseBook/orderPay', token, { detailId: order.detailId })
    expect(reply).toMatchObject({ code: 500, msg: '贝壳币余额不足，请更换支付方式' })
    expect(await balance(token)).toBe(128.5)
  })

  it.each([
    ['full', '2002', '活动已报满'],
    ['ended', '2006', '活动已结束'],
  ])('refuses an order for an activity that is %s', async (_case, id, msg) => {
    const token = await signIn(app, 'user01')
    expect(await post('/yw/ocCourseBook/createOrder', token, { occBookId: id })).toMatchObject({ code: 500, msg })
  })

  // The order exists and is unpaid, so only its owner can be the reason for the 403.
  it("refuses to pay another user's order", async () => {
    const order = await activityOrder(await signIn(app, 'user01'), '2101')
    const other = await signIn(app, 'school01')
    expect((await post('/yw/ocCourseBook/orderPay', other, { detailId: order.detailId })).code).toBe(403)
  })

  it('settles a free activity at the pre-payment (payType -1) without a wallet row', async () => {
    const token = await signIn(app, 'user01')
    const order = await activityOrder(token, '2004')
    expect(order.payPrice).toBe('0.00')
    const reply = await post<PrePay>('/yw/ocCourseBook/preOrderPay', token, { payType: 2, openid: 'app', detailId: order.detailId })
    // WeChat was asked for with payType 2, but nothing is due, so no prepayId or signature comes
    // back. toEqual would fail on any extra field with a value.
    expect(reply.data).toEqual({ payType: -1 })
    expect(await history(token, 'history')).toEqual([])
    expect(await history(token, 'cash/history')).toEqual([])
  })

  it('pays by WeChat once the sandbox confirms a correctly signed order record, and splits to the sharer', async () => {
    const buyer = await signIn(app, 'user01')
    // This inviter id is the account that teacher01 signs in to below, where the split is checked.
    const order = await activityOrder(buyer, '2001', { inviterId: '1790000000000000103', inviterOpenId: 'app', inviterCode: 'c0de' })
    const pre = (await post<PrePay>('/yw/ocCourseBook/preOrderPay', buyer, { payType: 2, openid: 'app', detailId: order.detailId })).data
    expect(pre).toMatchObject({ payType: 2, appId: expect.any(String), prepayId: expect.stringMatching(/^wx/) })

    const sheet = await call<Row>(app, 'GET', `/__test/pay/prepay/${pre.prepayId}`)
    expect(sheet.data).toMatchObject({ amount: '168.00', title: '周末科学探索营：动手做一台小小发电机' })

    // Swaps the last character for a different one and keeps the length, so the signature is sure
    // to be wrong while every other field still matches. That takes the request past the earlier
    // checks to the comparison of signatures.
    expect((await settle({ ...record(pre), sign: pre.paySign.replace(/.$/, (ch) => (ch === 'A' ? 'B' : 'A')) })).msg).toBe('签名错误')
    // The sandbox checks package before the signature, so the otherwise correct sign does not
    // matter here.
    expect((await settle({ ...record(pre), package: 'prepay_id=x' })).code).toBe(500)
    // Succeeds after two refusals, which shows that a failed attempt leaves the pre-payment open.
    // The same record sent again is refused because the pre-payment is now paid.
    expect((await settle(record(pre))).code).toBe(200)
    expect((await settle(record(pre))).code).toBe(500)

    // Money paid through WeChat leaves the buyer's shells alone and shows up in the cash history,
    // in yuan.
    expect(await balance(buyer)).toBe(128.5)
    expect(await history(buyer, 'cash/history')).toEqual([
      expect.objectContaining({ opType: 2, title: '课程购买-周末科学探索营：动手做一台小小发电机', payPrice: '168.00' }),
    ])
    const sharer = await signIn(app, 'teacher01')
    // The sharer receives 16.8 shells, a tenth of the 168.00 paid, with a wallet row of its own
    // type, 9.
    expect(await balance(sharer)).toBe(16.8)
    expect(await history(sharer, 'history')).toEqual([expect.objectContaining({ opType: 9, amount: 16.8 })])
  })

  // The inviter id is that of user01, the buyer. The balance must be exactly 128.5 - 98 = 30.5; a
  // split paid back to the buyer would leave it higher.
  it('drops the inviter when the buyer shares with himself', async () => {
    const buyer = await signIn(app, 'user01')
    const order = await activityOrder(buyer, '2101', { inviterId: '1790000000000000106', inviterOpenId: 'app', inviterCode: 'x' })
    await post('/yw/ocCourseBook/orderPay', buyer, { detailId: order.detailId })
    expect(await balance(buyer)).toBe(30.5)
  })
})

describe('top-ups', () => {
  // Both pay 200 yuan. The first top-up brings 240 shells, a bonus of 20%, and the later one 220,
  // a bonus of 10%.
  it.each([
    ['user01', 1, '首充优惠', 240],
    ['school01', 2, '充值优惠', 220],
  ])('%s gets offer type %i and the shells of its bonus', async (name, type, activityName, shells) => {
    const token = await signIn(app, name)
    const offer = await call<Row>(app, 'GET', `/prod-api/yw/rechargeDiscount/${type}/infoByType`, { token })
    expect(offer.data).toMatchObject({ activityName })
    // Read before the pre-payment, so the check below measures what settling adds and does not
    // depend on each user's starting balance.
    const before = await balance(token)
    const pre = (await post<PrePay>('/yw/memberAccount/prePay', token, { openid: 'app', money: 200 })).data
    expect((await settle(record(pre))).code).toBe(200)
    expect(await balance(token)).toBe(before + shells)
    // One top-up leaves two rows: the yuan paid in the cash history and the shells received, bonus
    // included, in the shell history.
    expect(await history(token, 'cash/history')).toEqual([expect.objectContaining({ opType: 1, title: '贝壳充值', payPrice: '200.00' })])
    expect(await history(token, 'history')).toEqual([expect.objectContaining({ opType: 1, amount: shells })])
  })

  // 0 and 0.5 are readable amounts, so being a valid number is not enough for a top-up; "abc" is
  // not an amount at all.
  it.each([0, '0.5', 'abc'])('refuses a top-up of %j', async (money) => {
    const token = await signIn(app, 'user01')
    expect((await post('/yw/memberAccount/prePay', token, { openid: 'app', money })).code).toBe(500)
  })

  // The flag is read after settling, since a pre-payment alone has not brought in any money. It is
  // the text "0", not a number or a boolean.
  it('the first top-up ends the first-top-up offer', async () => {
    const token = await signIn(app, 'user01')
    const pre = (await post<PrePay>('/yw/memberAccount/prePay', token, { openid: 'app', money: 100 })).data
    await settle(record(pre))
    const info = await call<{ izFirstRecharge: string }>(app, 'GET', '/prod-api/system/user/getInfo', { token })
    expect(info.data.izFirstRecharge).toBe('0')
  })
})

describe('videos and goods', () => {
  it('creates a video order and pays it with shells; a bought video is not sold again', async () => {
    const token = await signIn(app, 'user01')
    const order = (await post<{ detailId: string; payPrice: string }>('/yw/studentVideoDetail/createOrder', token, { videoId: '3001' })).data
    expect(order.payPrice).toBe('9.90')
    // payType 99 pays with shells within this call, so there is no sheet to settle: the reply is
    // -1 and the balance is already 128.5 - 9.9 = 118.6.
    const pre = await post<PrePay>('/yw/studentVideoDetail/preOrderPay', token, { payType: 99, openid: 'app', detailId: order.detailId })
    expect(pre.data).toEqual({ payType: -1 })
    expect(await balance(token)).toBe(118.6)
    expect((await post('/yw/studentVideoDetail/createOrder', token, { videoId: '3001' })).msg).toBe('您已购买该视频')
  })

  // The total covers three of one product and one of another and comes back as text with two
  // decimals. The second order asks for 3 of product 4004, more than its stock, and the message
  // names the product.
  it('totals a goods order in fen and refuses more than the stock', async () => {
    const token = await signIn(app, 'user01')
    const productList = [
      { productId: '4003', quantity: 3 },
      { productId: '4001', quantity: 1 },
    ]
    const own = '1790000000000000301'
    const reply = await post<Row>('/mall/order/createOrder', token, { addressId: own, productList, from: 'cart' })
    expect(reply.data).toMatchObject({ payPrice: '98.70', totalPrice: '98.70' })
    const short = await post('/mall/order/createOrder', token, { addressId: own, productList: [{ productId: '4004', quantity: 3 }], from: 'goods' })
    expect(short).toMatchObject({ code: 500, msg: '博物馆研学手账本库存不足' })
    // Leaves out addressId; the products are the ones accepted above, so the address is what gets
    // refused.
    expect((await post('/mall/order/createOrder', token, { productList, from: 'cart' })).msg).toBe('请选择收货地址')
  })

  // An address that does not exist and one that belongs to someone else are told apart by their
  // codes, 404 and 403.
  it.each([
    ['an unknown address', '9', 404],
    ["another member's address", '1790000000000000302', 403],
  ])('refuses a goods order to %s', async (_n, addressId, code) => {
    const token = await signIn(app, 'user01')
    const reply = await post('/mall/order/createOrder', token, { addressId, productList: [{ productId: '4001', quantity: 1 }], from: 'goods' })
    expect(reply).toMatchObject({ code })
  })
})

describe('transaction history', () => {
  // November lies before the pinned month, so these rows come from the starting data and not from
  // a payment in this test. school01 asks for the same month and gets none of them.
  it('lists one month, newest first, of the signed-in user only', async () => {
    const token = await signIn(app, 'user01')
    const rows = await history(token, 'history', '2026-11')
    expect(rows.map((r) => r.opType)).toEqual([4, 3, 6, 9])
    expect(rows[0]).not.toHaveProperty('userId')
    expect(await history(await signIn(app, 'school01'), 'history', '2026-11')).toEqual([])
  })

  // Naming oneself in memberId must give the same rows as leaving it out. For another member the
  // reply must carry no rows at all, not just an error code.
  it.each(['history', 'cash/history'])('refuses the %s of another member (403) and answers one that names the caller', async (wallet) => {
    const token = await signIn(app, 'user01')
    const rows = (memberId: string) => call(app, 'GET', `/prod-api/yw/memberAccount/${wallet}?yearMonthStr=2026-11&memberId=${memberId}`, { token })
    const other = await rows(SCHOOL01_ID)
    expect(other.code).toBe(403)
    expect(other.rows).toBeUndefined()
    // The cast only satisfies the type of history, as it.each widens the names to string; the real
    // wallet name is still used at run time.
    expect((await rows(USER01_ID)).rows).toEqual(await history(token, wallet as 'history', '2026-11'))
  })
})

// The key is passed in here, so the result does not depend on the merchant's own. The signature
// must be 64 upper-case hex digits, and changing prepayid alone must change it, so one order's
// signature cannot serve for another.
it('signs the order record over its fields in name order', () => {
  const o = { appid: 'a', partnerid: 'p', prepayid: 'x', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1' }
  expect(signOrder(o, 'k')).toMatch(/^[0-9A-F]{64}$/)
  expect(signOrder({ ...o, prepayid: 'y' }, 'k')).not.toBe(signOrder(o, 'k'))
})
