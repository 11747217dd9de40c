// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { call, pinClock, signIn, testApp } from '../testing.ts'

type Row = Record<string, unknown>

let app: ReturnType<typeof testApp>
let token: string
// 2026-01-10 23:30 in China time
pinClock('2026-01-10T15:30:00Z')
// A new app for each test brings back the seeded 250 points and 128.5 shells, so the totals below
// do not depend on test order.
beforeEach(async () => {
  app = testApp()
  token = await signIn(app, 'user01')
})

/**
 * The default token is read at each call, so it is the one beforeEach has just set.
 */
const get = <T = unknown>(path: string, t = token) => call<T>(app, 'GET', `/prod-api${path}`, { token: t })
const post = <T = unknown>(path: string, t = token) => call<T>(app, 'POST', `/prod-api${path}`, { token: t })
const score = async () => (await get<number>('/yw/memberAccount/accountScore')).data
const shells = async () => (await get<number>('/yw/memberAccount/accountBalance')).data

describe('daily sign-in', () => {
  it('signs in once a China day and counts the points', async () => {
    expect((await get('/yw/memberScore/config')).data).toEqual({ exchangeScore: 100, signScore: 10 })
    expect((await get('/yw/memberScore/sign')).data).toBe(false)
    expect(await post('/yw/memberScore')).toMatchObject({ code: 200, data: true })
    // 250 seeded points plus 10 for the sign-in.
    expect(await score()).toBe(260)
    expect((await get('/yw/memberScore/sign')).data).toBe(true)
    expect(await post('/yw/memberScore')).toMatchObject({ code: 500, msg: '今日已签到，明天再来吧' })
    // The refused second sign-in must add nothing.
    expect(await score()).toBe(260)

    // 00:30 the next day in China time, though still the same day in UTC
    vi.setSystemTime(new Date('2026-01-10T16:30:00Z'))
    // The sign-in day is the date part of createTime in China time, so one hour later the user can
    // sign again.
    expect((await get('/yw/memberScore/sign')).data).toBe(false)
    expect((await post('/yw/memberScore')).code).toBe(200)
    // A second day adds another 10 to 260.
    expect(await score()).toBe(270)
  })

  it('lists the history newest first, paged', async () => {
    await post('/yw/memberScore')
    const first = await get<Row[]>('/yw/memberScore/list?pageNum=1&pageSize=2')
    // Five seeded rows and the sign-in just made; total counts them all although the page holds
    // two.
    expect(first.total).toBe(6)
    expect(first.rows).toEqual([
      { historyId: expect.any(String), remark: '每日签到', createTime: '2026-01-10 23:30:00', opType: '0', amount: 10 },
      { historyId: '1790000000000000405', remark: '参与研学活动奖励', createTime: '2025-12-30 15:20:00', opType: '0', amount: 20 },
    ])
    // another user's rows are not there
    const agent = await signIn(app, 'agent01')
    // The same list request with another token must count that user's single row only.
    expect((await get<Row[]>('/yw/memberScore/list?pageNum=1&pageSize=10', agent)).total).toBe(1)
  })
})

describe('exchanging points for shells', () => {
  it('takes the points and pays the shells into the balance', async () => {
    expect(await post('/yw/memberScore/exchangeScore/2')).toMatchObject({ code: 200, data: true })
    // Two shells cost 200 of the 250 points.
    expect(await score()).toBe(50)
    // 128.5 + 2; the half shell must survive the sum.
    expect(await shells()).toBe(130.5)
    const rows = (await get<Row[]>('/yw/memberScore/list?pageNum=1&pageSize=1')).rows
    expect(rows?.[0]).toMatchObject({ remark: '兑换2贝壳币', opType: '1', amount: -200 })
  })

  // Three shells would cost 300 points against 250, a refusal by balance (500). The other values
  // are not positive whole numbers and fail as bad input (400).
  it.each([
    ['more than the points buy', '3', 500],
    ['no shells', '0', 400],
    ['a fraction', '1.5', 400],
    ['a word', 'abc', 400],
  ])('refuses %s and changes nothing', async (_n, n, code) => {
    expect((await post(`/yw/memberScore/exchangeScore/${n}`)).code).toBe(code)
    // Both sides are checked, since an exchange touches the points and the shells.
    expect(await score()).toBe(250)
    expect(await shells()).toBe(128.5)
  })

  it('starts a user without an account at 0 points', async () => {
    const guest = await signIn(app, 'guest01')
    // Reading the score creates the missing account row with 0 points instead of failing.
    expect((await get<number>('/yw/memberAccount/accountScore', guest)).data).toBe(0)
    // One shell needs 100 points, so the new account cannot pay for it.
    expect((await post('/yw/memberScore/exchangeScore/1', guest)).code).toBe(500)
  })
})
