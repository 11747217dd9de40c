// The course market's shared state, used by its in-school and out-of-school pages:
// the classification menu with the venues (or, for the course-list classification,
// the courses) of the chosen one, and a venue page's dropdown of other venues.
import { computed, ref } from 'vue'
import sheep from '@/sheep'
import type { Id } from '@/sheep/api/types'
import { useGeneration, usePagedList } from '@/sheep/composables/usePagedList'
import type { CourseCardData } from '@/sheep/components/zel-course-card/types'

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

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
export const keyOf = (id: unknown, i: number) => text(id) || `#${i}`

// The classifications, or null when the request failed (the request function shows why).
async function fetchClassifications(): Promise<ShopClassification[] | null> {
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

  return { classifications, selected, isCourseList, venues, courses, shown, loading, empty, start, choose, loadMore, openVenue }
}

// A venue page's dropdown: the classifications on its left, the venues of the one
// chosen there on its right. Choosing a classification only changes the venues offered.
export function useVenuePicker() {
  const classifications = ref<ShopClassification[]>([])
  const menuClassification = ref('')
  const venues = ref<ShopVenue[]>([])
  const venueGeneration = useGeneration()

  // false when the request failed; the menu then keeps what it had
  async function loadClassifications(): Promise<boolean> {
    const list = await fetchClassifications()
    if (!list) return false
    classifications.value = list
    return true
  }

  async function loadVenues(): Promise<void> {
    const isCurrent = venueGeneration.next()
    try {
      const reply = await sheep.$api.home.venue<ShopVenue>({ pageSize: 500, pageNum: 1, classificationId: menuClassification.value })
      if (isCurrent()) venues.value = Array.isArray(reply?.rows) ? reply.rows : []
    } catch {
      // shown by the request function; the dropdown keeps its venues
    }
  }

  function chooseClassification(item: ShopClassification): void {
    const id = text(item.classificationId)
    if (id === menuClassification.value) return
    menuClassification.value = id
    void loadVenues()
  }

  return { classifications, menuClassification, venues, loadClassifications, loadVenues, chooseClassification }
}
