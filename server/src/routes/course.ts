/*
 * Serves courses and their bookings: the recommended list, course details, making a booking,
 * reading one, and the lists for teachers and venues. A new booking passes the role, school,
 * course, time, quota and duplicate checks before it is stored, and storing it also lowers the
 * school's quota and raises the course's count. Later reads join the booking with its course,
 * school and teacher through bookRow(). Booking times are fixed-width text in China time, so they
 * are compared and sorted as plain text throughout.
 */
import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, checkId, fail, formatTime, ok, page, pathId, readBody, text } from '../reply.ts'
import { currentUser, hasRole, requireUser } from '../state.ts'
import type { AppEnv, State, User } from '../state.ts'

export interface CourseRecord {
  courseId: string
  courseName: string
  cover: string
  videoUrl: string
  instructional: string
  emphasis: string
  difficulty: string
  venueId: string
  venueName: string
  duration: number
  gradeName: string
  classificationId: string
  recommend: string
  bookCount: number
  hits: number
  createTime: string
}

export interface CourseAnnex {
  annexId: string
  courseId: string
  annexName: string
  annexUrl: string
}

export interface CourseBookRecord {
  bookId: string
  courseId: string
  schoolId: string
  /**
   * Null in a newly made booking; while it is null, the booking matches no teacher.
   */
  teacherId: string | null
  /**
   * Copied from the course when the booking is made, and used to decide which venue may read it.
   */
  venueId: string
  // "YYYY-MM-DD HH:mm", China time
  bookTime: string
  createTime: string
}

const BOOK_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

// A real calendar moment written "YYYY-MM-DD HH:mm" (no seconds), or null.
export function parseBookTime(value: string): string | null {
  const m = BOOK_TIME.exec(value)
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  // Date.UTC rolls impossible values over instead of refusing them: 2026-02-30 becomes 2 March.
  // Comparing the parts afterwards finds this. A minute such as 10:75 would stay on the same day,
  // so the minute needs its own limit.
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi))
  const same =
    date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60
  return same ? value : null
}

// The current minute in China time, comparable with booking times as text.
function nowMinute(): string {
  // The first 16 characters end at the minutes, which gives the same shape as a stored bookTime.
  return formatTime().slice(0, 16)
}

function courses(state: State): CourseRecord[] {
  return state.table<CourseRecord>('courses')
}

function books(state: State): CourseBookRecord[] {
  return state.table<CourseBookRecord>('courseBooks')
}

function annexes(state: State, courseId: string) {
  return state
    .table<CourseAnnex>('courseAnnexes')
    .filter((a) => a.courseId === courseId)
    .map(({ annexId, annexName, annexUrl }) => ({ annexId, annexName, annexUrl }))
}

function schoolName(state: State, schoolId: string): string {
  // An unknown school gives an empty name, so a list row can still be built.
  return state.schools.find((s) => s.schoolId === schoolId)?.schoolName ?? ''
}

// A booking as the lists send it: the course's fields beside the booking's own.
export function bookRow(state: State, b: CourseBookRecord) {
  const course = courses(state).find((c) => c.courseId === b.courseId)
  const teacher = b.teacherId ? state.teachers.find((t) => t.teacherId === b.teacherId) : undefined
  const name = schoolName(state, b.schoolId)
  // The booking is spread after the course, so for fields both have, such as createTime and
  // venueId, the booking's value wins. If the course isn't found, its spread adds nothing.
  return {
    ...course,
    ...b,
    schoolName: name,
    teacherName: teacher?.teacherName ?? '',
    schoolList: [{ schoolName: name }],
  }
}

// "0": bookings still to come; "1": those that have begun; anything else: all.
export function byPast(rows: CourseBookRecord[], izPast: string | undefined): CourseBookRecord[] {
  const now = nowMinute()
  // A booking in the current minute still counts as to come. The nearest comes first here, while
  // the past list starts with the latest. filter() returns a new array, so sorting leaves the
  // table alone.
  if (izPast === '0') return rows.filter((b) => b.bookTime >= now).sort((a, b) => a.bookTime.localeCompare(b.bookTime))
  if (izPast === '1') return rows.filter((b) => b.bookTime < now).sort((a, b) => b.bookTime.localeCompare(a.bookTime))
  return [...rows].sort((a, b) => a.bookTime.localeCompare(b.bookTime))
}

function requireRole(user: User, role: string): void {
  // An admin passes whatever role is asked for.
  if (!hasRole(user, role) && !hasRole(user, 'admin')) throw new ApiError(403, '当前操作没有权限')
}

