import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, checkId, fail, formatTime, ok, page, readBody, text } from '../reply.ts'
import { hasRole, requireOwn, requireUser } from '../state.ts'
import type { AppEnv, State, User } from '../state.ts'
import { bookRow, byPast, parseBookTime, type CourseBookRecord, type CourseRecord } from './course.ts'

// Teachers applying to teach schools' bookings, the statistics of schools, teachers
// and venues, and a school's own bookings: moving, cancelling and the study record.

export interface CourseApplyRecord {
  applyId: string
  bookId: string
  // the teacher record, not the user
  teacherId: string
  // "0" waiting, "1" approved, "2" refused
  auditStatus: string
  createTime: string
}

const books = (s: State) => s.table<CourseBookRecord>('courseBooks')
const courses = (s: State) => s.table<CourseRecord>('courses')
const applies = (s: State) => s.table<CourseApplyRecord>('courseApplies')

// The current minute in China time, comparable with booking times as text.
const nowMinute = () => formatTime().slice(0, 16)

function requireRole(user: User, role: string): void {
  if (!hasRole(user, role) && !hasRole(user, 'admin')) throw new ApiError(403, '当前操作没有权限')
}

// An id the query names as the caller's own: a malformed one is refused, another
// user's is refused, a missing one means the caller's.
function ownQueryId(c: Context, user: User, name: string, own: string | null): string | null {
  const given = c.req.query(name)
  if (given === undefined || given === '') return own
  const id = checkId(given)
  requireOwn(user, own, id)
  return id
}

function teacherVenue(state: State, teacherId: string | null): string | null {
  return state.teachers.find((t) => t.teacherId === teacherId)?.venueId ?? null
}

// Applications that still hold a booking for their teacher: waiting or approved.
function liveApply(a: CourseApplyRecord): boolean {
  return String(a.auditStatus) !== '2'
}

// Bookings still to come with no teacher, at the teacher's own venue, that the
// teacher has not applied for yet.
function openBookings(state: State, user: User): CourseBookRecord[] {
  const admin = hasRole(user, 'admin')
  const venueId = teacherVenue(state, user.teacherId)
  const applied = new Set(
    applies(state)
      .filter((a) => a.teacherId === user.teacherId && liveApply(a))
      .map((a) => a.bookId),
  )
  const now = nowMinute()
  return books(state)
    .filter((b) => !b.teacherId && b.bookTime >= now)
    .filter((b) => admin || (!!venueId && b.venueId === venueId))
    .filter((b) => !applied.has(b.bookId))
    .sort((a, b) => a.bookTime.localeCompare(b.bookTime))
}

function counts(rows: CourseBookRecord[]) {
  const now = nowMinute()
  const pastCount = rows.filter((b) => b.bookTime < now).length
  return { pastCount, unPastCount: rows.length - pastCount }
}

function schoolBookings(state: State, user: User, schoolId: string | null): CourseBookRecord[] {
  if (hasRole(user, 'admin') && !schoolId) return books(state)
  return books(state).filter((b) => !!schoolId && b.schoolId === schoolId)
}

