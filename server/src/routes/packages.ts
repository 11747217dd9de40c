/*
 * Lists course packages and their courses without a sign-in, and books a package's timetable for a
 * school. Packages, courses and bookings live in tables of the shared state, and the handlers work
 * on the records in them directly. A booking request passes through role, school and package
 * checks, then the timetable, time, duplicate and quota checks, and only after the last of these
 * is anything written. That order is what keeps a refused request from leaving part of a package
 * booked.
 */
import type { AppContext, Routes } from '../types.ts'
import { ApiError, checkId, fail, formatTime, ok, page, readBody, text } from '../reply.ts'
import { hasRole, requireUser } from '../state.ts'
import type { State } from '../state.ts'
import { parseBookTime, type CourseBookRecord, type CourseRecord } from './course.ts'

export interface PackageRecord {
  packageId: string
  /**
   * Ids that match no course are skipped when the package is resolved, so the courses shown can be
   * fewer than the ids held here.
   */
  packageName: string
  remark: string
  // in the order the package lists them
  courseIds: string[]
}

// A booking made through a package remembers it and its place in the timetable.
interface PackageBookRecord extends CourseBookRecord {
  packageId: string
  sort: number
}

const NO_QUOTA = '预约失败：学校剩余可预约次数不足，请联系管理员充值'

function packages(state: State): PackageRecord[] {
  return state.table<PackageRecord>('packages')
}

function courses(state: State): CourseRecord[] {
  return state.table<CourseRecord>('courses')
}

/**
 * The booking handler pushes into this array, so it has to be the stored one and not a copy.
 */
function books(state: State): CourseBookRecord[] {
  return state.table<CourseBookRecord>('courseBooks')
}

function coursesOf(state: State, pkg: PackageRecord): CourseRecord[] {
  const all = courses(state)
  // Going through courseIds, not the course table, keeps the package's own order. The results are
  // the stored course records themselves, which is why raising bookCount on one of them is
  // lasting.
  return pkg.courseIds.map((id) => all.find((c) => c.courseId === id)).filter((c): c is CourseRecord => !!c)
}

interface Detail {
  courseId: string
  bookTime: string
  sort: number
}

// The whole list is checked before anything is booked: a package is booked entirely or not at all.
function readDetails(value: unknown, offered: CourseRecord[]): Detail[] {
  if (!Array.isArray(value) || value.length === 0) throw new ApiError(400, '请先生成预约时间')
  return value.map((item: unknown, index) => {
    // An entry that is null or not an object becomes an empty row, so reading its fields cannot
    // throw and the checks below decide.
    const row = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {}
    const courseId = checkId(text(row.courseId))
    if (!offered.some((course) => course.courseId === courseId)) throw new ApiError(400, '课程不属于该套餐')
    const bookTime = parseBookTime(text(row.bookTime))
    if (!bookTime) throw new ApiError(400, '预约时间格式不正确')
    const sort = Number(row.sort)
    // A missing or fractional sort falls back to the position in the list: the second row without
    // one gets 1. Null and "" turn into 0 and are kept.
    return { courseId, bookTime, sort: Number.isInteger(sort) ? sort : index }
  })
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  app.api.get('/yw/anon/package/list', (c) => {
    const rows = packages(state).map((pkg) => ({
      packageId: pkg.packageId,
      packageName: pkg.packageName,
      remark: pkg.remark,
      courseCount: coursesOf(state, pkg).length,
    }))
    return c.json({ code: 200, msg: '查询成功', rows, total: rows.length })
  })

  app.api.get('/yw/anon/package/courseList', (c) => {
    const id = checkId(c.req.query('packageId'))
    const pkg = packages(state).find((p) => p.packageId === id)
    // Each course is copied before packageId is added, so the stored record, which other packages
    // may share, stays unchanged.
    return page(c, pkg ? coursesOf(state, pkg).map((course) => ({ ...course, packageId: pkg.packageId })) : [])
  })

  app.api.post('/yw/courseBook/forPackage', async (c) => {
    const user = requireUser(c)
    if (!hasRole(user, 'school') && !hasRole(user, 'admin')) throw new ApiError(403, '当前操作没有权限')
    const body = await readBody(c)
    const schoolId = text(body.schoolId)
    // Holding the school role ties the user to their own school even if they are also an admin; an
    // admin without that role may book for any school.
    if (hasRole(user, 'school') && schoolId !== user.schoolId) throw new ApiError(403, '没有权限访问该数据')
    const school = state.schools.find((s) => s.schoolId === schoolId)
    if (!school) return fail(c, 500, '请登录学校账号进行预约！')
    const packageId = checkId(text(body.packageId))
    const pkg = packages(state).find((p) => p.packageId === packageId)
    if (!pkg) return fail(c, 404, '套餐不存在')
    const offered = coursesOf(state, pkg)
    const details = readDetails(body.detailList, offered)

    // Cut to the minute to match bookTime, since the two are compared as text. At 08:00 a booking
    // for 08:00 still passes and one for 07:55 does not.
    const now = formatTime().slice(0, 16)
    if (details.some((d) => d.bookTime < now)) return fail(c, 500, '预约时间不能早于当前时间')
    // Keys look like "105 2026-02-02 09:00" and cover this school only, so two schools can book
    // the same slot. Adding each new key in the loop also catches a repeat within the request
    // itself.
    const seen = new Set(books(state).filter((b) => b.schoolId === schoolId).map((b) => `${b.courseId} ${b.bookTime}`))
    for (const d of details) {
      const key = `${d.courseId} ${d.bookTime}`
      if (seen.has(key)) return fail(c, 500, '该时间已预约过此课程，请选择其他时间')
      seen.add(key)
    }
    // With 5 left, five courses fit and six are refused. There is no await from here to the end of
    // the writes, so no other request can use up the quota in between; keep it that way.
    if (school.totalAvailable < details.length) return fail(c, 500, NO_QUOTA)

    const createTime = formatTime()
    const bookIds: string[] = []
    for (const d of details) {
      // The cast holds because readDetails has already refused any course outside offered.
      const course = offered.find((x) => x.courseId === d.courseId) as CourseRecord
      const booking: PackageBookRecord = {
        bookId: state.newId(),
        courseId: d.courseId,
        schoolId,
        teacherId: null,
        venueId: course.venueId,
        bookTime: d.bookTime,
        createTime,
        packageId: pkg.packageId,
        sort: d.sort,
      }
      books(state).push(booking)
      school.totalAvailable -= 1
      course.bookCount += 1
      bookIds.push(booking.bookId)
    }
    return ok(c, { bookIds })
  })
}
