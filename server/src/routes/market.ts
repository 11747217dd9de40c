import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, formatTime, page } from '../reply.ts'
import { currentUser, hasRole } from '../state.ts'
import type { AppEnv, State, Venue } from '../state.ts'
import type { CourseBookRecord, CourseRecord } from './course.ts'

// The in-school course market: the courses of a classification, of one venue with its
// sort and the "not yet learned" filter, and the venues that offer a classification.

// The market's own venues and their courses join the shared tables when they are seeded.
export const MARKET_SEEDS = [
  ['venues', 'marketVenues'],
  ['courses', 'marketCourses'],
] as const

// Columns a list may be sorted by; anything else keeps the table's order.
const SORT_COLUMNS = new Set(['hits', 'createTime', 'bookCount', 'courseId'])

function given(c: Context, name: string): string | undefined {
  const v = c.req.query(name)
  return v === undefined || v === '' ? undefined : v
}

const courses = (s: State) => s.table<CourseRecord>('courses')
const books = (s: State) => s.table<CourseBookRecord>('courseBooks')

function sortCourses(rows: CourseRecord[], column: string | undefined, isAsc: string | undefined): CourseRecord[] {
  if (!column || !SORT_COLUMNS.has(column)) return rows
  const key = column as keyof CourseRecord
  const sign = isAsc === 'desc' ? -1 : 1
  const value = (r: CourseRecord): number | string => {
    const v = r[key]
    return column === 'courseId' && /^\d+$/.test(String(v)) ? Number(v) : (v as number | string)
  }
  return [...rows].sort((a, b) => {
    const x = value(a)
    const y = value(b)
    return x === y ? 0 : (x < y ? -1 : 1) * sign
  })
}

// Courses the school has had a lesson of: a booking whose time has begun.
function learnedBy(state: State, schoolId: string): Set<string> {
  const now = formatTime().slice(0, 16)
  return new Set(books(state).filter((b) => b.schoolId === schoolId && b.bookTime < now).map((b) => b.courseId))
}

// The venues offering courses of the classification (all venues when none is given),
// each with the number of those courses.
export function venuesOffering(state: State, classificationId?: string) {
  const counts = new Map<string, number>()
  for (const course of courses(state)) {
    if (classificationId !== undefined && course.classificationId !== classificationId) continue
    counts.set(course.venueId, (counts.get(course.venueId) ?? 0) + 1)
  }
  return state.venues
    .filter((v: Venue) => classificationId === undefined || counts.has(v.venueId))
    .map(({ venueId, venueName, cover, cityName, introduction }) => ({
      venueId,
      venueName,
      cover,
      cityName,
      introduction,
      courseCount: counts.get(venueId) ?? 0,
    }))
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx
  for (const [table, fixture] of MARKET_SEEDS) state.addSeed(table, fixture)

  app.api.get('/yw/anon/courseList', (c: Context<AppEnv>) => {
    const classificationId = given(c, 'classificationId')
    const venueId = given(c, 'venueId')
    let rows = courses(state).filter(
      (course) =>
        (classificationId === undefined || course.classificationId === classificationId) &&
        (venueId === undefined || course.venueId === venueId),
    )
    if (given(c, 'onlyUnlearned') === '0') {
      // the school comes from the token; only an admin may ask about another one
      const user = currentUser(c)
      const named = given(c, 'schoolId')
      if (user && named !== undefined && named !== user.schoolId && !hasRole(user, 'admin')) {
        throw new ApiError(403, '没有权限访问该数据')
      }
      const schoolId = user ? (hasRole(user, 'admin') ? (named ?? user.schoolId) : user.schoolId) : undefined
      if (schoolId) {
        const learned = learnedBy(state, schoolId)
        rows = rows.filter((course) => !learned.has(course.courseId))
      }
    }
    const sorted = sortCourses(rows, given(c, 'orderByColumn'), given(c, 'isAsc'))
    return page(c, sorted.map((course) => ({ ...course })))
  })
}
