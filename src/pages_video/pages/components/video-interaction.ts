// The interaction of a video: at its time point the video pauses, leaves full
// screen and opens the puzzle or the question, once per page. Seeking back past
// the point does not open it again; only a new page does.
import { ref, type Ref } from 'vue'
import type { QvVideoHandle, VideoTimeEvent } from '@/components/qv-video/types'

export const PUZZLE = 1
export const QUESTION = 2

// Missing, empty or the number 0: the video has no interaction.
export function hasTimePoint(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

// Loosely equal: a digit text matches its number.
export function looselyIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

export interface InteractionOptions {
  timePoint: () => unknown
  interactionType: () => unknown
  player: Readonly<Ref<QvVideoHandle | null | undefined>>
}

export function useVideoInteraction(opts: InteractionOptions) {
  const isOpen = ref(false)
  // whether the player was in full screen when the interaction opened
  const fullScreen = ref(false)
  const showPuzzle = ref(false)
  const showQuestions = ref(false)

  function timeupdate(e: VideoTimeEvent): void {
    const s = Math.floor(Number(e?.detail?.currentTime))
    const point = opts.timePoint()
    if (isOpen.value || !hasTimePoint(point) || !looselyIs(point, s)) return
    const handle = opts.player.value
    const ctx = handle?.videoCtx
    ctx?.pause()
    fullScreen.value = !!handle?.fullScreen
    if (fullScreen.value) ctx?.exitFullScreen()
    const kind = opts.interactionType()
    if (looselyIs(kind, PUZZLE)) showPuzzle.value = true
    else if (looselyIs(kind, QUESTION)) showQuestions.value = true
    isOpen.value = true
  }

  return { isOpen, fullScreen, showPuzzle, showQuestions, timeupdate }
}
