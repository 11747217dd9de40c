// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { call, pinClock, signIn, testApp } from '../testing.ts'

/**
 * A reply row with its fields left unknown; the tests pick out the few they compare.
 */
type Row = Record<string, unknown>

let app: ReturnType<typeof testApp>
// Each test gets its own app, since the ids, counts and quota expected below assume that no
// earlier test has booked, moved or cancelled anything.
beforeEach(() => {
  app = testApp()
})
// 2026-01-10 08:00 in China time
pinClock('2026-01-10T00:00:00Z')

/**
 * Keeps the reply's order, so comparing with toEqual checks the sorting too. A reply without rows
 * throws here instead of passing for an empty list.
 */
const ids = (reply: { rows?: unknown[] }) => (reply.rows as Row[]).map((r) => r.bookId)
/**
 * Signs in anew for each call; an undefined name sends the request with no token at all.
 */
const get = async (name: string | undefined, path: string) =>
  call(app, 'GET', `/prod-api${path}`, { token: name ? await signIn(app, name) : undefined })
/**
 * Hands back the id the server gave, as a test cannot know it beforehand.
 */
const book = async (token: string, courseId: string, bookTime: string) =>
  (await call<{ bookId: string }>(app, 'POST', '/prod-api/yw/courseBook', { token, body: { courseId, schoolId: '1', bookTime } })).data.bookId
/**
 * Takes a token, not a name, so that undefined can stand for a caller who is not signed in.
 */
const apply = (token: string | undefined, body: Row) => call(app, 'POST', '/prod-api/yw/courseMake/apply', { token, body })
const quota = async (token: string) =>
  (await call<{ totalAvailable: number }>(app, 'GET', '/prod-api/yw/school/1', { token })).data.totalAvailable

/**
 * The user id of teacher01, whose teacher record has the id 1. The apply route compares the id it
 * is given with both.
 */
const TEACHER_USER = '1790000000000000103'

describe('scheduling applications', () => {
  it('offers the open bookings of the venue, takes an application and then lists it as waiting', async () => {
    const school = await signIn(app, 'school01')
    // This time is earlier than that of the seeded 5003, so the new booking must come first in the
    // open list, which is sorted by booking time ascending.
    const atVenue = await book(school, '105', '2026-02-01 09:00')
    // course 102 is taught at another venue
    await book(school, '102', '2026-02-02 09:00')
    const teacher = await signIn(app, 'teacher01')
    const open = await call(app, 'GET', '/prod-api/yw/courseMake/list?pageNum=1&pageSize=10&izMake=0', { token: teacher })
    expect(ids(open)).toEqual([atVenue, '5003'])
    expect((open.rows as Row[])[0]).toMatchObject({ courseName: '小小天文家：认识星座', schoolName: '徐州市云龙实验小学', gradeName: '六年级' })

    // The ids go in against the order of the open list, so that the check on myApplyList can tell
    // the order of handing in from the order of booking times.
    expect((await apply(teacher, { bookIds: `5003,${atVenue}`, teacherId: TEACHER_USER })).code).toBe(200)
    const after = await call(app, 'GET', '/prod-api/yw/courseMake/list?pageNum=1&pageSize=10&izMake=0', { token: teacher })
    // A waiting application is enough to take a booking off the list, though neither booking has a
    // teacher yet.
    expect(after.total).toBe(0)
    const mine = await call(app, 'GET', '/prod-api/yw/courseMake/myApplyList?pageNum=1&pageSize=3&izMake=0', { token: teacher })
    // The total counts every application, four seeded and two new, while pageSize=3 cuts the rows
    // to three.
    expect(mine.total).toBe(6)
    // Both new applications share one createTime, so the stable sort leaves them as they were
    // pushed, 5003 first. The older 5005 follows with its refusal.
    expect((mine.rows as Row[]).map((r) => [r.bookId, r.auditStatus])).toEqual([
      ['5003', '0'],
      [atVenue, '0'],
      ['5005', '2'],
    ])
  })

  // The codes follow the order of the checks: sign-in (401), role and named teacher (403), form of
  // the list (400), then whether each booking is open (500). An empty text splits into one empty
  // id and "5003," into "5003" and an empty one, so a single check catches both.
  it.each([
    ['no token', undefined, { bookIds: '5003', teacherId: TEACHER_USER }, 401],
    ['a school', 'school01', { bookIds: '5003', teacherId: TEACHER_USER }, 403],
    ['another user named as the teacher', 'teacher01', { bookIds: '5003', teacherId: '1790000000000000101' }, 403],
    ['no bookings', 'teacher01', { bookIds: '', teacherId: TEACHER_USER }, 400],
    ['an empty place in the list', 'teacher01', { bookIds: '5003,', teacherId: TEACHER_USER }, 400],
    ['a booking twice', 'teacher01', { bookIds: '5003,5003', teacherId: TEACHER_USER }, 400],
    ['an id that is no plain id', 'teacher01', { bookIds: '../5003', teacherId: TEACHER_USER }, 400],
    ['a booking that has its teacher, beside an open one', 'teacher01', { bookIds: '5003,5001', teacherId: TEACHER_USER }, 500],
    ['a booking of another venue', 'teacher01', { bookIds: '5006', teacherId: TEACHER_USER }, 500],
    ['an unknown booking', 'teacher01', { bookIds: '9999', teacherId: TEACHER_USER }, 500],
  ])('refuses %s and applies for nothing', async (_n, name, body, code) => {
    const token = name ? await signIn(app, name) : undefined
    expect((await apply(token, body)).code).toBe(code)
    // Read as teacher01 whoever made the refused call. For "5003,5001" it shows that the good id
    // was not applied for before the bad one was found.
    expect(ids(await get('teacher01', '/yw/courseMake/list?izMake=0'))).toEqual(['5003'])
  })

  it('takes the teacher record id as well as the user id', async () => {
    const teacher = await signIn(app, 'teacher01')
    // Either id leads to the same stored application, because the route saves the teacher id of
    // the signed-in user and not the one sent.
    expect((await apply(teacher, { bookIds: '5003', teacherId: '1' })).code).toBe(200)
  })

  it("lists the teacher's own courses, latest first", async () => {
    // Past and coming courses share one list by booking time descending, so 5004, already had,
    // stands last.
    expect(ids(await get('teacher01', '/yw/courseMake/myCourseList?pageNum=1&pageSize=10'))).toEqual(['5002', '5001', '5004'])
    expect((await get('school01', '/yw/courseMake/myCourseList')).code).toBe(403)
  })
})

