// The letter bar's drag: evaluated at most once per 100 ms, at the finger's latest
// position, so that a quick drag lands where it was lifted. A big hint shows the letter
// under the finger and stays a while after the jump.
import { ref } from 'vue'

const SAMPLE_MS = 100
const HINT_MS = 700

export interface LetterDragOptions {
  letters: () => string[]
  // takes the bar's measurements where they are not taken yet
  ensureMeasured: () => void
  jump: (letter: string) => void
}

export function useLetterDrag(o: LetterDragOptions) {
  const hint = ref('')
  // the bar's letters: top of the first, bottom of the last, one letter's height
  let rowHeight = 0
  let barTop = 0
  let barBottom = 0

  let samplePending = false
  let releasePending = false
  let hintTimer: ReturnType<typeof setTimeout> | undefined
  let sampleTimer: ReturnType<typeof setTimeout> | undefined
  // the latest finger position of the open sample window; null for a move without one
  let sampleY: number | null = null

  function setBounds(top: number, bottom: number, row: number): void {
    barTop = top
    barBottom = bottom
    rowHeight = row
  }

  function setHint(letter: string): void {
    clearTimeout(hintTimer)
    hintTimer = undefined
    hint.value = letter
  }

  function release(letter: string): void {
    o.jump(letter)
    clearTimeout(hintTimer)
    hintTimer = setTimeout(() => {
      hintTimer = undefined
      hint.value = ''
    }, HINT_MS)
  }

  // A finger exactly on a border takes the letter above; at the top edge there is
  // none. Rounding can put the bottom edge one row past the last letter: clamp it.
  function letterAt(y: number): string {
    if (rowHeight <= 0) return ''
    const letters = o.letters()
    const r = (y - barTop) / rowHeight
    const a = Math.floor(r)
    const i = Number.isInteger(r) ? a - 1 : a
    if (i < 0 || !letters.length) return ''
    return letters[Math.min(i, letters.length - 1)] ?? ''
  }

  function evaluate(y: number): void {
    o.ensureMeasured()
    if (y >= barTop && y <= barBottom) {
      const letter = letterAt(y)
      if (!letter) {
        setHint('')
        releasePending = false
        return
      }
      setHint(letter)
      if (releasePending) {
        releasePending = false
        release(letter)
      }
    } else {
      setHint('')
      releasePending = false
    }
  }

  function onBarMove(e: TouchEvent): void {
    if (e.cancelable) e.preventDefault()
    const touch = e.touches[0]
    sampleY = touch ? touch.clientY : null
    if (samplePending) return
    samplePending = true
    sampleTimer = setTimeout(() => {
      sampleTimer = undefined
      const y = sampleY
      if (y !== null) evaluate(Math.round(y))
      else if (releasePending) {
        releasePending = false
        if (hint.value) release(hint.value)
      }
      samplePending = false
    }, SAMPLE_MS)
  }

  function onBarEnd(): void {
    // the sample still due finishes the release, so a quick drag lands where it ended
    if (samplePending) {
      releasePending = true
      return
    }
    if (hint.value) release(hint.value)
  }

  function stop(): void {
    clearTimeout(hintTimer)
    clearTimeout(sampleTimer)
  }

  return { hint, setBounds, onBarMove, onBarEnd, stop }
}
