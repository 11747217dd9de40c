// While the app opens on the out-of-school home, the link is the home's: its chain of
// calls and the first activity card's picture (the first screen's largest) go first.
// The home's other pictures, its advertisement check and the code not needed for the
// first screen wait until that picture has arrived or failed, or the home has found
// it has none. They never wait longer than HOLD_MS.
const HOLD_MS = 6000

let waiting: Array<() => void> | null = null
let held = false
let releasing = false

// the app opens on the out-of-school home (once)
export function holdLink(): void {
  if (held) return
  held = true
  waiting = []
  setTimeout(releaseLink, HOLD_MS)
}

// After the frame that shows it: the picture has just arrived, and the work that
// waited for it (drawing the later pictures' boxes, the advertisement check, more
// code) would otherwise hold that frame back.
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}

// the first card's picture has arrived or failed, or there is none: what waits goes out
export function releaseLink(): void {
  if (!waiting || releasing) return
  releasing = true
  afterNextPaint(() => {
    const tasks = waiting ?? []
    waiting = null
    for (const task of tasks) task()
  })
}

export function whenLinkClear(task: () => void): void {
  if (waiting) waiting.push(task)
  else task()
}

const PICTURES_MS = 4000

// Once the pictures the page asks for now have arrived or failed (the later ones as
// well), at most PICTURES_MS: for code a later tap needs, which would share the link
// with them. Pictures left to load as they near the screen are not waited for.
export function whenPicturesIn(task: () => void): void {
  const until = Date.now() + PICTURES_MS
  const check = () => {
    const pending = [...document.images].some((img) => img.loading !== 'lazy' && !!img.getAttribute('src') && !img.complete)
    if (!pending || Date.now() > until) task()
    else setTimeout(check, 200)
  }
  // the pictures let go with the link are drawn in a moment
  setTimeout(check, 200)
}