describe('statistics', () => {
  // The two counts add up to all bookings of the caller. For the school, 5004 lies before the
  // pinned 08:00, while 5001 and 5005 are still to come: 1 and 2.
  it.each([
    ['school01', '/yw/courseBook/progressStaticsForSchool?schoolId=1', { pastCount: 1, unPastCount: 2 }],
    ['teacher01', '/yw/courseBook/progressStaticsForTeacher?teacherId=1', { pastCount: 1, unPastCount: 2 }],
    ['venue01', '/yw/courseBook/progressStaticsForVenue?venueId=1', { pastCount: 1, unPastCount: 3 }],
  ])('counts the bookings of %s', async (name, path, data) => {
    expect((await get(name, path)).data).toEqual(data)
  })

  // The role is checked before the id, so a teacher gets 403 even for a school that exists. A
  // malformed id gets 400 before its owner is compared.
  it.each([
    ['another school', 'school01', '/yw/courseBook/progressStaticsForSchool?schoolId=2', 403],
    ['another teacher', 'teacher01', '/yw/courseBook/progressStaticsForTeacher?teacherId=2', 403],
    ['another venue', 'venue01', '/yw/courseBook/progressStaticsForVenue?venueId=2', 403],
    ['a teacher the school counts', 'teacher01', '/yw/courseBook/progressStaticsForSchool?schoolId=1', 403],
    ['a malformed id', 'school01', '/yw/courseBook/progressStaticsForSchool?schoolId=..', 400],
    ['another school the list', 'school01', '/yw/courseBook/courseForSchool?schoolId=2&izPast=0', 403],
    ['no token', undefined, '/yw/courseBook/courseForSchool?schoolId=1', 401],
  ])('refuses %s', async (_n, name, path, code) => {
    expect((await get(name, path)).code).toBe(code)
  })

  // The two lists split the school's three bookings just as the statistics count them, two to come
  // and one past.
  it.each([
    ['0', ['5001', '5005']],
    ['1', ['5004']],
  ])('lists the school bookings with izPast %s', async (izPast, expected) => {
    expect(ids(await get('school01', `/yw/courseBook/courseForSchool?pageNum=1&pageSize=10&schoolId=1&izPast=${izPast}`))).toEqual(expected)
  })
})

