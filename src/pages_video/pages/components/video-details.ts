// What both video details pages share: the record and its purchase state, loaded
// on every show; the interaction at the time point with its two games; the
// attachments and the share answers. The interaction is played and graded here on
// the phone: nothing about it is sent.
import { ref } from 'vue'
import { useStore } from 'vuex'
import sheep from '@/sheep'
import { onLoad, onShareAppMessage, onShareTimeline, onShow, type Query } from '@/platform/pages'
import { useHeadStart } from '@/platform/ahead'
import { useGeneration } from '@/sheep/composables/usePagedList'
import { openAnnex } from '@/sheep/composables/useAnnex'
import { pathId } from '@/sheep/request'
import { LOGIN_CONFIRM, LOGIN_TEXTS } from '@/sheep/plugins/login'
import { toFen } from '@/sheep/pay'
import type { QvVideoHandle } from '@/components/qv-video/types'
import type { Annex, ApiReply, Video } from '@/sheep/api/types'
import type { RootState } from '@/store'
import { useGamePuzzle } from '../mixins/game-puzzle'
import { useGameQuestions, type QuestionMaterial } from '../mixins/game-questions'
import { looselyIs, useVideoInteraction } from './video-interaction'

export type VideoSide = 'out' | 'in'

export interface VideoDetail extends Omit<Video, 'videoId'> {
  videoId?: string
  gradeName?: string
  venueName?: string
  introduction?: string
}

// The puzzle's {url, brief} or the question's fields, with `url` made a thumbnail address.
export interface VideoMaterial extends QuestionMaterial {
  url?: string | null
  brief?: string
}

export const DETAILS_ROUTE: Record<VideoSide, string> = {
  out: '/pages_video/pages/videoDetails',
  in: '/pages_video/pages/videoDetailsIn',
}

const START_TEXT: Record<VideoSide, string> = { out: '已购买', in: '学校已购买' }

// The material text of a record, or null when it is not a JSON object.
export function parseMaterial(raw: unknown): VideoMaterial | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const m = parsed as VideoMaterial
  return { ...m, url: m.url ? sheep.$url.thumbnailUrl(m.url) : null }
}

const idOf = (query: Query) => (typeof query.id === 'string' ? query.id : '')

// The record's request, sent as the page opens; the page's first show takes it up.
export const headStart = (query: Query) => sheep.$api.video.detailsOut<VideoDetail>(idOf(query))

// Out of school: free, bought, or to be bought.
export function outState(d: VideoDetail): { izBuy: boolean; btnText?: string } {
  if (toFen(d.price) === 0) return { izBuy: true, btnText: '免费' }
  if (looselyIs(d.buyFlag, 1)) return { izBuy: true, btnText: '已购买' }
  return { izBuy: false }
}

// In school: the school's purchase and the user's own both unlock the video; the
// school's answer names the state when it has come. Undefined: not answered yet.
export function inState(schoolBought: boolean | undefined, recordBought: boolean | undefined): { izBuy: boolean; btnText?: string } {
  const izBuy = schoolBought === true || recordBought === true
  if (schoolBought === true) return { izBuy, btnText: '学校已购买' }
  if (recordBought === true) return { izBuy, btnText: '已购买' }
  if (schoolBought === false) return { izBuy, btnText: '学校未购买' }
  return { izBuy }
}

