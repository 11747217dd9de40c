// A venue page of the course markets: the venue and classification of the link, the
// dropdown that switches venue, and the venue's courses in the chosen sort. The
// in-school and out-of-school venue pages share it; each decides how it starts.
import { computed, reactive, ref } from 'vue'
import sheep from '@/sheep'
import { decodeOnce } from '@/sheep/composables/handOver'
import { useGeneration, usePagedList } from '@/sheep/composables/usePagedList'
import { fetchClassifications, text, venueQuery, type ShopClassification, type ShopVenue, type SortColumn } from '@/sheep/composables/useCourseMarket'
import type { CourseShopData } from '@/sheep/components/zel-course-shop-list/types'

export interface VenueCourseFilter {
  venueId: string
  classificationId: string
  orderByColumn: SortColumn
}

// A venue page's dropdown: the classifications on its left, the venues of the one
// chosen there on its right. Choosing a classification only changes the venues offered.
function useVenuePicker() {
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

export interface VenueCoursesOptions {
  // filters of the page's own, added to every course request
  extraQuery?: () => Record<string, string>
}

export function useVenueCourses(opts: VenueCoursesOptions = {}) {
  // the link's values, the name decoded once
  const options = reactive({ cid: '', vid: '', name: '' })
  const picker = useVenuePicker()

  const filter = ref<VenueCourseFilter>({ venueId: '', classificationId: '', orderByColumn: 'hits' })
  const list = usePagedList<CourseShopData>({
    fetch: (q) => sheep.$api.course.list<CourseShopData>(q),
    pageSize: 10,
    query: () => ({ ...filter.value, isAsc: 'desc', ...opts.extraQuery?.() }),
    key: (r) => r.courseId,
  })
  // no course request before the page knows its venue and classification
  const ready = ref(false)
  // up from the start and after every reset, until the list answers
  const loading = computed(() => !list.loaded.value)
  const empty = computed(() => !loading.value && !list.loading.value && list.rows.value.length === 0)
  const moreLoading = computed(() => list.loading.value && list.loaded.value)

  function take(query: Record<string, string | undefined>): void {
    options.cid = text(query.cid)
    options.vid = text(query.vid)
    // the market encodes the venue name once
    options.name = decodeOnce(query.name)
  }

  // the classification of the link, else the first one offered ('' for none)
  const linkClassification = () => options.cid || text(picker.classifications.value[0]?.classificationId)

  // Lists the link's venue under a classification, and offers that classification's venues.
  function begin(classificationId: string): void {
    picker.menuClassification.value = classificationId
    filter.value = { ...filter.value, venueId: options.vid, classificationId }
    ready.value = true
    void picker.loadVenues()
    void list.reload()
  }

  function resetCourses(): void {
    list.clear()
    if (ready.value) void list.reload()
  }

  // A venue of the dropdown, with the classification chosen there; false when it is
  // the venue already listed, which changes nothing.
  function chooseVenue(row: ShopVenue): boolean {
    const venueId = text(row.venueId)
    if (venueId === filter.value.venueId) return false
    filter.value = { ...filter.value, venueId, classificationId: picker.menuClassification.value }
    resetCourses()
    return true
  }

  function chooseSort(column: SortColumn): void {
    if (column === filter.value.orderByColumn) return
    filter.value = { ...filter.value, orderByColumn: column }
    resetCourses()
  }

  const shareQuery = () => venueQuery(options.cid, options.vid, options.name)

  return {
    options,
    ...picker,
    filter,
    list,
    loading,
    empty,
    moreLoading,
    take,
    linkClassification,
    begin,
    resetCourses,
    chooseVenue,
    chooseSort,
    shareQuery,
  }
}

export type VenueCourses = ReturnType<typeof useVenueCourses>
