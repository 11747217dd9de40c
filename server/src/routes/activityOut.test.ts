// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../testing.ts'

type Row = Record<string, unknown>

const TEACHER01 = '1790000000000000103'
const CODE = '3f2b8c1e-5a4d-4e6f-9b7a-0c1d2e3f4a5b'

/**
 * Built again before each test, so share visits, bound cards and added activities from one test
 * never reach the next.
 */
let app: ReturnType<typeof testApp>
beforeEach(() => {
  app = testApp()
})

/**
 * Prefixes the public API path. The /__test routes sit outside that prefix, so tests reach them
 * through call directly.
 */
const get = <T = Row>(path: string, token?: string) => call<T>(app, 'GET', `/prod-api${path}`, { token })
const post = <T = Row>(path: string, body: unknown, token?: string) => call<T>(app, 'POST', `/prod-api${path}`, { token, body })

describe('activity details', () => {
  it('gives a visitor the activity with its course and attachments, and no purchase', async () => {
    const reply = await get('/yw/anon/ocCourseBookInfo/2001')
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ occBookId: '2001', maxNum: 30, courseInfo: { price: '168.00', activityType: 0 } })
    // toEqual on the array fixes both the number of attachments and their order, while
    // objectContaining leaves the other fields of each one open.
    expect((reply.data.courseInfo as Row).courseAnnexList).toEqual([
      expect.objectContaining({ annexId: '6001', annexName: '发电机组装步骤.png' }),
      expect.objectContaining({ annexId: '6002', annexUrl: '/media/annex/magnet-handout.pdf' }),
    ])
    // The key has to be absent, not merely empty: activityDetails sets detailInfo only when it
    // finds a paid purchase, and a visitor never has one.
    expect(reply.data).not.toHaveProperty('detailInfo')
  })

  it('adds the caller’s paid purchase with its consultant; an unpaid or another’s purchase is not theirs', async () => {
    const token = await signIn(app, 'user01')
    const bought = await get('/yw/anon/ocCourseBookInfo/2005', token)
    expect(bought.data).toMatchObject({
      payPrice: '260.00',
      detailInfo: { payStatus: '1', payPrice: '260.00', price: '260.00', customerId: '1', customerInfo: { customerId: '1', customerName: '陈晓雯' } },
    })
    // 2001 was bought by others through user01's share, and by user01 never
    expect((await get('/yw/anon/ocCourseBookInfo/2001', token)).data).not.toHaveProperty('detailInfo')
    // bought without a consultant
    expect((await get('/yw/anon/ocCourseBookInfo/2003', token)).data).toMatchObject({ detailInfo: { customerId: '', customerInfo: {} } })
  })

  it.each([
    ['an unknown activity', '9999', 404],
    ['a malformed id', '2001..', 400],
  ])('refuses %s', async (_n, id, code) => {
    // The two codes come from different steps. 9999 is well formed and fails the lookup with 404,
    // while 2001.. is refused as an id with 400 before any lookup.
    expect((await get(`/yw/anon/ocCourseBookInfo/${id}`)).code).toBe(code)
  })

  it('answers the asked number of different consultants', async () => {
    const one = await get<Row[]>('/yw/anon/getRandomCustomer?count=1')
    expect(one.data).toHaveLength(1)
    expect(one.data[0]).toMatchObject({ customerId: expect.stringMatching(/^[123]$/), wechatQrCode: expect.any(String) })
    // Asking for more consultants than the three that exist answers all three. Comparing sets
    // keeps the check independent of the random order.
    const all = await get<Row[]>('/yw/anon/getRandomCustomer?count=5')
    expect(new Set(all.data.map((r) => r.customerId))).toEqual(new Set(['1', '2', '3']))
  })
})

