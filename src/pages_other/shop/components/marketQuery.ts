import { venueQuery } from '@/sheep/composables/useCourseMarket'

// The details page of a venue of the course supermarket.
export function detailsUrl(classificationId: string, venueId: string, venueName: string): string {
  return `/pages_other/shop/details?${venueQuery(classificationId, venueId, venueName)}`
}
