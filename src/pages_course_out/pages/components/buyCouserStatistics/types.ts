import type { Id } from '@/sheep/api/types'

// A purchase joined with the display fields of its activity.
export interface BoughtActivity {
  bookId?: Id
  occBookId?: Id
  occBookTitle?: string
  cover?: string
  bookTimeBegin?: string | null
  bookTimeEnd?: string | null
  courseType?: string | number | null
  address?: string | null
  payPrice?: string | number | null
}
