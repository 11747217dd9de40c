// The course query of a venue's market list: which venue and classification, the
// sort, and the "not yet learned" filter. Page number and size are the list's own.

import type { SortColumn } from '@/sheep/composables/useCourseMarket'

export { SORTS, type SortColumn } from '@/sheep/composables/useCourseMarket'

export interface MarketFilter {
  venueId: string
  classificationId: string
  orderByColumn: SortColumn
  onlyUnlearned: boolean
}

export interface MarketQuery {
  venueId: string
  classificationId: string
  orderByColumn: SortColumn
  isAsc: 'desc'
  // sent only while the filter is on; an unset key is left out of the request
  onlyUnlearned?: '0'
}

export function initialFilter(venueId: string, classificationId: string): MarketFilter {
  return { venueId, classificationId, orderByColumn: 'hits', onlyUnlearned: false }
}

export function marketQuery(f: MarketFilter): MarketQuery {
  const query: MarketQuery = {
    venueId: f.venueId,
    classificationId: f.classificationId,
    orderByColumn: f.orderByColumn,
    isAsc: 'desc',
  }
  if (f.onlyUnlearned) query.onlyUnlearned = '0'
  return query
}

// The filter after a tap on a sort word, or null when the word is already the sort.
export function withSort(f: MarketFilter, column: SortColumn): MarketFilter | null {
  return f.orderByColumn === column ? null : { ...f, orderByColumn: column }
}

// The filter after a venue is picked in the dropdown, with the classification chosen
// there, or null when the venue is the one already listed.
export function withVenue(f: MarketFilter, venueId: string, classificationId: string): MarketFilter | null {
  return venueId === f.venueId ? null : { ...f, venueId, classificationId }
}

// The share query of the page, in the form it accepts (the name encoded once).
export function shareQuery(cid: string, vid: string, name: string): string {
  return `cid=${cid}&vid=${vid}&name=${encodeURIComponent(name)}`
}

// The details page of a venue of the course supermarket.
export function detailsUrl(classificationId: string, venueId: string, venueName: string): string {
  return `/pages_other/shop/details?${shareQuery(classificationId, venueId, venueName)}`
}
