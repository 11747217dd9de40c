// Each build of a board starts a new generation, and so does leaving the page: what an
// earlier build left waiting does nothing. The solved test runs once the view shows the
// move; moves in one tick share one test.
import { nextTick, onBeforeUnmount } from 'vue'

export function useBuilds() {
  let generation = 0
  let checkPending = false

  function restart(): number {
    generation++
    checkPending = false
    return generation
  }

  const current = () => generation
  const isCurrent = (built: number) => built === generation

  function checkAfterUpdate(solved: () => boolean, onSolved: () => void) {
    if (checkPending) return
    checkPending = true
    const built = generation
    void nextTick(() => {
      if (built !== generation) return
      checkPending = false
      if (solved()) onSolved()
    })
  }

  onBeforeUnmount(() => {
    generation++
  })

  return { restart, current, isCurrent, checkAfterUpdate }
}
