// Formats the server's dates and times for cards and details pages.
// Every page template reaches this through the launch globals, so it stays small:
// no date library, only the three server shapes below.

export type TimeInput = Date | string | number | null | undefined | false

export const DEFAULT_TIME_PATTERN = '{y}-{m}-{d} {h}:{i}:{s}'

const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六']

// Server texts after the rewrite below ("-" to "/", "T" to a blank, no milliseconds):
// "YYYY/MM/DD HH:mm:ss", "YYYY/MM/DD HH:mm" or "YYYY/MM/DD", read strictly by their
// fields, since the browser's own date parser differs between engines.
const TEXT_SHAPE = /^(\d{4})\/(\d{2})\/(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

function readText(text: string): Date {
  const rewritten = text
    .replace(/-/g, '/')
    .replace('T', ' ')
    .replace(/\.\d{3}/g, '')
    .trim()
    // "2024/5/6 8:05" reads like "2024/05/06 08:05"
    .replace(/(^|\D)(\d)(?=\D|$)/g, (_m, before: string, digit: string) => `${before}0${digit}`)
  const m = TEXT_SHAPE.exec(rewritten)
  if (!m) return new Date(NaN)
  const [y, mo, d, h, i, s] = m.slice(1).map((v) => Number(v ?? 0))
  const date = new Date(2000, 0, 1)
  date.setFullYear(y, mo - 1, d)
  date.setHours(h, i, s, 0)
  // a field out of range (Feb 30, 24:00) is unreadable, not rolled over
  const kept =
    date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === i && date.getSeconds() === s
  return kept ? date : new Date(NaN)
}

function readNumber(n: number): Date {
  // ten digits are seconds, anything else milliseconds
  return new Date(String(n).length === 10 ? n * 1000 : n)
}

function toDate(time: Exclude<TimeInput, null | undefined | false>): Date {
  if (time instanceof Date) return time
  if (typeof time === 'number') return readNumber(time)
  if (/^[0-9]+$/.test(time)) return readNumber(Number(time))
  return readText(time)
}

function pad(value: number): string {
  if (Number.isNaN(value)) return '0'
  return value < 10 ? `0${value}` : String(value)
}

export function parseTime(time: TimeInput, pattern: string = DEFAULT_TIME_PATTERN): string | null {
  if (time === null || time === undefined || time === false || time === 0 || time === '') return null
  const date = toDate(time)
  const fields: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  }
  // "{yyyy}" and "{y}" name the same field: the last letter inside the braces counts
  return pattern.replace(/{([ymdhisa])+}/g, (_match, key: string) => {
    const value = fields[key]
    if (key === 'a') return Number.isNaN(value) ? '' : WEEK_DAYS[value]
    return pad(value)
  })
}

export default parseTime