export function useVideoDetails(side: VideoSide) {
  const store = useStore<RootState>()
  // out of school the sign-in state counts as it was when the page was made
  const izLoginAtStart = store.state.user.izLogin

  const player = ref<QvVideoHandle | null>(null)
  const videoId = ref('')
  const details = ref<VideoDetail>({ cover: '', video: '', price: side === 'out' ? 0 : '0.00' })
  const videoUrl = ref('')
  const videoPoster = ref('')
  const material = ref<VideoMaterial | null>(null)
  const izBuy = ref(false)
  const izShowBuy = ref(true)
  const btnText = ref(START_TEXT[side])
  const showModal = ref(false)
  // the buy button between its tap and the page showing again
  const buying = ref(false)

  const interaction = useVideoInteraction({
    timePoint: () => details.value.timePoint,
    interactionType: () => details.value.interactionType,
    player,
  })
  const { fullScreen, showPuzzle, showQuestions } = interaction
  // one submit flag for both games of the page
  const izShowSubmit = ref(true)
  const puzzle = useGamePuzzle({ showPuzzle, izShowSubmit, fullScreen, player })
  const questions = useGameQuestions({ showQuestions, izShowSubmit, fullScreen, player })

  // answers of an earlier show are dropped, whatever order they come in
  const generation = useGeneration()
  const takeHeadStart = useHeadStart<ApiReply<VideoDetail>>()
  let schoolBought: boolean | undefined
  let recordBought: boolean | undefined

  function applyIn(): void {
    const s = inState(schoolBought, recordBought)
    izBuy.value = s.izBuy
    if (s.btnText) btnText.value = s.btnText
  }

  async function getDeatils(isCurrent: () => boolean): Promise<void> {
    let reply
    try {
      reply = await (takeHeadStart() ?? sheep.$api.video.detailsOut<VideoDetail>(videoId.value))
    } catch {
      // shown by the request function; the page keeps what it showed
      return
    }
    if (!isCurrent() || reply?.code !== 200) return
    izBuy.value = false
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
    details.value = { ...details.value, ...data }
    videoUrl.value = sheep.$url.url(details.value.video)
    // a material that does not parse leaves the video without interaction content, nothing more
    if (details.value.material) material.value = parseMaterial(details.value.material)
    videoPoster.value = sheep.$url.thumbnailUrl(details.value.cover)
    if (side === 'out') {
      const s = outState(details.value)
      izBuy.value = s.izBuy
      if (s.izBuy) {
        izShowBuy.value = false
        if (s.btnText) btnText.value = s.btnText
      }
    } else {
      recordBought = looselyIs(details.value.buyFlag, 1)
      applyIn()
    }
  }

  async function izBuySchool(isCurrent: () => boolean): Promise<void> {
    let reply
    try {
      reply = await sheep.$api.video.izBugIn(videoId.value)
    } catch {
      return
    }
    if (!isCurrent()) return
    schoolBought = String(reply?.data ?? '') === '1'
    applyIn()
  }

  function load(): void {
    const isCurrent = generation.next()
    void getDeatils(isCurrent)
    if (side === 'in') void izBuySchool(isCurrent)
  }

  function handleNoBuy(): void {
    if (side === 'out' || store.state.user.izLogin) showModal.value = true
    else void sheep.$plugins.login(LOGIN_TEXTS.view, LOGIN_CONFIRM)
  }

  async function handleBuy(): Promise<void> {
    if (buying.value || izBuy.value) return
    if (!izLoginAtStart) {
      void sheep.$plugins.login(LOGIN_TEXTS.buy, LOGIN_CONFIRM)
      return
    }
    let occid: string
    try {
      // a link's id that is no plain id would rewrite the pay page's query
      occid = pathId(videoId.value)
    } catch {
      return
    }
    // one tap, one order: the pay page creates it
    buying.value = true
    const opened = await sheep.$router.go('/pages_pay/preBuy?occid=' + occid + '&pType=video')
    if (!opened) buying.value = false
  }

  function perviewFile(annex: Annex): void {
    void openAnnex(annex)
  }

  function goHome(): void {
    void sheep.$router.tab('/pages/index')
  }

  onLoad((query) => {
    videoId.value = idOf(query)
    sheep.$plugins.setIvid(query.ivid)
  })
  onShow(() => {
    buying.value = false
    load()
  })

  const shareTail = () => `id=${videoId.value}&type=share`
  onShareAppMessage(() => ({
    title: details.value.videoName,
    path: `${DETAILS_ROUTE[side]}?${shareTail()}`,
    imageUrl: sheep.$url.url(details.value.cover),
  }))
  onShareTimeline(() => ({
    title: details.value.videoName,
    query: shareTail(),
    imageUrl: sheep.$url.url(details.value.cover),
  }))

  return {
    player,
    videoId,
    details,
    videoUrl,
    videoPoster,
    material,
    izBuy,
    izShowBuy,
    btnText,
    showModal,
    buying,
    izShowSubmit,
    interaction,
    puzzle,
    questions,
    handleNoBuy,
    handleBuy,
    perviewFile,
    goHome,
  }
}
