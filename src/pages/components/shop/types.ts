import type { Id } from '@/sheep/api/types'

export interface ShopClassification {
  classificationId: Id
  classificationName: string
}

export interface ShopVenue {
  venueId: Id
  venueName?: string
  cover?: string
  courseCount?: number | string
  introduction?: string
}
