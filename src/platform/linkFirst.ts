// While the app opens on the out-of-school home, the link is the home's: its chain of
// calls and the first activity card's picture (the first screen's largest) go first.
// The home's other pictures, its advertisement check and the code not needed for the
// first screen wait until that picture has arrived or failed, or the home has found
// it has none. They never wait longer than HOLD_MS.
const HOLD_MS = 6000

let waiting: Array<() => void> | null = null
let held = false

// the app opens on the out-of-school home (once)
export function holdLink(): void {
  if (held) return
  held = true
  waiting = []
  setTimeout(releaseLink, HOLD_MS)
}

// the first card's picture has arrived or failed, or there is none: what waits goes out
export function releaseLink(): void {
  const tasks = waiting ?? []
  waiting = null
  for (const task of tasks) task()
}

export function whenLinkClear(task: () => void): void {
  if (waiting) waiting.push(task)
  else task()
}
