import { dayjs } from '@/sheep/date'
import type { PlayState } from './types'

const FORMATS = ['YYYY-MM-DD HH:mm', 'YYYY-MM-DD HH:mm:ss']

// Where a booked course stands at `now`; both the start and the end count as playing.
// Without a readable start or a duration the course never counts as ended.
export function playStateOf(bookTime: unknown, duration: unknown, now: number = Date.now()): PlayState {
  const read = typeof bookTime === 'string' ? dayjs(bookTime.trim(), FORMATS, true) : null
  const start = read && read.isValid() ? read.valueOf() : NaN
  const minutes = duration === null || duration === undefined || duration === '' ? NaN : Number(duration)
  const end = start + minutes * 60 * 1000
  if (now < start) return 'wait'
  if (now > end) return 'end'
  return 'playing'
}

// Every whitespace character goes, line breaks and full-width spaces included.
export function compactText(value: unknown): string {
  return typeof value === 'string' ? value.replace(/[\s\u3000]/g, '') : ''
}
