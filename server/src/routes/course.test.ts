// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, pinClock, signIn, testApp } from '../testing.ts'
import { parseBookTime } from './course.ts'

type Row = Record<string, unknown>

let app: ReturnType<typeof testApp>
// Each test starts from the same bookings and quotas, which matters because bookings change them;
// school 1 starts with 5 left.
beforeEach(() => {
  app = testApp()
})
// 2026-01-10 08:00 in China time
pinClock('2026-01-10T00:00:00Z')

/**
 * The token may be undefined, so the same helper serves the case of a caller who isn't signed in.
 */
const book = (token: string | undefined, body: Row) => call<{ bookId: string }>(app, 'POST', '/prod-api/yw/courseBook', { token, body })
/**
 * Reads the remaining bookings back through the school route, so the tests see what a client would
 * see.
 */
const quota = async (token: string, id: string) =>
  (await call<{ totalAvailable: number }>(app, 'GET', `/prod-api/yw/school/${id}`, { token })).data.totalAvailable
const details = (id: string, token?: string) => call<Row>(app, 'GET', `/prod-api/yw/anon/courseDetail/${id}`, { token })

describe('course details', () => {
  it('answers a course with both kinds of attachment, without a token', async () => {
    const reply = await details('101')
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ courseId: '101', courseName: '趣味物理实验：会跳舞的磁铁', duration: 45, venueName: '徐州市科技馆' })
    const names = (reply.data.courseAnnexList as Row[]).map((a) => a.annexName)
    expect(names).toEqual(['实验步骤图.png', '课程讲义.pdf'])
    // Without a token there is no school to look up, so no booking fields may be added.
    expect(reply.data).not.toHaveProperty('bookTime')
  })

  it('adds the newest booking of the signed-in school', async () => {
    const token = await signIn(app, 'school01')
    // Makes a booking first, so that it is the newest one the details can find for this school and
    // course.
    expect((await book(token, { courseId: '101', schoolId: '1', bookTime: '2026-02-03 09:05' })).code).toBe(200)
    const reply = await details('101', token)
    expect(reply.data).toMatchObject({ schoolId: '1', schoolName: '徐州市云龙实验小学', bookTime: '2026-02-03 09:05' })
  })

  // The unknown id is well formed and fails at the lookup with 404; the dotted one is refused for
  // its form with 400.
  it.each([
    ['an unknown course', '999', 404],
    ['a dotted id', 'a.b', 400],
  ])('refuses %s', async (_n, id, code) => {
    expect((await details(id)).code).toBe(code)
  })
})

describe('booking', () => {
  it('books for the school, counts it and takes one off the quota', async () => {
    const token = await signIn(app, 'school01')
    // This is exactly the pinned minute. It is accepted because only times before the current
    // minute are refused.
    const reply = await book(token, { courseId: '102', schoolId: '1', bookTime: '2026-01-10 08:00' })
    expect(reply.code).toBe(200)
    expect(typeof reply.data.bookId).toBe('string')
    // One booking takes the quota from 5 to 4, and the course's own count goes up by one to 9.
    expect(await quota(token, '1')).toBe(4)
    expect((await details('102')).data.bookCount).toBe(9)
    const own = await call<Row>(app, 'GET', `/prod-api/yw/courseBook/${reply.data.bookId}`, { token })
    expect(own.data).toMatchObject({ courseName: '手工&创意 100% #1', schoolName: '徐州市云龙实验小学', bookTime: '2026-01-10 08:00' })
  })

  // Each row breaks one rule and leaves the rest of the request valid, so the code shows which
  // check refused it. The last row lies five minutes before the pinned 08:00.
  it.each([
    ['no token', undefined, { courseId: '101', schoolId: '1', bookTime: '2026-02-01 09:00' }, 401, undefined],
    ['a teacher', 'teacher01', { courseId: '101', schoolId: '1', bookTime: '2026-02-01 09:00' }, 403, undefined],
    ['another school', 'school01', { courseId: '101', schoolId: '2', bookTime: '2026-02-01 09:00' }, 403, undefined],
    ['a school with no bookings left', 'school02', { courseId: '101', schoolId: '2', bookTime: '2026-02-01 09:00' }, 500, '预约失败：学校剩余可预约次数不足，请联系管理员充值'],
    ['an unknown course', 'school01', { courseId: '999', schoolId: '1', bookTime: '2026-02-01 09:00' }, 404, '课程不存在'],
    ['a course id that is no plain id', 'school01', { courseId: '../1', schoolId: '1', bookTime: '2026-02-01 09:00' }, 400, undefined],
    ['a time with seconds', 'school01', { courseId: '101', schoolId: '1', bookTime: '2026-02-01 09:00:00' }, 400, '预约时间格式不正确'],
    ['a day that does not exist', 'school01', { courseId: '101', schoolId: '1', bookTime: '2026-02-30 09:00' }, 400, undefined],
    ['a time already gone', 'school01', { courseId: '101', schoolId: '1', bookTime: '2026-01-10 07:55' }, 500, '预约时间不能早于当前时间'],
  ])('refuses %s', async (_n, name, body, code, msg) => {
    const token = name ? await signIn(app, name) : undefined
    const reply = await book(token, body)
    expect(reply.code).toBe(code)
    // Rows without a message check the code alone.
    if (msg) expect(reply.msg).toBe(msg)
    // a refusal leaves the quota as it was
    const own = { school01: ['1', 5], school02: ['2', 0] }[name ?? ''] as [string, number] | undefined
    // Skipped without a token and for the teacher, as neither has an entry in the table of
    // expected quotas.
    if (token && own) expect(await quota(token, own[0])).toBe(own[1])
  })

  it('refuses the same course at the same time twice', async () => {
    const token = await signIn(app, 'school01')
    const body = { courseId: '103', schoolId: '1', bookTime: '2026-03-01 10:00' }
    expect((await book(token, body)).code).toBe(200)
    // The second identical request must be refused, and the quota of 4 below shows that only the
    // first one was charged.
    expect((await book(token, body)).msg).toBe('该时间已预约过此课程，请选择其他时间')
    expect(await quota(token, '1')).toBe(4)
  })

  it('stops at the end of the quota', async () => {
    const token = await signIn(app, 'school01')
    const codes: number[] = []
    // Six different days keep the duplicate check out of play, so the sixth request can fail only
    // because the 5 bookings are used up.
    for (let i = 0; i < 6; i++) codes.push((await book(token, { courseId: '101', schoolId: '1', bookTime: `2026-03-0${i + 1} 10:00` })).code)
    expect(codes).toEqual([200, 200, 200, 200, 200, 500])
    expect(await quota(token, '1')).toBe(0)
  })

  // 2024 is a leap year and 2023 is not, so 29 February is accepted once and refused once. Hour 24
  // is no valid hour, and single digits miss the fixed-width pattern.
  it.each([
    ['2024-05-06 09:05', '2024-05-06 09:05'],
    ['2024-02-29 23:55', '2024-02-29 23:55'],
    ['2023-02-29 10:00', null],
    ['2024-05-06 24:00', null],
    ['2024-5-6 09:05', null],
  ])('reads the booking time %s', (text, expected) => {
    expect(parseBookTime(text)).toBe(expected)
  })
})

