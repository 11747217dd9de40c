// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../testing.ts'

let app: ReturnType<typeof testApp>
// Votes and bookings change the app's state, and the counts below start from its initial data, so
// each test gets a new app.
beforeEach(() => {
  app = testApp()
})

interface Rank {
  optionId: string
  num: number
}

/**
 * Without a token the call goes out signed out, which the vote route answers differently.
 */
const vote = (body: unknown, token?: string) => call(app, 'POST', '/prod-api/yw/anon/activityVote', { token, body })
const details = (id: string, token?: string) => call<{ answer: string; activityId: string }>(app, 'GET', `/prod-api/yw/anon/activity/${id}`, { token })
const ranks = async (id: string) => (await call(app, 'GET', `/prod-api/yw/anon/activityOptionRanking/list?activityId=${id}`)).rows as Rank[]

describe('activity votes', () => {
  it('counts one vote per user: the answer is kept and a second vote is refused', async () => {
    const token = await signIn(app, 'teacher01')
    expect((await details('3001', token)).data.answer).toBe('')

    expect((await vote({ activityId: '3001', answer: '310103' }, token)).code).toBe(200)
    expect((await details('3001', token)).data.answer).toBe('310103')
    // another user has not voted; nor has a signed-out reader
    expect((await details('3001', await signIn(app, 'school01'))).data.answer).toBe('')
    expect((await details('3001')).data.answer).toBe('')

    // The second vote names another option, so a vote that was moved instead of refused would show
    // in the counts: 310103 goes from 1 to 2 and 310101 stays at 3.
    expect(await vote({ activityId: '3001', answer: '310101' }, token)).toMatchObject({ code: 500, msg: '您已投过票，每人只能投一次' })
    expect((await ranks('3001')).find((r) => r.optionId === '310103')?.num).toBe(2)
    expect((await ranks('3001')).find((r) => r.optionId === '310101')?.num).toBe(3)
  })

  // The route checks in a fixed order: activity id, activity, form of the option id, voting
  // allowed, option found. Each row passes the checks before the one it is meant to fail. A
  // missing answer becomes an empty text, which checkId refuses like a malformed one.
  it.each([
    ['an activity without voting', { activityId: '3002', answer: '310101' }, 500, '该活动不支持投票'],
    ["another activity's option", { activityId: '3001', answer: '310401' }, 500, '投票选项不存在'],
    ['an unknown activity', { activityId: '9999', answer: '310101' }, 404, '活动不存在'],
    ['a malformed option id', { activityId: '3001', answer: '../1' }, 400, '参数格式不正确'],
    ['a missing option', { activityId: '3001' }, 400, '参数格式不正确'],
  ])('refuses a vote for %s', async (_case, body, code, msg) => {
    expect(await vote(body, await signIn(app, 'teacher01'))).toMatchObject({ code, msg })
  })

  it('refuses a signed-out vote with a message', async () => {
    // The vote itself is valid, so only the missing user can refuse it. The code is 500 with a
    // message, not the 401 of routes that go through requireUser.
    expect(await vote({ activityId: '3001', answer: '310101' })).toMatchObject({ code: 500, msg: '请登录后再投票' })
  })

  it('ranks the options by votes, most first, ties in option order', async () => {
    expect((await ranks('3001')).map((r) => [r.optionId, r.num])).toEqual([
      ['310102', 5],
      ['310101', 3],
      ['310104', 2],
      ['310103', 1],
    ])
    // This lifts 310103 from 1 to 2, level with 310104. It moves ahead because it comes first
    // among the options; slice(2) leaves out the two leaders, whose places do not change.
    await vote({ activityId: '3001', answer: '310103' }, await signIn(app, 'teacher01'))
    expect((await ranks('3001')).slice(2).map((r) => [r.optionId, r.num])).toEqual([
      ['310103', 2],
      ['310104', 2],
    ])
  })

  it("lists only the activity's own options and needs the activity id", async () => {
    const reply = await call(app, 'GET', '/prod-api/yw/anon/activityOption/list?activityId=3004')
    expect((reply.rows as { optionId: string }[]).map((r) => r.optionId)).toEqual(['310401', '310402', '310403'])
    // An unset activityId is read as an empty text, which checkId refuses.
    expect((await call(app, 'GET', '/prod-api/yw/anon/activityOption/list')).code).toBe(400)
  })

  // "9999" is well formed but names no activity; "a.b" fails on its dot before any lookup.
  it.each([
    ['9999', 404],
    ['a.b', 400],
  ])('answers details of %s with %i', async (id, code) => {
    expect((await details(id)).code).toBe(code)
  })
})