describe("a school's bookings", () => {
  it('lists them newest first with their teachers, and the study record with the courses had', async () => {
    const list = await get('school01', '/yw/courseBook/myApplyList?pageNum=1&pageSize=10&schoolId=1')
    // Sorted by when the booking was made, not by when the course takes place; the booking time
    // only settles ties.
    expect((list.rows as Row[]).map((r) => [r.bookId, r.teacherName])).toEqual([
      ['5005', '孙悦'],
      ['5001', '王雨晴'],
      ['5004', '王雨晴'],
    ])
    expect(ids(await get('school01', '/yw/courseBook/courseHistoryForSchool?pageNum=1&pageSize=10&schoolId=1'))).toEqual(['5004'])
  })

  // Sends the body as given, so a case can name another school, another course or a badly written
  // time.
  const move = async (name: string, body: Row) => call(app, 'PUT', '/prod-api/yw/courseBook/updateBookTime', { token: await signIn(app, name), body })

  it('moves a booking to a new time, which the counts follow', async () => {
    // 5001 itself is still to come, so this refusal is about the new time, not about a course
    // already begun.
    expect((await move('school01', { schoolId: '1', bookId: '5001', courseId: '101', bookTime: '2025-12-01 10:00' })).code).toBe(500)
    // Five minutes after the pinned 08:00 is late enough. The route refuses only times before the
    // current minute, so 08:00 itself would pass as well.
    expect((await move('school01', { schoolId: '1', bookId: '5001', courseId: '101', bookTime: '2026-01-10 08:05' })).code).toBe(200)
    const row = (await get('school01', '/yw/courseBook/5001')).data as Row
    expect(row.bookTime).toBe('2026-01-10 08:05')
    // 00:10 UTC is 08:10 in China, past the new 08:05. Nothing is written in between, yet the
    // counts turn from 1 and 2 to 2 and 1, because they are worked out from the clock on each
    // request.
    vi.setSystemTime(new Date('2026-01-10T00:10:00Z'))
    expect((await get('school01', '/yw/courseBook/progressStaticsForSchool?schoolId=1')).data).toEqual({ pastCount: 2, unPastCount: 1 })
  })

  // Only the first case names a message, as 500 also stands for a course already begun and for a
  // time already taken. Booking 5006 is tried twice: under school 1 the booking's own school gives
  // it away, under school 2 the caller's does.
  it.each([
    ['a time already gone', { schoolId: '1', bookId: '5001', courseId: '101', bookTime: '2026-01-10 07:55' }, 500, '更改预约时间不能早于当前时间'],
    ['a time with seconds', { schoolId: '1', bookId: '5001', courseId: '101', bookTime: '2026-02-01 09:00:00' }, 400, undefined],
    ['another course', { schoolId: '1', bookId: '5001', courseId: '105', bookTime: '2026-02-01 09:00' }, 400, undefined],
    ["another school's booking", { schoolId: '1', bookId: '5006', courseId: '104', bookTime: '2026-02-01 09:00' }, 403, undefined],
    ['another school named', { schoolId: '2', bookId: '5006', courseId: '104', bookTime: '2026-02-01 09:00' }, 403, undefined],
    ['a course already had', { schoolId: '1', bookId: '5004', courseId: '101', bookTime: '2026-02-01 09:00' }, 500, undefined],
    ['an unknown booking', { schoolId: '1', bookId: '9999', courseId: '101', bookTime: '2026-02-01 09:00' }, 404, undefined],
  ])('refuses to move %s', async (_n, body, code, msg) => {
    const reply = await move('school01', body)
    expect(reply.code).toBe(code)
    if (msg) expect(reply.msg).toBe(msg)
    // Checks 5001 even where the case names another booking, so a change to the wrong row would
    // show too.
    expect(((await get('school01', '/yw/courseBook/5001')).data as Row).bookTime).toBe('2030-05-06 09:30')
  })

  it('refuses the same course at a time it is already booked', async () => {
    const token = await signIn(app, 'school01')
    // The clash needs the same school, course and minute in a different booking; the one being
    // moved is left out of the comparison.
    await book(token, '101', '2026-03-01 10:00')
    expect((await move('school01', { schoolId: '1', bookId: '5001', courseId: '101', bookTime: '2026-03-01 10:00' })).code).toBe(500)
  })

  // The path carries both the booking and the school, so a case can set one against the other.
  const cancel = async (name: string, path: string) => call(app, 'DELETE', `/prod-api/yw/courseBook/${path}`, { token: await signIn(app, name) })

  it('cancels a booking, returns it to the quota and drops its applications', async () => {
    const token = await signIn(app, 'school01')
    expect((await cancel('school01', '5001/school/1')).code).toBe(200)
    // The quota starts at 5, as the refusals below show, and one cancelled booking makes it 6.
    expect(await quota(token)).toBe(6)
    expect((await get('school01', '/yw/courseBook/5001')).code).toBe(404)
    // A page of 10 has room for all of the teacher's applications, so a missing id cannot simply
    // be on a later page.
    const applied = await get('teacher01', '/yw/courseMake/myApplyList?pageNum=1&pageSize=10')
    expect(ids(applied)).not.toContain('5001')
  })

  // An unknown booking gives 404 only when the caller names its own school, as that is compared
  // before the booking is looked up.
  it.each([
    ["another school's booking", 'school01', '5006/school/1', 403],
    ['another school named', 'school01', '5006/school/2', 403],
    ['a course already had', 'school01', '5004/school/1', 500],
    ['an unknown booking', 'school01', '9999/school/1', 404],
    ['a teacher', 'teacher01', '5001/school/1', 403],
  ])('refuses to cancel %s', async (_n, name, path, code) => {
    expect((await cancel(name, path)).code).toBe(code)
    // An unchanged 5 shows that a refused cancel gives nothing back.
    expect(await quota(await signIn(app, 'school01'))).toBe(5)
  })
})
