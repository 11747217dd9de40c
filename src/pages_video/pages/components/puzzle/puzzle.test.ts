/*
 * Mounts the puzzle component in jsdom and plays it as a user would, in its four game types:
 * slice, rotate, move and cube. The board is shuffled from Math.random while it is being built, so
 * a test that depends on the shuffle fixes the random values before it mounts or refreshes.
 * Made-up touch, mouse and click events then drive the board, and a faked element layout turns
 * their coordinates into cells and angles. Results are read from the component's mapList, its
 * emitted events and the drawn elements. The mounted wrapper is shared with the cleanup after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Puzzle from './puzzle.vue'

const IMG = '/applet/images/cover-1.png'
/**
 * Holds the latest mount only, so a test that mounts several puzzles unmounts the earlier ones
 * itself.
 */
let wrapper: VueWrapper | undefined

// jsdom lays nothing out: the component sits at (0, 0), 500 px wide (the app column), so
// 600 rpx are 400 px; board cells are measured by their place among their siblings.
function layout(this: Element): DOMRect {
  const box = (left: number, top: number, width: number, height: number) =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect
  const cl = this.classList
  if (cl.contains('puzzle__cell')) {
    const cells = Array.from(this.parentElement?.querySelectorAll('.puzzle__cell') ?? [])
    const i = cells.indexOf(this)
    // With 3 columns a cell is 133.3 px wide and cell 4 starts at (133.3, 133.3); without a
    // data-cols around the cell, 2 columns are assumed.
    const cols = Number(this.closest('[data-cols]')?.getAttribute('data-cols') ?? 2)
    const side = 400 / cols
    return box((i % cols) * side, Math.floor(i / cols) * side, side, side)
  }
  // The board starts at the origin, so client coordinates are board coordinates and a y above 400
  // is below it.
  if (cl.contains('puzzle__board')) return box(0, 0, 400, 400)
  return box(0, 0, 400, 600)
}

// Set on the prototype so that elements created later answer too; layout tells them apart by
// `this`.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(layout)
})

// Unmounting comes first, while the mocks and fake timers are still in place for the component's
// own teardown. Real timers are put back here because the "move" tests fake them.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

// Math.random answers these in turn (and the last one after them)
function randoms(...values: number[]) {
  // randoms(0.9, 0.5) answers 0.9, then 0.5 for good; a call without values answers 0.
  const spy = vi.spyOn(Math, 'random')
  values.forEach((v) => spy.mockReturnValueOnce(v))
  spy.mockReturnValue(values[values.length - 1] ?? 0)
}

// the board is built once mounted and drawn on the next update
async function mountPuzzle(props: Record<string, unknown>) {
  // The caller's props come last, so a test can replace the picture, even with null. Attached to
  // the body, the elements let bubbling events reach the document.
  wrapper = mount(Puzzle, { props: { sourseImg: IMG, ...props }, attachTo: document.body })
  await nextTick()
  return wrapper
}

type P = [number, number]
/**
 * A plain Event gets its touch lists defined by hand. On touchend `touches` is empty, as in a
 * browser, so the point can be read from changedTouches only. The event must be cancelable, or
 * defaultPrevented would stay false on the returned event.
 */
function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', at: P) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const list = [{ clientX: at[0], clientY: at[1] }]
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : list })
  Object.defineProperty(e, 'changedTouches', { value: list })
  el.dispatchEvent(e)
  return e
}

/**
 * There is no touchmove: the start and end points alone must give the direction. The second tick
 * leaves room for work that a move puts off to a later tick, such as raising success.
 */
async function swipe(w: VueWrapper, from: P, to: P) {
  const board = w.find('.puzzle__board').element
  touch(board, 'touchstart', from)
  touch(board, 'touchend', to)
  await nextTick()
  await nextTick()
}

/**
 * Directions are those of the finger. Each swipe runs 100 px along its axis and drifts 5 or 10 px
 * across it, so the longer axis has to decide.
 */
