// Booking times are the picker's "YYYY-MM-DD HH:mm" in local time, read by that format.
import { dayjs } from '@/sheep/date'

export const BOOK_TIME_FORMAT = 'YYYY-MM-DD HH:mm'

// The moment has no seconds: the current minute itself is before now once a second of it has passed.
export function isBeforeNow(time: string, now: number = Date.now()): boolean {
  const moment = dayjs(time, BOOK_TIME_FORMAT, true)
  return moment.isValid() && moment.valueOf() < now
}
