// The course market's shared state, used by its in-school and out-of-school pages:
// the classification menu with the venues (or, for the course-list classification,
// the courses) of the chosen one.
import { computed, ref } from 'vue'
import sheep from '@/sheep'
import type { Id } from '@/sheep/api/types'
import { usePagedList } from '@/sheep/composables/usePagedList'
import type { CourseCardData } from '@/sheep/components/zel-course-card/types'
import { text } from '@/utils/text'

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

// a venue page's sort words
export type SortColumn = 'hits' | 'createTime'

export const SORTS: { column: SortColumn; label: string }[] = [
  { column: 'hits', label: '最热' },
  { column: 'createTime', label: '最新' },
]

export { text }
export const keyOf = (id: unknown, i: number) => text(id) || `#${i}`

// The query a venue page accepts and shares itself with (the name encoded once).
export function venueQuery(cid: string, vid: string, name: string): string {
  return `cid=${cid}&vid=${vid}&name=${encodeURIComponent(name)}`
}

// The classifications, or null when the request failed (the request function shows why).
export async function fetchClassifications(): Promise<ShopClassification[] | null> {
  try {
    const reply = await sheep.$api.home.classify<ShopClassification[]>()
    return Array.isArray(reply?.data) ? reply.data : []
  } catch {
    return null
  }
}

export interface CourseMarketOptions {
  // the classification to open on, when one was handed over
  initial: () => string
  // the venue page a tap on a venue opens
  venueUrl: (classificationId: string, venueId: string, venueName: string) => string
}

export function useCourseMarket(opts: CourseMarketOptions) {
  const { home, course } = sheep.$api

  const classifications = ref<ShopClassification[]>([])
  const selected = ref('')
  const isCourseList = computed(() => selected.value !== '' && selected.value === text(sheep.$config.courseListClassificationId))

  const venues = usePagedList<ShopVenue>({
    fetch: (q) => home.venue<ShopVenue>(q),
    pageSize: 10,
    query: () => ({ classificationId: selected.value }),
    key: (r) => r.venueId,
  })
  const courses = usePagedList<CourseCardData>({
    fetch: (q) => course.list<CourseCardData>(q),
    pageSize: 10,
    query: () => ({ classificationId: selected.value }),
    key: (r) => r.courseId,
  })
  const shown = computed(() => (isCourseList.value ? courses : venues))
  // up from the start, and after every change of classification, until its first answer
  const loading = computed(() => !shown.value.loaded.value)
  const empty = computed(() => !loading.value && shown.value.rows.value.length === 0)
  // the loader at the end of the list, and its end: nothing more before the first answer
  const moreLoading = computed(() => shown.value.loading.value && shown.value.loaded.value)
  const finished = computed(() => !shown.value.loaded.value || shown.value.finished.value)

  function reset(): void {
    venues.clear()
    courses.clear()
  }

  async function start(): Promise<void> {
    reset()
    const list = await fetchClassifications()
    // on failure the loading view stays up
    if (!list) return
    classifications.value = list
    selected.value = text(opts.initial()) || text(list[0]?.classificationId)
    if (list.length > 0) void shown.value.reload()
  }

  function choose(item: ShopClassification): void {
    const id = text(item.classificationId)
    if (id === selected.value) return
    reset()
    selected.value = id
    void shown.value.reload()
  }

  function loadMore(): void {
    void shown.value.loadMore()
  }

  function openVenue(row: ShopVenue): void {
    void sheep.$router.go(opts.venueUrl(selected.value, text(row.venueId), text(row.venueName)))
  }

  return { classifications, selected, isCourseList, venues, courses, loading, empty, moreLoading, finished, start, choose, loadMore, openVenue }
}

export type CourseMarket = ReturnType<typeof useCourseMarket>