const SWIPES: Record<string, [P, P]> = {
  tap: [
    [50, 50],
    [50, 50],
  ],
  up: [
    [50, 200],
    [55, 100],
  ],
  down: [
    [50, 100],
    [45, 200],
  ],
  left: [
    [200, 50],
    [100, 60],
  ],
  right: [
    [100, 50],
    [200, 40],
  ],
}

// the piece each cell shows, in reading order
function cells(w: VueWrapper): number[] {
  // mapList is not in the wrapper's public type, hence the cast. An id of -1 is the hole in
  // "slice" and an empty cell in "move".
  const list = (w.vm as unknown as { mapList: { id: number }[] }).mapList
  return list.map((b) => b.id)
}

function events(w: VueWrapper, name: 'init' | 'change' | 'success'): number {
  return w.emitted(name)?.length ?? 0
}

describe('puzzle "slice"', () => {
  // 8 -> 5 -> 2: the hole in the top row
  const holeTopMiddle = () => randoms(0.9, 0.5)

  it('builds a shuffled board with the hole where the walk ended, and raises init', async () => {
    holeTopMiddle()
    const w = await mountPuzzle({ mapSize: [3, 3], initChangeSteps: 2 })
    // The hole starts in cell 8. Going to 5 it sends piece 5 to cell 8, and going on to 2 it sends
    // piece 2 to cell 5.
    expect(cells(w)).toEqual([0, 1, -1, 3, 4, 2, 6, 7, 5])
    expect(events(w, 'init')).toBe(1)
    expect(w.emitted('init')?.[0][0]).toEqual({ mapblocks: expect.any(Array) })
    // the guide under the tiles and eight pictured tiles
    expect(w.find('.puzzle__guide').attributes('src')).toBe(IMG)
    expect(w.findAll('.puzzle__pic')).toHaveLength(8)
  })

  // A swipe pushes a neighbour into the hole: up brings piece 2 from the cell below, right brings
  // piece 1 from the left. Down and left would need a tile above or to the right of the top-right
  // cell, so they change nothing and raise no change.
  it.each([
    ['down', [0, 1, -1, 3, 4, 2, 6, 7, 5], 0],
    ['up', [0, 1, 2, 3, 4, -1, 6, 7, 5], 1],
    ['right', [0, -1, 1, 3, 4, 2, 6, 7, 5], 1],
    ['left', [0, 1, -1, 3, 4, 2, 6, 7, 5], 0],
    ['tap', [0, 1, -1, 3, 4, 2, 6, 7, 5], 0],
  ])('a %s swipe with the hole in the top-right cell gives %j', async (name, after, changes) => {
    holeTopMiddle()
    const w = await mountPuzzle({ mapSize: [3, 3], initChangeSteps: 2 })
    const [from, to] = SWIPES[name]
    await swipe(w, from, to)
    expect(cells(w)).toEqual(after)
    expect(events(w, 'change')).toBe(changes)
    expect(events(w, 'success')).toBe(0)
  })

  it('moves the tile right of the hole on a plain tap', async () => {
    randoms(0, 0) // 8 -> 7 -> 6
    const w = await mountPuzzle({ mapSize: [3, 3], initChangeSteps: 2 })
    expect(cells(w)).toEqual([0, 1, 2, 3, 4, 5, -1, 6, 7])
    // A gesture of no length acts like a swipe to the left: piece 6 goes from cell 7 into the hole
    // in cell 6.
    await swipe(w, ...SWIPES.tap)
    expect(cells(w)).toEqual([0, 1, 2, 3, 4, 5, 6, -1, 7])
  })

  it('raises success once solved, with the last piece in the last cell, and plays on after it', async () => {
    holeTopMiddle()
    const w = await mountPuzzle({ mapSize: [3, 3], initChangeSteps: 2 })
    await swipe(w, ...SWIPES.up)
    // Piece 2 is home now, but piece 5 still lies in cell 8.
    expect(events(w, 'success')).toBe(0)
    await swipe(w, ...SWIPES.up)
    expect(events(w, 'change')).toBe(2)
    expect(events(w, 'success')).toBe(1)
    // The hole's -1 has become piece 8, which completes the picture.
    expect(cells(w)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(w.findAll('.puzzle__pic')).toHaveLength(9)

    // the last piece leaves again for the tile on the left of the last cell
    await swipe(w, ...SWIPES.right)
    expect(cells(w)).toEqual([0, 1, 2, 3, 4, 5, 6, -1, 7])
    await swipe(w, ...SWIPES.left)
    expect(events(w, 'success')).toBe(2)
  })

  it('raises nothing for a shuffle that ends solved until a later move solves it', async () => {
    randoms(0, 0.4) // 8 -> 7 -> 8
    const w = await mountPuzzle({ mapSize: [3, 3], initChangeSteps: 2 })
    // The hole is back in the last cell, yet it keeps its -1: the last piece is filled in by a
    // solving move, not by the shuffle.
    expect(cells(w)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, -1])
    // Gives a success that was put off the time to show up, so that the zero below means
    // something.
    await flushPromises()
    expect(events(w, 'success')).toBe(0)
    await swipe(w, ...SWIPES.right)
    await swipe(w, ...SWIPES.left)
    expect(events(w, 'success')).toBe(1)
  })

  it('works with a mouse as well', async () => {
    randoms(0) // 8 -> 7
    const w = await mountPuzzle({ mapSize: [3, 3], initChangeSteps: 1 })
    // No touch comes before these mouse events, so they cannot pass for the ones a browser makes
    // up after a touch.
    const board = w.find('.puzzle__board')
    await board.trigger('mousedown', { clientX: 200, clientY: 50 })
    await board.trigger('mouseup', { clientX: 100, clientY: 50 })
    await flushPromises()
    expect(events(w, 'success')).toBe(1)
  })

  it('builds afresh on a new refresh stamp', async () => {
    holeTopMiddle()
    const w = await mountPuzzle({ mapSize: [3, 3], initChangeSteps: 2, refreshTime: 1 })
    await swipe(w, ...SWIPES.up)
    // Set after the swipe and before the new stamp, because the rebuild draws its own values: 0
    // and 0 walk the hole 8 -> 7 -> 6.
    randoms(0)
    await w.setProps({ refreshTime: 2 })
    expect(events(w, 'init')).toBe(2)
    expect(cells(w)).toEqual([0, 1, 2, 3, 4, 5, -1, 6, 7])
  })

  it('shows no picture without one', async () => {
    // Null and not undefined: Vue fills in a prop's default for undefined only.
    const w = await mountPuzzle({ mapSize: [3, 3], sourseImg: null })
    expect(w.find('img').exists()).toBe(false)
    expect(w.findAll('.puzzle__cell')).toHaveLength(9)
  })

  it('draws nothing for an unknown game type', async () => {
    const w = await mountPuzzle({ gameType: 'jigsaw' })
    expect(w.find('.puzzle__board').exists()).toBe(false)
  })
})

