// The video lists: six rows a page, a name search, and a classification filter
// offered while the server's switch "applet.classify.show" is on. Reloaded on every
// show; the filters stay from show to show.
import { computed, ref } from 'vue'
import sheep from '@/sheep'
import { onLoad, onReachBottom, onShow } from '@/platform/pages'
import { decodeOnce } from '@/sheep/composables/handOver'
import { useGeneration, usePagedList, type PageFetch } from '@/sheep/composables/usePagedList'
import { readSwitch } from '@/pages/common/configSwitch'
import type { Classification, Video } from '@/sheep/api/types'
import { text } from '@/utils/text'

export const PAGE_SIZE = 6
export const CLASSIFY_SWITCH = 'applet.classify.show'

export interface ClassifyEntry {
  classificationId: string
  classificationName: string
}

export interface VideoListOptions {
  fetch: PageFetch<Video>
  // the dropdown's own title
  startTitle: string
  // the bought list: a show keeps the loading view away, so the empty state may show
  // until the answer; clearing the box searches again while the dropdown is offered
  bought?: boolean
  // filters of the list beside the name and the classification
  query?: () => Record<string, unknown>
}

export function useVideoList(opts: VideoListOptions) {
  // the search box
  const videoName = ref('')
  const classificationId = ref('')
  // the text of the rows shown: their next pages keep to it while the box is edited
  let listedName = ''

  const loading = ref(true)
  const showClassify = ref(false)
  const classifyList = ref<ClassifyEntry[]>([])
  const classifyName = ref(opts.startTitle)
  const showDrop = ref(false)

  const list = usePagedList<Video>({
    fetch: opts.fetch,
    pageSize: PAGE_SIZE,
    query: () => ({ ...(opts.query?.() ?? {}), videoName: listedName, classificationId: classificationId.value }),
    key: (r) => r.videoId,
  })
  const empty = computed(() => !loading.value && list.rows.value.length === 0)

  function reset(): void {
    loading.value = true
    list.clear()
  }

  async function load(): Promise<void> {
    listedName = videoName.value
    // a failed request leaves the loading view up until a load succeeds
    if (await list.reload()) loading.value = false
  }

  const classifyGeneration = useGeneration()
  async function loadClassify(): Promise<void> {
    const isCurrent = classifyGeneration.next()
    let data: Classification[]
    try {
      const reply = await sheep.$api.home.classify<Classification[]>()
      data = Array.isArray(reply?.data) ? reply.data : []
    } catch {
      return
    }
    if (!isCurrent()) return
    const entries = data.map((c) => ({ classificationId: text(c.classificationId), classificationName: text(c.classificationName) }))
    classifyList.value = [{ classificationId: '', classificationName: '全部' }, ...entries]
    const current = entries.find((c) => c.classificationId !== '' && c.classificationId === classificationId.value)
    if (current) classifyName.value = current.classificationName
  }

  async function show(): Promise<void> {
    if (opts.bought) list.clear()
    else reset()
    let on: boolean
    try {
      on = await readSwitch(CLASSIFY_SWITCH)
    } catch {
      // the request function has shown why; this show ends here
      return
    }
    showClassify.value = on
    if (on) void loadClassify()
    await load()
  }

  function pick(entry: ClassifyEntry): void {
    reset()
    const all = entry.classificationId === ''
    classificationId.value = all ? '' : entry.classificationId
    classifyName.value = all ? opts.startTitle : entry.classificationName
    void load()
    showDrop.value = false
  }

  function search(): void {
    reset()
    void load()
  }

  function cleared(): void {
    if (opts.bought && showClassify.value) {
      videoName.value = ''
      search()
    }
  }

  onLoad((query) => {
    if (query.searchValue !== undefined) videoName.value = decodeOnce(query.searchValue)
    if (query.cid !== undefined) classificationId.value = query.cid
  })
  onShow(() => void show())
  onReachBottom(() => void list.loadMore())

  return {
    videoName,
    classificationId,
    loading,
    empty,
    rows: list.rows,
    total: list.total,
    showClassify,
    classifyList,
    classifyName,
    showDrop,
    pick,
    search,
    cleared,
    loadMore: list.loadMore,
  }
}
