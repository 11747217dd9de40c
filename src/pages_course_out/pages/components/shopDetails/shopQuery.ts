import { venueQuery } from '@/sheep/composables/useCourseMarket'

// The venue course list of the out-of-school course market.
export function shopDetailsUrl(cid: string, vid: string, name: string): string {
  return `/pages_course_out/pages/shopDetails?${venueQuery(cid, vid, name)}`
}