describe('puzzle "rotate"', () => {
  async function mountRotate(props: Record<string, unknown>) {
    const w = await mountPuzzle({ gameType: 'rotate', ...props })
    // The rings are measured on the screen, which can take longer than the single tick mountPuzzle
    // waits.
    await flushPromises()
    return w
  }
  const angles = (w: VueWrapper) => (w.vm as unknown as { mapList: { angle: number }[] }).mapList.map((r) => r.angle)
  // the board's centre is (200, 200)
  const at = (deg: number): P => [200 + 100 * Math.cos((deg * Math.PI) / 180), 200 + 100 * Math.sin((deg * Math.PI) / 180)]

  // Degrees grow clockwise, since y points down: 0 is right of the centre and 90 below it. The
  // touch ends where the last move was, so the end adds no turn.
  async function turnRing(w: VueWrapper, i: number, path: number[]) {
    const ring = w.findAll('.puzzle__ring')[i].element
    touch(ring, 'touchstart', at(path[0]))
    for (const deg of path.slice(1)) touch(ring, 'touchmove', at(deg))
    touch(ring, 'touchend', at(path[path.length - 1]))
    await nextTick()
  }

  // The first number of mapSize gives the count of rings; 1 or an empty size still gives two.
  it.each([
    [[3, 3], 3],
    [[1, 4], 2],
    [[], 2],
  ])('mapSize %j builds %d rings measured on the screen, the innermost aligned', async (mapSize, count) => {
    randoms(0.5)
    const w = await mountRotate({ mapSize })
    expect(events(w, 'init')).toBe(1)
    // 0.5 of a full turn is 180° for the rings outside the innermost, so three rings give 180,
    // 180, 0.
    expect(angles(w)).toEqual([...Array(count - 1).fill(180), 0])
    const first = (w.vm as unknown as { mapList: { radius: number[]; center: number[] }[] }).mapList[0]
    // Outer and inner edge of the outermost ring: half the board is 200 px, shared equally, so
    // three rings give 200 and 133.3.
    expect(first.radius).toEqual([200, (200 * (count - 1)) / count])
    expect(first.center).toEqual([200, 200])
  })

  it('snaps nothing while the outer ring is 6° off, and succeeds once all rings are aligned', async () => {
    randoms(354 / 360, 2 / 360)
    const w = await mountRotate({ mapSize: [3, 3] })
    expect(angles(w)[0]).toBeCloseTo(354)

    // The rings start at 354°, 2° and 0°. One degree more puts the middle ring at 3°, which stays
    // unsnapped because the outer one is still too far off.
    await turnRing(w, 1, [40, 41])
    expect(events(w, 'change')).toBe(1)
    expect(events(w, 'success')).toBe(0)
    expect(angles(w)[1]).toBeCloseTo(3)

    // Two moves add 3° in all, so the outer ring reaches 357°. Now no ring is more than 3° off,
    // and all of them snap to 0 together.
    await turnRing(w, 0, [10, 12, 13])
    expect(angles(w)).toEqual([0, 0, 0])
    expect(events(w, 'success')).toBe(1)
  })

  it('turns a ring the short way when the finger crosses the left of the centre', async () => {
    randoms(0.5)
    const w = await mountRotate({ mapSize: [2, 2] })
    // From 178 to -178 is a turn of +4, not -356; the 8 that follow make 12.
    await turnRing(w, 1, [178, -178, -170])
    expect(angles(w)[1]).toBeCloseTo(12)
    // The ring starts at 180 and turns by 400; 580 is kept within one turn as 220.
    await turnRing(w, 0, [0, 90, 180, 270, 360, 400])
    expect(angles(w)[0]).toBeCloseTo(220)
  })
})

