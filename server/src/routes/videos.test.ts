// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../testing.ts'

let app: ReturnType<typeof testApp>
// Each test gets its own app. The tests and buy() read this shared variable when they run, so they
// reach the app of the current test.
beforeEach(() => {
  app = testApp()
})

type Row = Record<string, unknown>
/**
 * Keeps the reply's order, so comparing with an array checks the sorting as well as the filter.
 */
const ids = (rows: unknown) => (rows as Row[]).map((r) => r.videoId)
/**
 * Must equal user01's id in the seeded users: the bought list refuses a studentId that differs
 * from the caller's own.
 */
const USER01 = '1790000000000000106'

/**
 * A purchase takes two calls: createOrder gives the detailId that preOrderPay then pays. The flags
 * count only orders with payStatus '1', so the first call alone would leave buyFlag at 0. The
 * checks inside make a failed purchase show here, not as a wrong flag later.
 */
async function buy(token: string, videoId: string) {
  const order = await call<{ detailId: string }>(app, 'POST', '/prod-api/yw/studentVideoDetail/createOrder', { token, body: { videoId } })
  expect(order.code).toBe(200)
  const paid = await call(app, 'POST', '/prod-api/yw/studentVideoDetail/preOrderPay', { token, body: { payType: 99, openid: 'app', detailId: order.data.detailId } })
  expect(paid.code).toBe(200)
}

describe('video lists', () => {
  // Both lists run newest first. The public one holds four videos, so page 2 with size 3 has just
  // the fourth, 3001.
  it.each([
    ['/yw/anon/videoList?pageNum=1&pageSize=6', ['3004', '3003', '3002', '3001']],
    ['/yw/anon/videoList?pageNum=1&pageSize=6&videoName=%E5%AE%88%E6%A0%AA', ['3002']],
    ['/yw/anon/videoList?pageNum=1&pageSize=6&classificationId=1814963835940151295', ['3003']],
    ['/yw/anon/videoList?pageNum=2&pageSize=3', ['3001']],
    ['/yw/anon/internalVideoList?pageNum=1&pageSize=6', ['3006', '3005']],
    ['/yw/anon/internalVideoList?pageNum=1&pageSize=6&classificationId=1814963835940151297', ['3005']],
  ])('%s', async (path, expected) => {
    const reply = await call(app, 'GET', '/prod-api' + path)
    expect(ids(reply.rows)).toEqual(expected)
    // No token is sent, so no purchase can match and each flag is 0. The list rows also leave out
    // the material, which only the details carry.
    expect((reply.rows as Row[]).every((r) => r.material === undefined && r.buyFlag === 0)).toBe(true)
  })

  it('marks what the caller bought, and what a school bought for its pupils', async () => {
    const user = await signIn(app, 'user01')
    await buy(user, '3001')
    const out = await call(app, 'GET', '/prod-api/yw/anon/videoList?pageNum=1&pageSize=6', { token: user })
    expect((out.rows as Row[]).map((r) => [r.videoId, r.buyFlag])).toEqual([['3004', 0], ['3003', 0], ['3002', 0], ['3001', 1]])

    // The rows come as 3006, 3005, so [0, 1] means that school01 has 3005 alone. Neither account
    // orders anything here: the flag comes from the schoolVideos rows of the user's schoolId.
    for (const [name, flags] of [['school01', [0, 1]], ['school02', [0, 0]]] as const) {
      const token = await signIn(app, name)
      const inList = await call(app, 'GET', '/prod-api/yw/anon/internalVideoList?pageNum=1&pageSize=6', { token })
      expect((inList.rows as Row[]).map((r) => r.buyFlag)).toEqual(flags)
    }
  })
})

describe('video details', () => {
  it('gives the whole record with the media it plays and the caller’s purchase state', async () => {
    const visitor = await call<Row>(app, 'GET', '/prod-api/yw/anon/videoInfo/3001')
    expect(visitor.data).toMatchObject({ videoId: '3001', buyFlag: 0, video: '/media/video/interaction.webm', interactionType: '1' })
    // In the details the material is JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(visitor.data.material as string)).toHaveProperty('brief')

    const user = await signIn(app, 'user01')
    await buy(user, '3001')
    expect((await call<Row>(app, 'GET', '/prod-api/yw/anon/videoInfo/3001', { token: user })).data.buyFlag).toBe(1)
    // another user's purchase is not the visitor's
    expect((await call<Row>(app, 'GET', '/prod-api/yw/anon/videoInfo/3001')).data.buyFlag).toBe(0)
  })

  // This route answers with the text '1' or '0', not a number like buyFlag, and looks at school
  // purchases only. The undefined name stands for a caller without a token.
  it.each([
    ['school01', '3005', '1'],
    ['school01', '3006', '0'],
    ['school02', '3005', '0'],
    [undefined, '3005', '0'],
  ])('the school flag for %s on %s is %s', async (name, id, flag) => {
    const token = name ? await signIn(app, name) : undefined
    expect((await call(app, 'GET', `/prod-api/yw/anon/internalVideoInfoBuyFlag/${id}`, { token })).data).toBe(flag)
  })

  // An unknown id gives 404 from the lookup. The id with an encoded dot is refused with 400 before
  // any lookup.
  it.each([
    ['/yw/anon/videoInfo/9999', 404],
    ['/yw/anon/videoInfo/30%2E01', 400],
    ['/yw/anon/internalVideoInfoBuyFlag/9999', 404],
  ])('%s answers %s', async (path, code) => {
    expect((await call(app, 'GET', '/prod-api' + path)).code).toBe(code)
  })
})

describe('bought videos', () => {
  it('lists the caller’s paid videos only, and refuses another user’s id', async () => {
    expect((await call(app, 'GET', '/prod-api/yw/studentVideoDetail/list?pageNum=1&pageSize=6')).code).toBe(401)
    const user = await signIn(app, 'user01')
    // an unpaid order is no purchase
    await call(app, 'POST', '/prod-api/yw/studentVideoDetail/createOrder', { token: user, body: { videoId: '3003' } })
    await buy(user, '3002')
    await buy(user, '3001')
    const mine = await call(app, 'GET', `/prod-api/yw/studentVideoDetail/list?pageNum=1&pageSize=6&studentId=${USER01}`, { token: user })
    expect(mine.code).toBe(200)
    // Compared as sets because the two payments follow each other at once, so their order by
    // payTime is not relied on.
    expect(new Set(ids(mine.rows))).toEqual(new Set(['3001', '3002']))
    expect((mine.rows as Row[]).every((r) => r.buyFlag === 1)).toBe(true)

    // The name filter works on the bought videos too: of 3001 and 3002 only 3001 matches.
    const named = await call(app, 'GET', '/prod-api/yw/studentVideoDetail/list?pageNum=1&pageSize=6&videoName=%E6%B1%89%E5%AD%97', { token: user })
    expect(ids(named.rows)).toEqual(['3001'])
    const other = await call(app, 'GET', '/prod-api/yw/studentVideoDetail/list?pageNum=1&pageSize=6&studentId=1790000000000000103', { token: user })
    expect(other.code).toBe(403)
    const teacher = await signIn(app, 'teacher01')
    // A user without paid orders gets an empty list, not an error.
    expect((await call(app, 'GET', '/prod-api/yw/studentVideoDetail/list?pageNum=1&pageSize=6', { token: teacher })).rows).toEqual([])
  })
})
