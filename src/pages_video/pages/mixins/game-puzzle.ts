// The puzzle popup's handlers on the video details pages. Nothing is sent to the server.
import { ref, type Ref } from 'vue'
import { now } from '@/platform/system'
import { toast } from '@/platform/ui'
import { backToVideo, type VideoHost } from './video-host'

export const RESULT_TOAST_MS = 2000

export interface GamePuzzleOptions extends VideoHost {
  showPuzzle: Ref<boolean>
  // one flag shared with the question popup on a page
  izShowSubmit?: Ref<boolean>
}

export function useGamePuzzle(opts: GamePuzzleOptions) {
  // solved at least once in the current attempt
  const puzzleSuccess = ref(false)
  const izShowSubmit = opts.izShowSubmit ?? ref(true)
  const mapSize = ref([3, 3])
  // the board's redraw stamp
  const refreshTime = ref(now())

  function successHandle() {
    puzzleSuccess.value = true
  }

  function changeHandle() {}

  function submitPuzzle() {
    if (puzzleSuccess.value) toast({ title: '拼图成功！', icon: 'success', duration: RESULT_TOAST_MS })
    else toast({ title: '拼图失败！', icon: 'error', duration: RESULT_TOAST_MS })
    izShowSubmit.value = false
  }

  function refreshPuzzle() {
    // a new stamp even within the same millisecond, or the board would not be rebuilt
    refreshTime.value = Math.max(now(), refreshTime.value + 1)
    puzzleSuccess.value = false
    izShowSubmit.value = true
  }

  function closePuzzle() {
    backToVideo(opts.showPuzzle, opts)
  }

  // the popup's own close leaves the video paused
  function izClosePuzzle() {
    opts.showPuzzle.value = false
  }

  function izOpenPuzzle() {}

  return {
    puzzleSuccess,
    izShowSubmit,
    mapSize,
    refreshTime,
    successHandle,
    changeHandle,
    submitPuzzle,
    refreshPuzzle,
    closePuzzle,
    izClosePuzzle,
    izOpenPuzzle,
  }
}