describe('share visits', () => {
  // The list belongs to whoever holds the token, so the same helper shows the rows of teacher01 or
  // of user01.
  const shareRows = async (token: string) => (await get('/yw/ocCourseBook/recordForInviter?pageNum=1&pageSize=20', token)).rows as Row[]

  it('records a visit, also from a visitor, once per share code; the sharer then lists the code', async () => {
    // TEACHER01 must be the user id behind the teacher01 account, because the rows are read back
    // through that account's session and not by id.
    const visit = { occBookId: '2001', inviterId: TEACHER01, inviterCode: CODE }
    expect((await post('/yw/ocCourseBook/readShare', visit)).code).toBe(200)
    expect((await post('/yw/ocCourseBook/readShare', visit, await signIn(app, 'user01'))).code).toBe(200)
    const rows = await shareRows(await signIn(app, 'teacher01'))
    // Two visits were posted, one without a token and one as user01, yet exactly one row may carry
    // the code. Nobody bought through it, so buyCount stays 0.
    expect(rows.filter((r) => r.inviterCode === CODE)).toEqual([expect.objectContaining({ occBookId: '2001', buyCount: 0 })])
  })

  // The first two cases fail the id check, which refuses an empty id as well as a malformed one.
  // The last passes both id checks and fails on the empty code.
  it.each([
    ['a malformed activity id', { occBookId: '../2001', inviterId: TEACHER01, inviterCode: CODE }, 400],
    ['no inviter', { occBookId: '2001', inviterId: '', inviterCode: CODE }, 400],
    ['no share code', { occBookId: '2001', inviterId: TEACHER01, inviterCode: '' }, 400],
  ])('refuses %s', async (_n, body, code) => {
    expect((await post('/yw/ocCourseBook/readShare', body)).code).toBe(code)
  })

  it('keeps nothing for an unknown sharer', async () => {
    // An unknown sharer is not reported to the caller: the answer is still 200, and only the
    // missing row shows that nothing was kept.
    expect((await post('/yw/ocCourseBook/readShare', { occBookId: '2001', inviterId: '42', inviterCode: CODE })).code).toBe(200)
    expect((await shareRows(await signIn(app, 'user01'))).some((r) => r.inviterCode === CODE)).toBe(false)
  })
})

describe('the pop-up advertisement', () => {
  it('advertises an activity on sale, with its title', async () => {
    // toEqual allows no further fields. The cover comes from the advertisement's own record, the
    // title from the activity it points to.
    expect((await get('/yw/anon/getBuoy')).data).toEqual({ cover: '/applet/images/ad/buoy-2001.svg', occBookId: '2001', occBookTitle: '周末科学探索营：动手做一台小小发电机' })
  })
})