function findCourse(state: State, id: string): CourseRecord {
  const course = courses(state).find((c) => c.courseId === id)
  if (!course) throw new ApiError(404, '课程不存在')
  return course
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  app.api.get('/yw/anon/course/recommend/list', (c) => {
    const search = (c.req.query('searchValue') ?? '').trim().toLowerCase()
    // An empty search keeps all recommended courses. The sort runs on the filtered array, so the
    // stored order stays as it is.
    const rows = courses(state)
      .filter((course) => course.recommend === '1')
      .filter((course) => !search || course.courseName.toLowerCase().includes(search))
      .sort((a, b) => b.hits - a.hits)
    return page(c, rows.map((course) => ({ ...course })))
  })

  // A signed-in school also gets its newest booking of the course (school and time),
  // which the booked-course details show.
  app.api.get('/yw/anon/courseDetail/:id', (c: Context<AppEnv>) => {
    const course = findCourse(state, pathId(c))
    const detail: Record<string, unknown> = { ...course, courseAnnexList: annexes(state, course.courseId) }
    // A sign-in is optional here; without one, or for a user without a school, the plain course is
    // answered.
    const user = currentUser(c)
    if (user?.schoolId) {
      // Newest means made last, by createTime, and not the latest bookTime. With no booking the
      // result is undefined and nothing is added.
      const own = books(state)
        .filter((b) => b.courseId === course.courseId && b.schoolId === user.schoolId)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))[0]
      if (own) Object.assign(detail, { bookId: own.bookId, schoolId: own.schoolId, schoolName: schoolName(state, own.schoolId), bookTime: own.bookTime })
    }
    return ok(c, detail)
  })

  app.api.post('/yw/courseBook', async (c) => {
    const user = requireUser(c)
    requireRole(user, 'school')
    const body = await readBody(c)
    const schoolId = text(body.schoolId)
    // A school account may book only for itself. An admin without the school role skips this check
    // and may name any existing school.
    if (hasRole(user, 'school') && schoolId !== user.schoolId) throw new ApiError(403, '没有权限访问该数据')
    const school = state.schools.find((s) => s.schoolId === schoolId)
    if (!school) return fail(c, 500, '请登录学校账号进行预约！')
    const course = findCourse(state, checkId(text(body.courseId)))
    const bookTime = parseBookTime(text(body.bookTime))
    if (!bookTime) return fail(c, 400, '预约时间格式不正确')
    if (bookTime < nowMinute()) return fail(c, 500, '预约时间不能早于当前时间')
    // Written as a negated comparison so that a missing or non-numeric quota is refused as well as
    // 0.
    if (!(school.totalAvailable > 0)) return fail(c, 500, '预约失败：学校剩余可预约次数不足，请联系管理员充值')
    // Only the same school, course and minute clash; another school may book the same course at
    // the same time.
    const taken = books(state).some((b) => b.schoolId === schoolId && b.courseId === course.courseId && b.bookTime === bookTime)
    if (taken) return fail(c, 500, '该时间已预约过此课程，请选择其他时间')
    const booking: CourseBookRecord = {
      bookId: state.newId(),
      courseId: course.courseId,
      schoolId,
      teacherId: null,
      venueId: course.venueId,
      bookTime,
      createTime: formatTime(),
    }
    // All checks come before these three changes, so a refusal leaves quota and count untouched.
    // Nothing is awaited after the body is read, so no other request can slip in between the quota
    // check and the decrement.
    books(state).push(booking)
    school.totalAvailable -= 1
    course.bookCount += 1
    return ok(c, { bookId: booking.bookId })
  })

  // One booking with its course: the school that made it, its teacher and its venue may read it.
  app.api.get('/yw/courseBook/:id', (c) => {
    const user = requireUser(c)
    const id = pathId(c)
    const booking = books(state).find((b) => b.bookId === id)
    if (!booking) return fail(c, 404, '预约记录不存在')
    // Each id must be present before it is compared; otherwise a user without a teacher id could
    // match a booking whose teacherId is null.
    const mine =
      hasRole(user, 'admin') ||
      (!!user.schoolId && user.schoolId === booking.schoolId) ||
      (!!user.teacherId && user.teacherId === booking.teacherId) ||
      (!!user.venueId && user.venueId === booking.venueId)
    if (!mine) return fail(c, 403, '没有权限访问该数据')
    return ok(c, { ...bookRow(state, booking), courseAnnexList: annexes(state, booking.courseId) })
  })

  app.api.get('/yw/courseBook/courseForTeacher', (c) => {
    const user = requireUser(c)
    requireRole(user, 'common')
    // A booking without a teacher belongs to no teacher's list, while an admin gets everyone's.
    const own = books(state).filter((b) => hasRole(user, 'admin') || (!!b.teacherId && b.teacherId === user.teacherId))
    return page(c, byPast(own, c.req.query('izPast')).map((b) => bookRow(state, b)))
  })

  app.api.get('/yw/courseBook/courseForVenue', (c) => {
    const user = requireUser(c)
    requireRole(user, 'venue')
    const own = books(state).filter((b) => hasRole(user, 'admin') || b.venueId === user.venueId)
    return page(c, byPast(own, c.req.query('izPast')).map((b) => bookRow(state, b)))
  })
}
