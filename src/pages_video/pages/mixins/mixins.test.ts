import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useGamePuzzle } from './game-puzzle'
import { useGameQuestions } from './game-questions'
import type { QvVideoHandle } from '@/components/qv-video/types'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: ui.toast }))

afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

// a details page: its popups, the player and the flag shared by both games
function page(fullScreen = false) {
  const videoCtx = { play: vi.fn(), pause: vi.fn(), seek: vi.fn(), playbackRate: vi.fn(), requestFullScreen: vi.fn(), exitFullScreen: vi.fn() }
  const host = {
    showPuzzle: ref(true),
    showQuestions: ref(true),
    fullScreen: ref(fullScreen),
    player: ref<QvVideoHandle | null>({ videoCtx, fullScreen: false }),
    izShowSubmit: ref(true),
  }
  return { host, videoCtx, puzzle: useGamePuzzle(host), questions: useGameQuestions(host) }
}

const lastToast = () => ui.toast.mock.calls.at(-1)?.[0]

describe('game-puzzle', () => {
  it('grades an untouched board as failed and then offers refresh and close', () => {
    const { puzzle } = page()
    puzzle.submitPuzzle()
    expect(lastToast()).toEqual({ title: '拼图失败！', icon: 'error', duration: 2000 })
    expect(puzzle.izShowSubmit.value).toBe(false)
  })

  it('keeps a success for the attempt, and a refresh starts a new unsolved one', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    const { puzzle } = page()
    const first = puzzle.refreshTime.value
    expect(puzzle.mapSize.value).toEqual([3, 3])

    puzzle.successHandle()
    puzzle.changeHandle() // moved again after solving
    puzzle.submitPuzzle()
    expect(lastToast()).toEqual({ title: '拼图成功！', icon: 'success', duration: 2000 })

    puzzle.refreshPuzzle()
    expect(puzzle.refreshTime.value).toBeGreaterThan(first)
    expect(puzzle.puzzleSuccess.value).toBe(false)
    expect(puzzle.izShowSubmit.value).toBe(true)
    puzzle.submitPuzzle()
    expect(lastToast()?.title).toBe('拼图失败！')
  })

  it('gives every refresh a new stamp, even within one millisecond', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    const { puzzle } = page()
    puzzle.refreshPuzzle()
    const stamp = puzzle.refreshTime.value
    puzzle.refreshPuzzle()
    expect(puzzle.refreshTime.value).not.toBe(stamp)
  })

  it('shares one submit flag with the question handlers', () => {
    const { puzzle, questions } = page()
    expect(puzzle.izShowSubmit).toBe(questions.izShowSubmit)
  })
})

describe('closing the game popups', () => {
  it.each([
    ['the puzzle\'s "关 闭"', 'showPuzzle', (p: ReturnType<typeof page>) => p.puzzle.closePuzzle(), true],
    ['the card\'s close', 'showQuestions', (p: ReturnType<typeof page>) => p.questions.closeHandleQuestions(), true],
    ['the puzzle popup\'s own close', 'showPuzzle', (p: ReturnType<typeof page>) => p.puzzle.izClosePuzzle(), false],
    ['the question popup\'s own close', 'showQuestions', (p: ReturnType<typeof page>) => p.questions.izCloseQuestions(), false],
  ] as const)('%s hides the popup; resumes playback: %s', (_name, popup, close, resumes) => {
    for (const fullScreen of [false, true]) {
      const p = page(fullScreen)
      close(p)
      expect(p.host[popup].value).toBe(false)
      expect(p.videoCtx.play).toHaveBeenCalledTimes(resumes ? 1 : 0)
      expect(p.videoCtx.exitFullScreen).toHaveBeenCalledTimes(resumes && fullScreen ? 1 : 0)
    }
  })

  it('leaves full screen before playing on in the page', () => {
    const p = page(true)
    const order: string[] = []
    p.videoCtx.exitFullScreen.mockImplementation(() => order.push('exit'))
    p.videoCtx.play.mockImplementation(() => order.push('play'))
    p.questions.closeHandleQuestions()
    expect(order).toEqual(['exit', 'play'])
  })

  it('does nothing on the popups\' open events', () => {
    const p = page()
    p.puzzle.izOpenPuzzle()
    p.questions.izOpenQuestions()
    expect(p.host.showPuzzle.value && p.host.showQuestions.value).toBe(true)
    expect(p.videoCtx.play).not.toHaveBeenCalled()
  })
})