describe('the study card', () => {
  // Binds the card as well as asking for payment, so calling it changes what cardInfo answers
  // next.
  const prePay = (cardNo: string, token: string) => post<Row>('/yw/cardLibrary/prePay', { openid: 'app', cardNo }, token)
  // Plays the payment confirmation. It hands back the values of the pre-payment answer under
  // all-lowercase names, for example prepayId as prepayid, with the signature passed through
  // untouched.
  const settle = (a: Row) =>
    call(app, 'POST', '/__test/pay/settle', {
      body: { appid: a.appId, partnerid: a.partnerId, prepayid: a.prepayId, package: 'Sign=WXPay', noncestr: a.nonceStr, timestamp: a.timeStamp, sign: a.paySign },
    })
  const cardInfo = async (token: string) => (await get('/yw/memberAccount/cardInfo', token)).data
  const balance = async (token: string) => (await get<number>('/yw/memberAccount/accountBalance', token)).data

  it('gives the terms to anybody; the discounts left only to a holder of an active card', async () => {
    // A visitor sees allowCount 3 but freeCount 0, because discounts count only for an active
    // card.
    expect((await get('/yw/anon/getCardConfig')).data).toMatchObject({ price: '99.00', obtainedAmount: '100', izOpen: '1', allowCount: 3, freeCount: 0 })
    // agent01's active card has one use behind it, so 3 - 1 = 2 are left.
    expect((await get('/yw/anon/getCardConfig', await signIn(app, 'agent01'))).data).toMatchObject({ freeCount: 2, usedCount: 1 })
  })

  // A caller without a card gets code 200 and no data at all, hence undefined in the first row.
  // The empty cover in the second follows from the card not being active yet.
  it.each([
    ['no card', 'user01', undefined],
    ['a bound card not yet active', 'teacher01', { cardStatus: '0', cardNo: 'QC26-C8P2', cardNumberStr: '20260003', cover: '' }],
    ['an active card', 'agent01', { cardStatus: '1', cardNo: 'QC26-D4R6', cover: '/applet/images/card/card-active.svg' }],
  ])('tells the caller their card: %s', async (_n, user, info) => {
    const data = await cardInfo(await signIn(app, user))
    if (info === undefined) expect(data).toBeUndefined()
    else expect(data).toMatchObject(info)
  })

  it('binds a code at the pre-payment and activates it with the shells once WeChat Pay confirms', async () => {
    const token = await signIn(app, 'user01')
    // Typed in lower case and without the dash, it still finds QC26-A7K9, since both sides are
    // reduced to QC26A7K9 before they are compared.
    const answer = await prePay('qc26a7k9', token)
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ payType: 2, prepayId: expect.any(String) })
    // The card is already bound before any money moves. Only the settlement below turns status 0
    // into 1.
    expect(await cardInfo(token)).toMatchObject({ cardStatus: '0', cardNo: 'QC26-A7K9' })
    expect((await settle(answer.data)).code).toBe(200)
    expect(await cardInfo(token)).toMatchObject({ cardStatus: '1', cardNumberStr: '20260001' })
    // user01 starts with 128.5 and the card terms grant 100, so the balance becomes 228.5.
    expect(await balance(token)).toBe(128.5 + 100)
    // A card just activated has no uses yet, so all 3 discounts are left.
    expect((await get('/yw/anon/getCardConfig', token)).data).toMatchObject({ freeCount: 3 })
    // one active card per account
    expect(await prePay('QC26B3M5', token)).toMatchObject({ code: 500, msg: '您已激活数字研学卡' })
  })

  it('moves the account to a newly typed code while its bound one is not active', async () => {
    const token = await signIn(app, 'teacher01')
    // teacher01 starts with QC26-C8P2 bound and unpaid. This call binds the new code and frees the
    // old one in the same step.
    expect((await prePay('QC26E9T1', token)).code).toBe(200)
    expect(await cardInfo(token)).toMatchObject({ cardNo: 'QC26-E9T1', cardStatus: '0' })
    // the released code is free for another account
    expect((await prePay('QC26C8P2', await signIn(app, 'user01'))).code).toBe(200)
  })

  // The malformed case contains a space that cardKey would strip, giving a match with QC26-A7K9.
  // Its own message therefore has to come from a check made before bindCard runs.
  it.each([
    ['an unknown code', 'QC26ZZZZ', '卡密不存在，请核对后重新输入'],
    ['another account’s card', 'QC26D4R6', '该卡密已被使用'],
    ['a malformed code', 'QC26 A7K9', '研学卡号不正确'],
  ])('refuses %s', async (_n, code, msg) => {
    expect(await prePay(code, await signIn(app, 'user01'))).toMatchObject({ code: 500, msg })
  })

  it('asks a visitor to sign in for the card and its activation', async () => {
    expect((await get('/yw/memberAccount/cardInfo')).code).toBe(401)
    // The card number is a good one here, so 401 can only come from the missing token.
    expect((await post('/yw/cardLibrary/prePay', { openid: 'app', cardNo: 'QC26A7K9' })).code).toBe(401)
  })
})

describe('test control', () => {
  it('adds activities until the next reset', async () => {
    // The title starts with a word that no seeded activity may use, since the list below filters
    // on it and expects this row alone.
    const extra = { occBookId: '2901', occBookTitle: '加开：周末科学营', cityName: '徐州', courseCurrentStatus: '1', maxNum: 0, bookCount: 0 }
    expect((await call(app, 'POST', '/__test/ocCourses', { body: { rows: [extra] } })).code).toBe(200)
    expect((await get('/yw/anon/ocCourseList?pageNum=1&pageSize=20&occBookTitle=加开')).rows).toEqual([expect.objectContaining({ occBookId: '2901' })])
    // The same id a second time is refused with 400, which keeps activity ids unique in the table.
    expect((await call(app, 'POST', '/__test/ocCourses', { body: { rows: [extra] } })).code).toBe(400)
    await call(app, 'POST', '/__test/reset')
    // The empty list shows that the reset dropped the added row, not only that the request went
    // through.
    expect((await get('/yw/anon/ocCourseList?pageNum=1&pageSize=20&occBookTitle=加开')).rows).toEqual([])
  })
})
