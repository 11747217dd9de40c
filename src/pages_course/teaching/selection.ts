// The teacher's ticked bookings and their hand-over to the scheduling application.
import type { Id } from '@/sheep/api/types'
import { text as idText } from '@/utils/text'

export interface BookingRow {
  bookId?: Id | number
  [key: string]: unknown
}

// A booking already chosen is taken out, any other goes last; the card's own tick is
// not consulted, so the selection keeps the order of the ticks.
export function toggleBooking<T extends BookingRow>(selection: readonly T[], id: unknown, row: T): T[] {
  const key = idText(id)
  const at = selection.findIndex((r) => idText(r.bookId) === key)
  return at >= 0 ? selection.filter((_, i) => i !== at) : [...selection, row]
}

// The application's `bookIds`: in hand-over order, joined by "," without spaces.
export function bookIdsOf(rows: readonly BookingRow[]): string {
  return rows.map((r) => idText(r.bookId)).join(',')
}

// The hand-over record as the store keeps it: a list of rows, or false for none.
export function handedOver<T extends BookingRow>(record: unknown): T[] {
  return Array.isArray(record) ? (record.filter((r) => typeof r === 'object' && r !== null) as T[]) : []
}
