/*
 * Describes a partner venue, any of whose fields may be absent.
 */
import type { Id } from '@/sheep/api/types'

export interface PartnerVenue {
  venueId?: Id | number
  venueName?: string
  cover?: string
}
