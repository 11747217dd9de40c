// The out-of-school course market's queries: a venue's course list with its sort,
// and the hand-over of a venue to its course list (the name encoded once).

import type { SortColumn } from '@/sheep/composables/useCourseMarket'

export { SORTS, type SortColumn } from '@/sheep/composables/useCourseMarket'

export type { ShopClassification, ShopVenue } from '@/sheep/composables/useCourseMarket'

export interface CourseFilter {
  venueId: string
  classificationId: string
  orderByColumn: SortColumn
}

export function courseQuery(f: CourseFilter) {
  return { venueId: f.venueId, classificationId: f.classificationId, orderByColumn: f.orderByColumn, isAsc: 'desc' as const }
}

// The query the venue course list accepts, and shares itself with.
export function shopShareQuery(cid: string, vid: string, name: string): string {
  return `cid=${cid}&vid=${vid}&name=${encodeURIComponent(name)}`
}

export function shopDetailsUrl(cid: string, vid: string, name: string): string {
  return `/pages_course_out/pages/shopDetails?${shopShareQuery(cid, vid, name)}`
}
