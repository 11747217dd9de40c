// Columns, bounds and values of the booking picker, in local time.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { PickerOption } from 'vant'

// The strict format list in parseBookTime is understood by dayjs only once this plugin is loaded,
// so this has to run before the first parse.
dayjs.extend(customParseFormat)

export type PickerMode = 'datetime' | 'date' | 'time'

// y, M (1-12), d, h, i as on a clock face
export interface Fields {
  y: number
  M: number
  d: number
  h: number
  i: number
}

export interface Bounds {
  min: Date
  max: Date
}

/**
 * Should divide 60 evenly: the last minute offered is 60 minus the step, 55 here.
 */
export const MINUTE_STEP = 5
export const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const BOOK_TIME_FORMATS = ['YYYY-MM-DD HH:mm', 'YYYY-MM-DD HH:mm:ss', 'YYYY/MM/DD HH:mm', 'YYYY/MM/DD HH:mm:ss']

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * An unknown or empty mode is treated as datetime.
 */
function modeOf(mode: string): PickerMode {
  return mode === 'date' || mode === 'time' ? mode : 'datetime'
}

function fieldsOf(date: Date): Fields {
  return { y: date.getFullYear(), M: date.getMonth() + 1, d: date.getDate(), h: date.getHours(), i: date.getMinutes() }
}