// The booking a school changes: its own, and not begun yet.
function ownComingBooking(state: State, user: User, bookId: string, schoolId: string): CourseBookRecord {
  requireOwn(user, user.schoolId, schoolId)
  const booking = books(state).find((b) => b.bookId === bookId)
  if (!booking) throw new ApiError(404, '预约记录不存在')
  if (booking.schoolId !== schoolId) throw new ApiError(403, '没有权限访问该数据')
  if (booking.bookTime < nowMinute()) throw new ApiError(500, '课程已开始，不能更改')
  return booking
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  // ---- teachers ----

  app.api.get('/yw/courseMake/list', (c: Context<AppEnv>) => {
    const user = requireUser(c)
    requireRole(user, 'common')
    return page(c, openBookings(state, user).map((b) => bookRow(state, b)))
  })

  // All or nothing: every booking named must still be open to the teacher.
  app.api.post('/yw/courseMake/apply', async (c) => {
    const user = requireUser(c)
    if (!hasRole(user, 'common')) throw new ApiError(403, '当前操作没有权限')
    const body = await readBody(c)
    // the app names the teacher by the user id; the teacher record's id is taken too
    const named = text(body.teacherId)
    if (named !== user.userId && named !== user.teacherId) throw new ApiError(403, '没有权限访问该数据')
    if (!user.teacherId) return fail(c, 500, '当前账号未关联教师信息')
    const ids = text(body.bookIds)
      .split(',')
      .map((id) => id.trim())
    if (ids.length === 0 || ids.some((id) => id === '')) return fail(c, 400, '请选择预约课程')
    ids.forEach((id) => checkId(id))
    if (new Set(ids).size !== ids.length) return fail(c, 400, '预约课程重复')
    const open = new Set(openBookings(state, user).map((b) => b.bookId))
    if (ids.some((id) => !open.has(id))) return fail(c, 500, '所选课程已排课或已申请，请刷新后重试')
    const createTime = formatTime()
    for (const bookId of ids) {
      applies(state).push({ applyId: state.newId(), bookId, teacherId: user.teacherId, auditStatus: '0', createTime })
    }
    return ok(c)
  })

  app.api.get('/yw/courseMake/myApplyList', (c) => {
    const user = requireUser(c)
    requireRole(user, 'common')
    const rows = applies(state)
      .filter((a) => hasRole(user, 'admin') || a.teacherId === user.teacherId)
      // one application's bookings stay in the order they were handed in
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .flatMap((a) => {
        const booking = books(state).find((b) => b.bookId === a.bookId)
        return booking ? [{ ...bookRow(state, booking), applyId: a.applyId, auditStatus: a.auditStatus, applyTime: a.createTime }] : []
      })
    return page(c, rows)
  })

  app.api.get('/yw/courseMake/myCourseList', (c) => {
    const user = requireUser(c)
    requireRole(user, 'common')
    const own = books(state).filter((b) => hasRole(user, 'admin') || (!!b.teacherId && b.teacherId === user.teacherId))
    const rows = [...own].sort((a, b) => b.bookTime.localeCompare(a.bookTime))
    return page(c, rows.map((b) => bookRow(state, b)))
  })

  // ---- statistics ----

  app.api.get('/yw/courseBook/progressStaticsForTeacher', (c) => {
    const user = requireUser(c)
    requireRole(user, 'common')
    const teacherId = ownQueryId(c, user, 'teacherId', user.teacherId)
    const own = books(state).filter((b) => (hasRole(user, 'admin') && !teacherId) || (!!teacherId && b.teacherId === teacherId))
    return ok(c, counts(own))
  })

  app.api.get('/yw/courseBook/progressStaticsForVenue', (c) => {
    const user = requireUser(c)
    requireRole(user, 'venue')
    const venueId = ownQueryId(c, user, 'venueId', user.venueId)
    const own = books(state).filter((b) => (hasRole(user, 'admin') && !venueId) || (!!venueId && b.venueId === venueId))
    return ok(c, counts(own))
  })

  app.api.get('/yw/courseBook/progressStaticsForSchool', (c) => {
    const user = requireUser(c)
    requireRole(user, 'school')
    const schoolId = ownQueryId(c, user, 'schoolId', user.schoolId)
    return ok(c, counts(schoolBookings(state, user, schoolId)))
  })

  app.api.get('/yw/courseBook/courseForSchool', (c) => {
    const user = requireUser(c)
    requireRole(user, 'school')
    const schoolId = ownQueryId(c, user, 'schoolId', user.schoolId)
    return page(c, byPast(schoolBookings(state, user, schoolId), c.req.query('izPast')).map((b) => bookRow(state, b)))
  })

  // ---- a school's own bookings ----

  // Newest booking first, with the teacher given to each.
  app.api.get('/yw/courseBook/myApplyList', (c) => {
    const user = requireUser(c)
    requireRole(user, 'school')
    const schoolId = ownQueryId(c, user, 'schoolId', user.schoolId)
    const rows = [...schoolBookings(state, user, schoolId)].sort(
      (a, b) => b.createTime.localeCompare(a.createTime) || b.bookTime.localeCompare(a.bookTime),
    )
    return page(c, rows.map((b) => bookRow(state, b)))
  })

  // The courses the school has had, latest first.
  app.api.get('/yw/courseBook/courseHistoryForSchool', (c) => {
    const user = requireUser(c)
    requireRole(user, 'school')
    const schoolId = ownQueryId(c, user, 'schoolId', user.schoolId)
    return page(c, byPast(schoolBookings(state, user, schoolId), '1').map((b) => bookRow(state, b)))
  })

  app.api.put('/yw/courseBook/updateBookTime', async (c) => {
    const user = requireUser(c)
    requireRole(user, 'school')
    const body = await readBody(c)
    const booking = ownComingBooking(state, user, checkId(text(body.bookId)), checkId(text(body.schoolId)))
    if (text(body.courseId) !== booking.courseId) return fail(c, 400, '课程与预约记录不符')
    const bookTime = parseBookTime(text(body.bookTime))
    if (!bookTime) return fail(c, 400, '预约时间格式不正确')
    if (bookTime < nowMinute()) return fail(c, 500, '更改预约时间不能早于当前时间')
    const taken = books(state).some(
      (b) => b !== booking && b.schoolId === booking.schoolId && b.courseId === booking.courseId && b.bookTime === bookTime,
    )
    if (taken) return fail(c, 500, '该时间已预约过此课程，请选择其他时间')
    booking.bookTime = bookTime
    return ok(c)
  })

  // Cancelling gives the booking back to the school's quota; its applications go with it.
  app.api.delete('/yw/courseBook/:bookId/school/:schoolId', (c) => {
    const user = requireUser(c)
    requireRole(user, 'school')
    const booking = ownComingBooking(state, user, checkId(c.req.param('bookId')), checkId(c.req.param('schoolId')))
    const all = books(state)
    all.splice(all.indexOf(booking), 1)
    const list = applies(state)
    for (let i = list.length - 1; i >= 0; i--) if (list[i].bookId === booking.bookId) list.splice(i, 1)
    const school = state.schools.find((s) => s.schoolId === booking.schoolId)
    if (school) school.totalAvailable += 1
    const course = courses(state).find((x) => x.courseId === booking.courseId)
    if (course && course.bookCount > 0) course.bookCount -= 1
    return ok(c)
  })
}
