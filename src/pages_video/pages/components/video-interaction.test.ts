/*
 * Drives useVideoInteraction with made-up time events and a mocked player, without mounting a
 * page. setUp builds a fresh trigger for a case, and its play feeds playback times in order and
 * reports those at which the interaction opened. The cases then compare these times with the popup
 * flags and the calls the player received.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { QvVideoHandle } from '@/components/qv-video/types'
import { useVideoInteraction } from './video-interaction'

function setUp(timePoint: unknown, interactionType: unknown, fullScreen = false) {
  const videoCtx = { play: vi.fn(), pause: vi.fn(), seek: vi.fn(), playbackRate: vi.fn(), requestFullScreen: vi.fn(), exitFullScreen: vi.fn() }
  const order: string[] = []
  // Both mocks write to one array, since separate call counts could not show which came first.
  videoCtx.pause.mockImplementation(() => order.push('pause'))
  videoCtx.exitFullScreen.mockImplementation(() => order.push('exit'))
  const player = ref<QvVideoHandle | null>({ videoCtx, fullScreen })
  const it = useVideoInteraction({ timePoint: () => timePoint, interactionType: () => interactionType, player })
  const play = (...times: number[]) => {
    const opened: number[] = []
    for (const t of times) {
      // Read before the event, so only a change from closed to open counts; later events find
      // isOpen already true and add nothing.
      const before = it.isOpen.value
      it.timeupdate({ detail: { currentTime: t, duration: 6 } })
      if (!before && it.isOpen.value) opened.push(t)
    }
    return opened
  }
  return { it, videoCtx, order, play }
}

const shown = (i: ReturnType<typeof useVideoInteraction>) => (i.showPuzzle.value ? 'puzzle' : i.showQuestions.value ? 'question' : 'nothing')

describe('the interaction trigger', () => {
  // Times are floored and must equal the point: for point 2, 1.99 gives 1 and stays closed, 2.0
  // gives 2 and opens. With point 0, time 0.5 would match too, so hasTimePoint has to rule it out.
  it.each([
    // time point, kind, time events, where it opens, what shows
    [2, '1', [0.25, 1.5, 1.99, 2.0, 2.25, 2.9], [2.0], 'puzzle'],
    ['2', '2', [0.5, 1.75, 2.5, 2.75], [2.5], 'question'],
    [30, 2, [29.5, 29.99, 30.6, 30.9], [30.6], 'question'],
    // playback paused at the point with nothing to show
    [2, '3', [1.5, 2.1], [2.1], 'nothing'],
    [2, '', [1.5, 2.1], [2.1], 'nothing'],
    // no time point
    ['', '1', [0, 0.5, 1, 2], [], 'nothing'],
    [0, '1', [0, 0.5, 1], [], 'nothing'],
    [undefined, '2', [0, 2, 4], [], 'nothing'],
    // a video shorter than its time point
    [10, '1', [0, 2, 4, 5.9], [], 'nothing'],
  ])('time point %j, kind %j: opens at %j and shows %s', (timePoint, kind, times, opensAt, what) => {
    const { it: i, videoCtx, play } = setUp(timePoint, kind)
    expect(play(...times)).toEqual(opensAt)
    expect(shown(i)).toBe(what)
    expect(videoCtx.pause).toHaveBeenCalledTimes(opensAt.length)
    expect(videoCtx.exitFullScreen).not.toHaveBeenCalled()
  })

  it.each([
    ['playing on through the point', [2.5, 2.75, 3.0]],
    ['seeking back and playing through the point again', [0.2, 1.0, 2.0, 2.5]],
  ])('opens once per page: %s does not open it again', (_name, later) => {
    const { it: i, videoCtx, play } = setUp(2, '2')
    expect(play(1.8, 2.2)).toEqual([2.2])
    // Hides the popup as a close would; isOpen stays true, so 2.5, again second 2, is ignored.
    i.showQuestions.value = false
    expect(play(...later)).toEqual([])
    expect(i.showQuestions.value).toBe(false)
    expect(videoCtx.pause).toHaveBeenCalledTimes(1)
  })

  it('leaves full screen before the popup opens, and remembers that it was full screen', () => {
    const { it: i, order, play } = setUp(2, '1', true)
    play(2.1)
    expect(order).toEqual(['pause', 'exit'])
    expect(i.fullScreen.value).toBe(true)
    expect(i.showPuzzle.value).toBe(true)
  })
})