function toDate(f: Fields): Date {
  return new Date(f.y, f.M - 1, f.d, f.h, f.i)
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/**
 * Day 0 of the next month is the last day of this one. The month index counts from 0, so the
 * 1-based M already points at the next month: daysIn(2024, 2) gives 29.
 */
function daysIn(y: number, M: number): number {
  return new Date(y, M, 0).getDate()
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

// Up to the next 5-minute step, so a confirm without moving a column is never
// earlier than the moment the picker opened at.
function ceilToStep(date: Date): Date {
  const d = dayjs(date)
  // Seconds count too: 10:02:30 becomes 10:05, 10:05:00 stays, but 10:05:01 moves on to 10:10.
  // 23:58 rolls over to 00:00 of the next day.
  const onStep = d.minute() % MINUTE_STEP === 0 && d.second() === 0 && d.millisecond() === 0
  const floored = d.second(0).millisecond(0)
  return (onStep ? floored : floored.add(MINUTE_STEP - (d.minute() % MINUTE_STEP), 'minute')).toDate()
}

/**
 * Strict matching: text in another layout, or an impossible date such as 2024-02-30, gives null.
 */
export function parseBookTime(text: string): Date | null {
  const parsed = dayjs(text.trim(), BOOK_TIME_FORMATS, true)
  return parsed.isValid() ? parsed.toDate() : null
}

// Earliest moment: 1970-01-01 00:00 local, or minDate when it is later.
export function lowerBound(mode: string, minDate: number): Date {
  const floor = new Date(1970, 0, 1)
  const given = Number.isFinite(minDate) && minDate > floor.getTime() ? new Date(minDate) : floor
  return modeOf(mode) === 'date' ? startOfDay(given) : ceilToStep(given)
}

// Latest moment: 1 January of the tenth year from now, 00:00.
export function upperBound(now: number): Date {
  return new Date(new Date(now).getFullYear() + 10, 0, 1)
}

export function boundsFor(mode: string, minDate: number, now: number): Bounds {
  const min = lowerBound(mode, minDate)
  const max = upperBound(now)
  // A minDate beyond the upper bound shrinks the range to that single moment, so max is never
  // before min.
  return { min, max: max < min ? min : max }
}

export interface StartProps {
  mode: string
  bookTime: string
  timeType: string
}

/**
 * The result is not held to any bounds; normalize does that. An unreadable booking falls back to
 * now, and a booking at 09:32 starts at 09:35.
 */
export function startFields(p: StartProps, now: number): Fields {
  const today = fieldsOf(startOfDay(new Date(now)))
  const mode = modeOf(p.mode)
  if (mode === 'time') return { ...today, h: 9, i: 0 }
  if (mode === 'date') return today
  const booked = p.timeType === 'update' ? parseBookTime(p.bookTime) : null
  return fieldsOf(ceilToStep(booked || new Date(now)))
}

// Picker values back to fields; a column the mode lacks takes today or midnight.
export function fieldsFrom(mode: string, values: string[], now: number): Fields {
  const base = fieldsOf(startOfDay(new Date(now)))
  const n = (k: number, fallback: number) => {
    const v = Number(values[k])
    // Number('') is 0, so an empty value is caught here, or it would become month 0 or day 0.
    return values[k] === undefined || values[k] === '' || Number.isNaN(v) ? fallback : v
  }
  switch (modeOf(mode)) {
    case 'time':
      return { ...base, h: n(0, 0), i: n(1, 0) }
    case 'date':
      return { y: n(0, base.y), M: n(1, base.M), d: n(2, base.d), h: 0, i: 0 }
    default:
      return { y: n(0, base.y), M: n(1, base.M), d: n(2, base.d), h: n(3, 0), i: n(4, 0) }
  }
}

// Keeps the day inside its month and the moment inside the bounds.
export function normalize(mode: string, f: Fields, b: Bounds): Fields {
  // The month is settled first because the day limit depends on it: the 31st with February 2023
  // chosen becomes the 28th.
  const M = clamp(f.M, 1, 12)
  const out: Fields = {
    y: f.y,
    M,
    d: clamp(f.d, 1, daysIn(f.y, M)),
    h: clamp(f.h, 0, 23),
    i: clamp(f.i - (f.i % MINUTE_STEP), 0, 60 - MINUTE_STEP),
  }
  const m = modeOf(mode)
  if (m === 'time') return out
  if (m === 'date') {
    const day = new Date(out.y, out.M - 1, out.d)
    if (day < startOfDay(b.min)) return { ...fieldsOf(startOfDay(b.min)), h: 0, i: 0 }
    if (day > startOfDay(b.max)) return { ...fieldsOf(startOfDay(b.max)), h: 0, i: 0 }
    return { ...out, h: 0, i: 0 }
  }
  const t = toDate(out)
  // The whole moment snaps to the bound, not just the field that is off. Bounds from boundsFor lie
  // on a minute step, so the result is still found in the minute column.
  if (t < b.min) return fieldsOf(b.min)
  if (t > b.max) return fieldsOf(b.max)
  return out
}

/**
 * The order must match the indexes fieldsFrom reads and the columns of buildColumns, and the
 * padding must match the option values.
 */
export function valuesOf(mode: string, f: Fields): string[] {
  const date = [String(f.y), pad(f.M), pad(f.d)]
  const time = [pad(f.h), pad(f.i)]
  switch (modeOf(mode)) {
    case 'time':
      return time
    case 'date':
      return date
    default:
      return [...date, ...time]
  }
}

function options(from: number, to: number, step = 1, value: (n: number) => string = pad, text = value): PickerOption[] {
  const out: PickerOption[] = []
  for (let n = from; n <= to; n += step) out.push({ text: text(n), value: value(n) })
  return out
}

function minuteOptions(from: number, to: number): PickerOption[] {
  // Rounds up to a step, so a lower limit of 32 offers 35 first.
  const first = Math.ceil(from / MINUTE_STEP) * MINUTE_STEP
  return options(first, to, MINUTE_STEP)
}

// Each column is cut to the bounds for the fields chosen in the columns left of it.
export function buildColumns(mode: string, f: Fields, b: Bounds): PickerOption[][] {
  const m = modeOf(mode)
  const hours = () => options(0, 23)
  if (m === 'time') return [hours(), minuteOptions(0, 60 - MINUTE_STEP)]

  const lo = fieldsOf(m === 'date' ? startOfDay(b.min) : b.min)
  const hi = fieldsOf(b.max)
  const years = options(lo.y, hi.y, 1, String)
  // A bound cuts a column only while every column to its left sits on that bound. With min
  // 2030-05-06 09:30, hour 09 on that day offers minutes from 30, but hour 10 offers them from 00.
  const loY = f.y === lo.y
  const hiY = f.y === hi.y
  const months = options(loY ? lo.M : 1, hiY ? hi.M : 12)
  const loM = loY && f.M === lo.M
  const hiM = hiY && f.M === hi.M
  // Only the text carries the weekday, as in "06(周一)"; the value stays "06" so fieldsFrom can read
  // it as a number.
  const days = options(loM ? lo.d : 1, hiM ? hi.d : daysIn(f.y, f.M), 1, pad, (d) => {
    return `${pad(d)}(${WEEK_NAMES[new Date(f.y, f.M - 1, d).getDay()]})`
  })
  if (m === 'date') return [years, months, days]

  const loD = loM && f.d === lo.d
  const hiD = hiM && f.d === hi.d
  const dayHours = options(loD ? lo.h : 0, hiD ? hi.h : 23)
  const loH = loD && f.h === lo.h
  const hiH = hiD && f.h === hi.h
  const minutes = minuteOptions(loH ? lo.i : 0, hiH ? hi.i : 60 - MINUTE_STEP)
  return [years, months, days, dayHours, minutes]
}

/**
 * The tag, not the picker mode, picks the layout; an unknown tag gives null.
 */
export function formatValue(tag: string, f: Fields): string | null {
  const date = `${f.y}-${pad(f.M)}-${pad(f.d)}`
  const time = `${pad(f.h)}:${pad(f.i)}`
  if (tag === 'courseMake') return `${date} ${time}`
  if (tag === 'date') return date
  if (tag === 'time') return time
  return null
}
