// What the activity card shows of an out-of-school activity, worked out apart
// from the template: a record may lack its course, its times or its numbers.
import { dayjs } from '@/sheep/date'

export interface OcCourseInfoData {
  cover?: string
  videoUrl?: string | null
  gradeName?: string
  courseType?: string | number
  price?: string | number | null
  receiveRadio?: string | number | null
  receiveMoney?: string | number | null
  [key: string]: unknown
}

export interface OcCourseCardData {
  occBookId?: string | number
  occBookTitle?: string
  bookTimeBegin?: string | null
  bookTimeEnd?: string | null
  maxNum?: number | string | null
  bookCount?: number | string | null
  address?: string | null
  courseInfo?: OcCourseInfoData | null
  [key: string]: unknown
}

const SERVER_TIME = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm']

// "MM-DD HH:mm" of a server time; nothing for a missing or unreadable one (never "now").
export function shortTime(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  const t = dayjs(value.trim(), SERVER_TIME, true)
  return t.isValid() ? t.format('MM-DD HH:mm') : ''
}

export function timeRange(begin: unknown, end: unknown): string {
  return [shortTime(begin), shortTime(end)].filter(Boolean).join('~')
}

function num(value: unknown): number {
  if (value === null || value === undefined || value === '') return NaN
  return Number(value)
}

// The sign-up line after its glyph; null when the activity has no places.
export function signUpText(maxNum: unknown, bookCount: unknown): string | null {
  const max = num(maxNum)
  if (!(max > 0)) return null
  const count = num(bookCount)
  const booked = Number.isFinite(count) ? count : 0
  if (booked === max) return '报名情况：已报满'
  if (max > booked) return `报名情况：${booked}/${max}`
  return ''
}

// Money in yuan with two decimals, computed in fen; nothing for a missing amount.
export function yuan(value: unknown): string {
  const n = num(value)
  if (!Number.isFinite(n)) return ''
  const fen = Math.round(n * 100)
  return (fen / 100).toFixed(2)
}

// A missing amount counts as zero here: no reward without a price and a share ratio.
export function hasShareReward(info: OcCourseInfoData | null | undefined): boolean {
  const price = num(info?.price)
  const radio = num(info?.receiveRadio)
  return Number.isFinite(price) && price !== 0 && Number.isFinite(radio) && radio !== 0
}

export function isPlaceCourse(info: OcCourseInfoData | null | undefined): boolean {
  return info?.courseType !== undefined && info?.courseType !== null && String(info.courseType) === '2'
}
