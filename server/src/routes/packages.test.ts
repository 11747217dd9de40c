// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, pinClock, signIn, testApp } from '../testing.ts'

type Row = Record<string, unknown>

/**
 * Rebuilt before each test, because bookings change the quota: the first booking test ends with 3
 * left for school 1, while the last one counts on starting from 5.
 */
let app: ReturnType<typeof testApp>
beforeEach(() => {
  app = testApp()
})
// 2026-01-10 08:00 in China time
pinClock('2026-01-10T00:00:00Z')

/**
 * Passing undefined as the token sends the request without a sign-in. The whole reply comes back,
 * so a test can check code and msg of a refusal as well as the data.
 */
const bookPackage = (token: string | undefined, body: Row) => call<{ bookIds: string[] }>(app, 'POST', '/prod-api/yw/courseBook/forPackage', { token, body })
const quota = async (token: string, id: string) =>
  (await call<{ totalAvailable: number }>(app, 'GET', `/prod-api/yw/school/${id}`, { token })).data.totalAvailable
const detail = (courseId: string, bookTime: string, sort: number) => ({ courseId, bookTime, sort })
/**
 * A timetable that passes every check for package 302: both courses belong to it and both times
 * lie after the pinned clock. The refusal cases below change one thing at a time around it.
 */
const science = [detail('105', '2026-02-02 09:00', 0), detail('101', '2026-02-04 09:00', 1)]

describe('package lists', () => {
  // Package 304 has no courses and must still be listed, with a count of 0.
  it('lists the packages and the courses of one in the package order, without a token', async () => {
    const list = await call(app, 'GET', '/prod-api/yw/anon/package/list')
    expect((list.rows as Row[]).map((p) => [p.packageId, p.packageName, p.courseCount])).toEqual([
      ['301', '全科体验套餐', 6],
      ['302', '科学探索套餐', 2],
      ['303', '书画艺术套餐', 3],
      ['304', '暑期研学套餐', 0],
    ])
    const courses = await call(app, 'GET', '/prod-api/yw/anon/package/courseList?pageNum=1&pageSize=10&packageId=303')
    expect(courses.total).toBe(3)
    expect((courses.rows as Row[]).map((c) => [c.courseId, c.gradeName, c.venueName])).toEqual([
      ['103', '四年级', '云龙湖青少年活动中心'],
      ['104', '五年级', '彭城书画院'],
      ['106', '初一', '彭城书画院'],
    ])
  })

  // An unknown but well-formed id is an empty list, not an error; only an id that fails the format
  // check, or a missing one, gives 400.
  it.each([
    ['an unknown package', 'packageId=999', 200],
    ['a dotted id', 'packageId=a.b', 400],
    ['no package', '', 400],
  ])('answers %s with code %i', async (_n, query, code) => {
    const reply = await call(app, 'GET', `/prod-api/yw/anon/package/courseList?${query}`)
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.total).toBe(0)
  })
})

describe('package booking', () => {
  // Two courses take the quota from 5 to 3. The ids come back in the order of detailList, so
  // bookIds[0] must be the booking of course 105.
  it('books every course at its time and takes one booking off the quota for each', async () => {
    const token = await signIn(app, 'school01')
    const reply = await bookPackage(token, { schoolId: '1', packageId: '302', detailList: science })
    expect(reply.code).toBe(200)
    expect(reply.data.bookIds).toHaveLength(2)
    expect(await quota(token, '1')).toBe(3)
    const first = await call<Row>(app, 'GET', `/prod-api/yw/courseBook/${reply.data.bookIds[0]}`, { token })
    expect(first.data).toMatchObject({ courseId: '105', bookTime: '2026-02-02 09:00', schoolName: '徐州市云龙实验小学' })
  })

  // An undefined message means that only the code is checked. The quota is tested last in the
  // handler, so the school02 case needs a timetable that is otherwise valid. The time already
  // gone, 07:55, is five minutes before the pinned 08:00, and it stands second in its list to show
  // that the valid first row is not booked either.
  it.each([
    ['no token', undefined, { schoolId: '1', packageId: '302', detailList: science }, 401, undefined],
    ['a teacher', 'teacher01', { schoolId: '1', packageId: '302', detailList: science }, 403, undefined],
    ['another school', 'school01', { schoolId: '2', packageId: '302', detailList: science }, 403, undefined],
    ['a school with no bookings left', 'school02', { schoolId: '2', packageId: '302', detailList: science }, 500, '预约失败：学校剩余可预约次数不足，请联系管理员充值'],
    ['an unknown package', 'school01', { schoolId: '1', packageId: '999', detailList: science }, 404, '套餐不存在'],
    ['an empty timetable', 'school01', { schoolId: '1', packageId: '302', detailList: [] }, 400, '请先生成预约时间'],
    ['a course of another package', 'school01', { schoolId: '1', packageId: '302', detailList: [detail('104', '2026-02-02 09:00', 0)] }, 400, '课程不属于该套餐'],
    ['a time with seconds', 'school01', { schoolId: '1', packageId: '302', detailList: [detail('101', '2026-02-02 09:00:00', 0)] }, 400, '预约时间格式不正确'],
    ['a time already gone', 'school01', { schoolId: '1', packageId: '302', detailList: [science[0], detail('101', '2026-01-10 07:55', 1)] }, 500, '预约时间不能早于当前时间'],
    ['one course twice at one time', 'school01', { schoolId: '1', packageId: '302', detailList: [science[0], science[0]] }, 500, '该时间已预约过此课程，请选择其他时间'],
  ])('refuses %s and books nothing', async (_n, user, body, code, msg) => {
    const token = user ? await signIn(app, user) : undefined
    // Read before the request so that the refusal can be shown to leave it unchanged; the other
    // users and the case without a token skip this check.
    const before = token && user === 'school01' ? await quota(token, '1') : undefined
    const reply = await bookPackage(token, body)
    expect(reply.code).toBe(code)
    if (msg) expect(reply.msg).toBe(msg)
    if (before !== undefined) expect(await quota(token!, '1')).toBe(before)
  })

  it('refuses a package larger than the quota left, whole', async () => {
    const token = await signIn(app, 'school01')
    // The days run from 2026-02-01 to 2026-02-06; the literal 0 before the day limits this pattern
    // to nine entries.
    const six = ['101', '102', '103', '104', '105', '106'].map((id, i) => detail(id, `2026-02-0${i + 1} 09:00`, i))
    const reply = await bookPackage(token, { schoolId: '1', packageId: '301', detailList: six })
    expect(reply).toMatchObject({ code: 500, msg: '预约失败：学校剩余可预约次数不足，请联系管理员充值' })
    // Six courses against a quota of 5 must take nothing. The next request repeats five of the
    // same slots, so a booking left behind by the refusal would make it fail as a duplicate.
    expect(await quota(token, '1')).toBe(5)
    // the same five fit exactly
    expect((await bookPackage(token, { schoolId: '1', packageId: '301', detailList: six.slice(0, 5) })).code).toBe(200)
    expect(await quota(token, '1')).toBe(0)
  })
})