describe("a booking's own record", () => {
  // Booking 5001 belongs to one school, one teacher and one venue; each of them may read it, and a
  // different school may not.
  it.each([
    ['the school that made it', 'school01', 200],
    ['its teacher', 'teacher01', 200],
    ['its venue', 'venue01', 200],
    ['another school', 'school02', 403],
  ])('is read by %s', async (_n, name, code) => {
    const token = await signIn(app, name)
    expect((await call(app, 'GET', '/prod-api/yw/courseBook/5001', { token })).code).toBe(code)
  })
})

describe('course lists of the in-school home', () => {
  it('recommends courses by popularity, with the fields a card shows', async () => {
    const reply = await call(app, 'GET', '/prod-api/yw/anon/course/recommend/list?pageNum=1&pageSize=4')
    // The total of 5 against four rows shows that it counts all recommended courses and not just
    // this page.
    expect(reply.total).toBe(5)
    const rows = reply.rows as Row[]
    expect(rows.map((r) => r.courseId)).toEqual(['101', '102', '103', '104'])
    for (const key of ['courseName', 'cover', 'videoUrl', 'instructional', 'venueName', 'duration', 'gradeName']) {
      expect(rows[0]).toHaveProperty(key)
    }
  })

  it('searches the recommended courses by name, "&" and "%" included', async () => {
    // Encoding is needed here: a bare "&" would end the parameter, and a bare "%" would start an
    // escape.
    const search = encodeURIComponent('&创意 100%')
    const reply = await call(app, 'GET', `/prod-api/yw/anon/course/recommend/list?pageNum=1&pageSize=10&searchValue=${search}`)
    expect((reply.rows as Row[]).map((r) => r.courseName)).toEqual(['手工&创意 100% #1'])
  })

  // The pinned clock decides which bookings are past, so these ids hold only with it. 5003 shows
  // up for the venue but not for the teacher, who sees only bookings assigned to them.
  it.each([
    ['teacher01', 'courseForTeacher', '0', ['5001', '5002']],
    ['teacher01', 'courseForTeacher', '1', ['5004']],
    ['venue01', 'courseForVenue', '0', ['5001', '5002', '5003']],
  ])('%s sees its bookings in %s with izPast %s', async (name, list, izPast, ids) => {
    const token = await signIn(app, name)
    const reply = await call(app, 'GET', `/prod-api/yw/courseBook/${list}?pageNum=1&pageSize=4&izPast=${izPast}`, { token })
    const rows = reply.rows as Row[]
    expect(rows.map((r) => r.bookId)).toEqual(ids)
    expect(rows[0]).toMatchObject({ courseName: expect.any(String), bookTime: expect.any(String), gradeName: expect.any(String) })
  })

  // Both accounts are signed in but hold the wrong role, hence 403 and not 401.
  it.each([
    ['school01', 'courseForTeacher'],
    ['teacher01', 'courseForVenue'],
  ])('refuses %s the list %s', async (name, list) => {
    const token = await signIn(app, name)
    expect((await call(app, 'GET', `/prod-api/yw/courseBook/${list}?izPast=0`, { token })).code).toBe(403)
  })
})