describe('puzzle "move"', () => {
  // 2 x 2 at 600 rpx: cells of 200 px, the tray below the board
  const TRAY_Y = 450
  async function mountMove() {
    randoms(0) // tray order 1, 2, 3, 0
    const w = await mountPuzzle({ gameType: 'move', mapSize: [2, 2] })
    // Lets layout find the column count: cell 0 then covers 0 to 200 px both ways, and cell 3
    // starts at (200, 200).
    w.find('.puzzle__board').element.setAttribute('data-cols', '2')
    return w
  }
  const tray = (w: VueWrapper) => w.findAll('.puzzle__tray-piece').map((p) => Number(p.attributes('data-piece')))
  // Looks a piece up by its number, because places in the tray shift as pieces leave. A piece
  // already on the board is not found, and the test fails here.
  function trayPiece(w: VueWrapper, k: number): Element {
    return w.findAll('.puzzle__tray-piece').find((p) => Number(p.attributes('data-piece')) === k)!.element
  }

  // The press must outlast the long-press delay before the finger moves; the fake clock supplies
  // that time. Later events go to the element first touched, as a browser does it. The move event
  // is returned so that a test can see whether scrolling was prevented.
  async function drag(w: VueWrapper, k: number, to: P, { hold = 350 } = {}) {
    const el = trayPiece(w, k)
    touch(el, 'touchstart', [20, TRAY_Y])
    vi.advanceTimersByTime(hold)
    await nextTick()
    const move = touch(el, 'touchmove', to)
    touch(el, 'touchend', to)
    await flushPromises()
    return move
  }

  beforeEach(() => vi.useFakeTimers())

  it('starts with an empty board and every piece in the tray', async () => {
    const w = await mountMove()
    expect(cells(w)).toEqual([-1, -1, -1, -1])
    expect(tray(w)).toEqual([1, 2, 3, 0])
    expect(events(w, 'init')).toBe(1)
  })

  it('drops a long-pressed piece into the cell under it, and sends an overwritten piece back to the tray', async () => {
    const w = await mountMove()
    const move = await drag(w, 2, [300, 100])
    // the tray does not scroll while a piece is picked
    expect(move.defaultPrevented).toBe(true)
    expect(cells(w)).toEqual([-1, 2, -1, -1])
    expect(tray(w)).toEqual([1, 3, 0])
    expect(events(w, 'change')).toBe(1)

    // Another point of cell 1, near its top-right corner: the whole cell takes the drop.
    await drag(w, 3, [390, 10])
    expect(cells(w)).toEqual([-1, 3, -1, -1])
    // Piece 2 returns to its old place between 1 and 0, not to the end of the tray.
    expect(tray(w)).toEqual([1, 2, 0])
  })

  it('draws the picked piece under the finger', async () => {
    const w = await mountMove()
    const el = trayPiece(w, 1)
    touch(el, 'touchstart', [20, TRAY_Y])
    vi.advanceTimersByTime(350)
    touch(el, 'touchmove', [150, 260])
    await nextTick()
    const dragged = w.find('.puzzle__dragged')
    // The piece is centred on the finger: half of a 200 px cell is taken off 150 and 260, giving
    // 50 and 160.
    expect(dragged.attributes('style')).toContain('left: 50px')
    expect(dragged.attributes('style')).toContain('top: 160px')
  })

  it.each([
    ['a press shorter than the long press', 300, [100, 100]],
    ['a drop outside the board', 350, [100, 520]],
  ] as [string, number, P][])('%s changes nothing', async (_name, hold, to) => {
    const w = await mountMove()
    // This valid drop into cell 3 accounts for the one change counted below; the second drag must
    // add none.
    await drag(w, 0, [300, 300])
    await drag(w, 1, to, { hold })
    expect(cells(w)).toEqual([-1, -1, -1, 0])
    expect(events(w, 'change')).toBe(1)
    expect(w.find('.puzzle__dragged').exists()).toBe(false)
  })

  it('succeeds once no cell is empty, wherever the pieces lie', async () => {
    const w = await mountMove()
    await drag(w, 1, [100, 100])
    await drag(w, 0, [300, 100])
    await drag(w, 2, [100, 300])
    expect(events(w, 'success')).toBe(0)
    await drag(w, 3, [300, 300])
    // Pieces 0 and 1 lie in each other's cells, and success is raised all the same.
    expect(cells(w)).toEqual([1, 0, 2, 3])
    expect(events(w, 'success')).toBe(1)
  })

  it('takes a tray scroll for no pick, and then leaves the board alone', async () => {
    const w = await mountMove()
    await drag(w, 3, [300, 300])
    const el = trayPiece(w, 0)
    touch(el, 'touchstart', [20, TRAY_Y])
    // The finger moves before the long press is due, which calls the pick off. It ends at (300,
    // 340), over cell 3, where a picked piece 0 would have replaced piece 3.
    const scroll = touch(el, 'touchmove', [300, TRAY_Y - 110])
    vi.advanceTimersByTime(400)
    touch(el, 'touchend', [300, TRAY_Y - 110])
    await flushPromises()
    expect(scroll.defaultPrevented).toBe(false)
    expect(cells(w)).toEqual([-1, -1, -1, 3])
  })
})

