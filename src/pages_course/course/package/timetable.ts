// The package timetable: courses laid on the chosen week days after a start date,
// all at one class time, in the phone's local calendar.
import dayjs from '@/sheep/date'
import type { Id } from '@/sheep/api/types'

export const START_FORMAT = 'YYYY-MM-DD'
export const EVERY_DAY = '每天'

// 0 = Sunday ... 6 = Saturday, as dayjs's day()
export type WeekDayValue = number

export interface WeekChoice {
  label: string
  value: WeekDayValue
  checked: boolean
}

export interface PackageCourse {
  courseId?: Id | number
  courseName?: string
  [key: string]: unknown
}

export interface TimetableEntry {
  courseInfo: { courseId: PackageCourse['courseId']; courseName: PackageCourse['courseName'] }
  // "YYYY-MM-DD HH:mm"
  bookTime: string
}

export interface PackageDetail {
  courseId: PackageCourse['courseId']
  bookTime: string
  sort: number
}

// The popup's rows for one opening: copies, ticked by the set, so the shared
// week list keeps no tick from one visit to the next.
export function weekChoices(list: readonly WeekChoice[], set: readonly WeekDayValue[]): WeekChoice[] {
  return list.map((day) => ({ label: day.label, value: day.value, checked: set.includes(day.value) }))
}

// The set the popup's ticks give, in list order (Monday first, Sunday last).
export function tickedSet(choices: readonly WeekChoice[]): WeekDayValue[] {
  return choices.filter((day) => day.checked).map((day) => day.value)
}

export function weekLabel(choices: readonly WeekChoice[]): string {
  const ticked = choices.filter((day) => day.checked)
  if (ticked.length === choices.length && ticked.length > 0) return EVERY_DAY
  return ticked.map((day) => day.label).join(',')
}

export function today(): string {
  return dayjs().format(START_FORMAT)
}

// The first n days after the start date whose week day is in the set; the start
// date itself is never taken. An empty set or an unreadable date gives no day.
export function takenDays(startDate: string, weekSet: readonly WeekDayValue[], n: number): string[] {
  const start = dayjs(startDate, START_FORMAT, true)
  const wanted = new Set(weekSet.filter((v) => Number.isInteger(v) && v >= 0 && v <= 6))
  if (!start.isValid() || wanted.size === 0 || n <= 0) return []
  const days: string[] = []
  // a set with at least one day finds n days within 7 × n
  for (let day = start.add(1, 'day'), walked = 0; days.length < n && walked < 7 * n; day = day.add(1, 'day'), walked++) {
    if (wanted.has(day.day())) days.push(day.format(START_FORMAT))
  }
  return days
}

export function generateTimetable(
  startDate: string,
  weekSet: readonly WeekDayValue[],
  classTime: string,
  courses: readonly PackageCourse[],
): TimetableEntry[] {
  const days = takenDays(startDate, weekSet, courses.length)
  if (days.length < courses.length) return []
  return courses.map((course, i) => ({
    courseInfo: { courseId: course.courseId, courseName: course.courseName },
    bookTime: `${days[i]} ${classTime}`,
  }))
}

// Exchanges the courses of two rows; days and times stay where they are.
export function swapCourses(rows: readonly TimetableEntry[], a: number, b: number): TimetableEntry[] {
  if (a === b || !rows[a] || !rows[b]) return [...rows]
  const next = [...rows]
  next[a] = { ...rows[a], courseInfo: rows[b].courseInfo }
  next[b] = { ...rows[b], courseInfo: rows[a].courseInfo }
  return next
}

export function detailList(rows: readonly TimetableEntry[]): PackageDetail[] {
  return rows.map((row, sort) => ({ courseId: row.courseInfo.courseId, bookTime: row.bookTime, sort }))
}