interface SchoolRow {
  schoolId: string
  clearing: string
}

describe('own partner schools', () => {
  const list = (token: string, pageNum: number) =>
    call(app, 'GET', `/prod-api/yw/school/courseStatistics?pageNum=${pageNum}&pageSize=20`, { token })

  it('pages an agent through its 45 schools, each once, with their settlement', async () => {
    const token = await signIn(app, 'agent01')
    const pages = [await list(token, 1), await list(token, 2), await list(token, 3)]
    expect(pages.map((p) => p.rows?.length)).toEqual([20, 20, 5])
    expect(pages[0].total).toBe(45)
    const rows = pages.flatMap((p) => p.rows as SchoolRow[])
    // Page lengths alone would not reveal a school repeated on two pages; 45 distinct ids among
    // the rows do.
    expect(new Set(rows.map((r) => r.schoolId)).size).toBe(45)
    expect(rows[0]).toMatchObject({ schoolId: '1', schoolName: '徐州市云龙实验小学', clearing: '1' })
  })

  it('gives a venue the schools that booked courses there', async () => {
    const reply = await list(await signIn(app, 'venue01'), 1)
    // A venue's schools come from its bookings, each id kept once and sorted as numbers, so the
    // order does not depend on when they booked.
    expect((reply.rows as SchoolRow[]).map((r) => r.schoolId)).toEqual(['1', '3'])
  })

  // Both accounts are signed in but have none of the roles admin, venue or agent, so ownSchools
  // ends in its 403. Without a token, requireUser stops the call earlier with 401.
  it.each([
    ['school01', 403],
    ['user01', 403],
  ])('refuses %s', async (name, code) => {
    expect((await list(await signIn(app, name), 1)).code).toBe(code)
  })

  it('needs a token', async () => {
    expect((await call(app, 'GET', '/prod-api/yw/school/courseStatistics')).code).toBe(401)
  })
})

describe("a school's booked courses", () => {
  const courses = async (query: string) =>
    ((await call(app, 'GET', `/prod-api/yw/anon/bookStatisticsList?pageNum=1&pageSize=10&${query}`)).rows ?? []) as {
      courseId: string
      bookCount: number
    }[]

  // School 1 booked course 101 twice, which gives one row with count 2. Course 103 stands first
  // because its latest booking is newer, not because of its count. Without a schoolId the route
  // answers an empty page, not an error.
  it.each([
    ['schoolId=1', [['103', 1], ['101', 2]]],
    ['schoolId=1&venueId=1', [['101', 2]]],
    ['schoolId=3&venueId=2', []],
    ['schoolId=9005', []],
    ['', []],
  ])('answers %s with each course once and its booking count', async (query, expected) => {
    expect((await courses(query)).map((r) => [r.courseId, r.bookCount])).toEqual(expected)
  })

  it('counts a new booking', async () => {
    const token = await signIn(app, 'school01')
    // A date in the next year stays ahead of the clock whenever the test runs.
    const bookTime = `${new Date().getFullYear() + 1}-01-10 10:00`
    expect((await call(app, 'POST', '/prod-api/yw/courseBook', { token, body: { courseId: '102', schoolId: '1', bookTime } })).code).toBe(200)
    // Rows are ordered by createTime, not bookTime, so the booking just made puts course 102
    // first.
    expect((await courses('schoolId=1'))[0]).toMatchObject({ courseId: '102', bookCount: 1 })
  })
})