describe('puzzle "cube"', () => {
  // Arrows with the same mark are counted in document order, so the second "▶" belongs to row 1.
  const arrow = (w: VueWrapper, mark: string, nth = 0) => w.findAll('.puzzle__arrow').filter((a) => a.text() === mark)[nth]

  it('shifts a column up and back down, and succeeds when every piece is home again', async () => {
    const w = await mountPuzzle({ gameType: 'cube', mapSize: [2, 2], initChangeSteps: 0 })
    await arrow(w, '▲', 0).trigger('click')
    // Pieces wrap round within their line: column 0 held 0 and 2 and now holds 2 and 0.
    expect(cells(w)).toEqual([2, 1, 0, 3])
    await arrow(w, '▶', 1).trigger('click')
    expect(cells(w)).toEqual([2, 1, 3, 0])
    // The shifts are undone in reverse order, since row 1 and column 0 share a cell.
    await arrow(w, '◀', 1).trigger('click')
    await arrow(w, '▼', 0).trigger('click')
    await flushPromises()
    expect(cells(w)).toEqual([0, 1, 2, 3])
    expect(events(w, 'change')).toBe(4)
    expect(events(w, 'success')).toBe(1)
  })

  it('has four corner cells that do nothing', async () => {
    const w = await mountPuzzle({ gameType: 'cube', mapSize: [3, 2] })
    expect(w.findAll('.puzzle__cube-blank')).toHaveLength(4)
    // One arrow at both ends of each line makes 10. With 4 corners and 6 pieces they fill a grid
    // of 5 by 4.
    expect(w.findAll('.puzzle__arrow')).toHaveLength(2 * 3 + 2 * 2)
    expect(w.findAll('.puzzle__cube-piece')).toHaveLength(6)
  })

  it('raises success right after a shuffle that leaves the board solved, after init', async () => {
    // line 0 forward, then line 0 backward
    randoms(0, 0.9, 0, 0.1)
    const w = await mountPuzzle({ gameType: 'cube', mapSize: [2, 2], initChangeSteps: 2 })
    // Shuffle steps of this board count as changes, and a shuffle that ends solved raises success;
    // the "slice" board does neither.
    expect(events(w, 'change')).toBe(2)
    expect(events(w, 'init')).toBe(1)
    await flushPromises()
    expect(events(w, 'success')).toBe(1)
  })
})

