// Formats the server's dates and times for cards and details pages.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export type TimeInput = Date | string | number | null | undefined | false

export const DEFAULT_TIME_PATTERN = '{y}-{m}-{d} {h}:{i}:{s}'

const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六']

// Server texts after the rewrite below ("-" to "/", "T" to a blank, no milliseconds).
// Read by explicit format: the browser's own date parser differs between engines.
const TEXT_FORMATS = ['YYYY/MM/DD HH:mm:ss', 'YYYY/MM/DD HH:mm', 'YYYY/MM/DD']

function readText(text: string): Date {
  const rewritten = text
    .replace(/-/g, '/')
    .replace('T', ' ')
    .replace(/\.\d{3}/g, '')
    .trim()
    // "2024/5/6 8:05" reads like "2024/05/06 08:05"
    .replace(/(^|\D)(\d)(?=\D|$)/g, (_m, before: string, digit: string) => `${before}0${digit}`)
  const parsed = dayjs(rewritten, TEXT_FORMATS, true)
  return parsed.isValid() ? parsed.toDate() : new Date(NaN)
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
