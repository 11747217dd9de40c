// The out-of-school course market's queries: a venue's course list with its sort,
// and the hand-over of a venue to its course list (the name encoded once).
import type { Id } from '@/sheep/api/types'

export type SortColumn = 'hits' | 'createTime'

export const SORTS: { column: SortColumn; label: string }[] = [
  { column: 'hits', label: '最热' },
  { column: 'createTime', label: '最新' },
]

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