describe('puzzle handlers called on the component', () => {
  type Handlers = {
    sliceNanBlockIndex: number
    sliceMapMoving: (dir?: string) => void
    cubeMapMove: (line?: number, forward?: boolean) => void
    isInsideMap: (k: number) => boolean
    gameinit: () => void
  }
  const vm = (w: VueWrapper) => w.vm as unknown as Handlers

  it('reach the board of the game type, with its defaults', async () => {
    randoms(0.9, 0.5) // the hole ends in cell 2
    const slice = await mountPuzzle({ mapSize: [3, 3], initChangeSteps: 2 })
    vm(slice).sliceMapMoving('r')
    // "r" acts as a swipe to the right: piece 1 moves into cell 2, and the hole is left in cell 1.
    expect(cells(slice)).toEqual([0, -1, 1, 3, 4, 2, 6, 7, 5])
    expect(vm(slice).sliceNanBlockIndex).toBe(1)
    // "up" by default: the tile below the hole
    vm(slice).sliceMapMoving()
    expect(cells(slice)).toEqual([0, 4, 1, 3, -1, 2, 6, 7, 5])
    slice.unmount()

    const cube = await mountPuzzle({ gameType: 'cube', mapSize: [2, 2], initChangeSteps: 0 })
    // line 0, forward by default
    vm(cube).cubeMapMove()
    expect(cells(cube)).toEqual([2, 1, 0, 3])
    expect(events(cube, 'change')).toBe(1)
    cube.unmount()

    randoms(0)
    const move = await mountPuzzle({ gameType: 'move', mapSize: [2, 2] })
    // The board is still empty, so no number counts as inside.
    expect([0, 1, 2, 3].map((k) => vm(move).isInsideMap(k))).toEqual([false, false, false, false])
  })

  it('build nothing for an unknown game type', async () => {
    const w = await mountPuzzle({ gameType: 'jigsaw' })
    // Called directly, the build must also leave the list empty and raise no init.
    vm(w).gameinit()
    expect(cells(w)).toEqual([])
    expect(events(w, 'init')).toBe(0)
  })
})
