/*
 * Exercises the four puzzle boards without a view, mostly through tables of hand-worked cases.
 * Shuffles are checked by their properties instead of fixed results: seeded random sources feed
 * the builders, and the boards that come out are judged by a parity test and by a search through
 * legal moves. The functions under test change lists and ring objects in place, so the cases build
 * fresh data and then read both the answer and the altered input.
 */
import { describe, expect, it } from 'vitest'
import {
  EMPTY,
  buildSlice,
  cellAt,
  cubeGrid,
  readSwipe,
  releaseRings,
  ringCount,
  shiftLine,
  shuffledTray,
  slideTile,
  sliceSolved,
  tileInto,
  turn,
  type Direction,
} from './board'

/**
 * Advances a 32-bit state, mixes its bits and divides by 2^32, so results lie in [0, 1) as with
 * Math.random. A seed fixes the whole sequence, which makes a failing shuffle repeatable.
 */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const ids = (list: { id: number }[]) => list.map((b) => b.id)

// A sliding board can be solved exactly when the permutation's parity (the hole
// counted as the last piece) matches the hole's distance from its home cell.
function solvable(cells: number[], cols: number): boolean {
  const n = cells.length
  // The hole must count as the highest piece for the parity rule. Example: sliding 7 right on a
  // solved 3 x 3 gives 0..6, 8, 7: one inversion, hole distance one, sum two, hence solvable.
  const p = cells.map((id) => (id === EMPTY ? n - 1 : id))
  let inversions = 0
  for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) if (p[i] > p[j]) inversions++
  const h = cells.indexOf(EMPTY)
  const distance = Math.abs((h % cols) - ((n - 1) % cols)) + Math.abs(Math.floor(h / cols) - Math.floor((n - 1) / cols))
  return (inversions + distance) % 2 === 0
}

// every 3 x 3 board that moves can reach from the solved one
function reachable3x3(): Set<string> {
  const start = [0, 1, 2, 3, 4, 5, 6, 7, EMPTY]
  const seen = new Set([start.join()])
  const queue = [start]
  while (queue.length) {
    const cells = queue.pop() as number[]
    const h = cells.indexOf(EMPTY)
    for (const d of ['up', 'down', 'left', 'right'] as Direction[]) {
      const c = tileInto(h, d, 3, 9)
      if (c === EMPTY) continue
      // Copied because the same cells are still needed for the remaining directions.
      const next = [...cells]
      next[h] = next[c]
      next[c] = EMPTY
      // Sets compare arrays by identity, so the joined text stands for the board; without it the
      // search would never recognise a board it has seen.
      const key = next.join()
      if (!seen.has(key)) {
        seen.add(key)
        queue.push(next)
      }
    }
  }
  return seen
}

describe('slice shuffle', () => {
  it.each([
    [3, 3, 10],
    [3, 3, 200],
    [2, 3, 10],
    [4, 4, 25],
    [5, 5, 10],
    [4, 2, 31],
  ])('on %d x %d with %d steps always ends solvable, with every piece but the last once', (cols, rows, steps) => {
    const n = cols * rows
    for (let seed = 1; seed <= 400; seed++) {
      const { list, hole } = buildSlice(cols, rows, 'p.png', steps, seeded(seed))
      const cells = ids(list)
      // Sorts a copy, since the next checks need the board's order, and compares numerically
      // because text order would put 10 before 2.
      expect([...cells].sort((a, b) => a - b)).toEqual([EMPTY, ...Array.from({ length: n - 1 }, (_, i) => i)])
      expect(cells[hole]).toBe(EMPTY)
      expect(solvable(cells, cols)).toBe(true)
    }
  })

  it('on 3 x 3 only reaches boards that moves lead back from', () => {
    const reachable = reachable3x3()
    // Half of the 9! = 362880 arrangements, as each move keeps the parity rule.
    expect(reachable.size).toBe(181440)
    for (let seed = 1; seed <= 400; seed++) {
      expect(reachable.has(ids(buildSlice(3, 3, '', 10, seeded(seed)).list).join())).toBe(true)
    }
  })

  it('draws the hole walk from its neighbours in order: left, right, up, down', () => {
    // the hole starts bottom right: candidates 7 (left) and 5 (up)
    expect(buildSlice(3, 3, '', 1, () => 0).hole).toBe(7)
    // With two candidates, floor(0.99 * 2) = 1 picks the second, while a draw of 0 picks the
    // first.
    expect(buildSlice(3, 3, '', 1, () => 0.99).hole).toBe(5)
  })

  it('names the entries after their pieces and carries the picture', () => {
    const { list } = buildSlice(2, 2, 'p.png', 0, Math.random)
    expect(list[1]).toEqual({ id: 1, imgSoruce: 'p.png', mapBlockId: 'map_block_1', mapBlockIndex: 'map_block_1', rotateLevel: 'rotate-level-1' })
    expect(ids(list)).toEqual([0, 1, 2, EMPTY])
  })
})

describe('slice moves', () => {
  // Equal distances count as horizontal, and a dx of 0 falls to "left".
  it.each([
    [0, 0, 'left'],
    [10, -3, 'right'],
    [-10, 3, 'left'],
    [5, 5, 'right'],
    [3, 10, 'down'],
    [-3, -10, 'up'],
  ])('a swipe of dx %d, dy %d reads as %s', (dx, dy, dir) => {
    expect(readSwipe(dx, dy)).toBe(dir)
  })

  // 3 x 3, hole at h: the tile that travels into it, or -1 at a wall
  it.each([
    [4, 'down', 1],
    [4, 'up', 7],
    [4, 'right', 3],
    [4, 'left', 5],
    [1, 'down', EMPTY],
    [7, 'up', EMPTY],
    [3, 'right', EMPTY],
    [5, 'left', EMPTY],
  ] as [number, Direction, number][])('hole %d, %s: tile from %d', (h, dir, from) => {
    // The direction is the tile's travel, not the hole's: "down" into hole 4 brings the tile above
    // it, 4 - 3 = 1.
    expect(tileInto(h, dir, 3, 9)).toBe(from)
  })

  it('slides the tile into the hole, and after a success sends the last piece off the board', () => {
    const { list } = buildSlice(3, 3, '', 0, Math.random)
    expect(slideTile(list, 8, 'right', 3)).toBe(7)
    expect(ids(list)).toEqual([0, 1, 2, 3, 4, 5, 6, EMPTY, 7])
    expect(slideTile(list, 7, 'left', 3)).toBe(8)
    expect(sliceSolved(list)).toBe(true)

    list[8].id = 8 // the whole picture after the success
    // The swap carries piece 8 to cell 5, which is then emptied, so 8 is gone and cell 8 holds 5.
    expect(slideTile(list, 8, 'down', 3)).toBe(5)
    expect(ids(list)).toEqual([0, 1, 2, 3, 4, EMPTY, 6, 7, 5])
    expect(sliceSolved(list)).toBe(false)
  })

  it('refuses a move against a wall and leaves the board as it was', () => {
    const { list } = buildSlice(3, 3, '', 0, Math.random)
    // Here -1 means refusal and is no new hole position: 8 + 3 = 11 lies beyond the nine cells.
    expect(slideTile(list, 8, 'up', 3)).toBe(EMPTY)
    expect(ids(list)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, EMPTY])
  })
})

describe('rotate rings', () => {
  // Only the first entry counts, and it must exceed 1; otherwise two rings are used.
  it.each([
    [[3, 3], 3],
    [[4], 4],
    [[1, 4], 2],
    [[], 2],
    [undefined, 2],
  ])('mapSize %j gives %d rings', (mapSize, count) => {
    expect(ringCount(mapSize)).toBe(count)
  })

  // three rings: the outer needs 5°, the middle 6.67°, the inner 8.33°
  it.each([
    ['all close enough', [4.9, 355, 8], true, [0, 0, 0]],
    ['the outer ring 6° off stops the test', [6, 0, 0], false, [6, 0, 0]],
    ['inner rings inside a ring that is off are not snapped', [3, 20, 1], false, [0, 20, 1]],
    ['the middle ring may be off by more than the outer', [2, 6.5, 0], true, [0, 0, 0]],
    ['exactly 5° is not aligned', [5, 0, 0], false, [5, 0, 0]],
  ])('%s', (_name, angles, solved, after) => {
    // Snapping writes to these objects even when the answer is false: with 3, 20, 1 the outer ring
    // becomes 0 before the middle one stops the loop.
    const rings = (angles as number[]).map((angle) => ({ angle }))
    expect(releaseRings(rings)).toBe(solved)
    expect(rings.map((r) => r.angle)).toEqual(after)
  })

  it.each([
    [10, 30, 20],
    [30, 10, -20],
    [179, -179, 2],
    [-179, 179, -2],
    [0, 180, 180],
  ])('a finger going from %d° to %d° turns the ring by %d°', (from, to, by) => {
    // From 179 to -179 the difference -358 normalises to 2; exactly 180 stays positive.
    expect(turn(from, to)).toBeCloseTo(by)
  })
})

describe('move tray and drop', () => {
  it('holds every piece once', () => {
    for (let seed = 1; seed <= 50; seed++) {
      const tray = shuffledTray(9, seeded(seed))
      // The default sort compares as text, which suits single digits only; a tray of more than ten
      // pieces would need a numeric comparison.
      expect(tray.map((p) => p.aa).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
      expect(tray.every((p) => p.index === 'wait_map_block_' + p.aa)).toBe(true)
    }
  })

  it.each([
    [0, 0, 0],
    [99.9, 50, 0],
    [100, 50, 1],
    [150, 100, 3],
    [200, 50, -1],
  ])('the point (%d, %d) lies in cell %d', (x, y, cell) => {
    // Four 100 px squares, two per row. Neighbours share an edge, which belongs to the right or
    // lower cell, so x = 100 falls in cell 1.
    const rects = [0, 1, 2, 3].map((i) => ({ left: (i % 2) * 100, top: Math.floor(i / 2) * 100, right: (i % 2) * 100 + 100, bottom: Math.floor(i / 2) * 100 + 100 }))
    expect(cellAt(rects, x, y)).toBe(cell)
  })
})

describe('cube shifts', () => {
  const board = () => [0, 1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id }))

  it.each([
    ['column 0 forward moves up', 0, true, [3, 1, 2, 6, 4, 5, 0, 7, 8]],
    ['column 2 backward moves down', 2, false, [0, 1, 8, 3, 4, 2, 6, 7, 5]],
    ['row 0 forward moves left', 3, true, [1, 2, 0, 3, 4, 5, 6, 7, 8]],
    ['row 2 backward moves right', 5, false, [0, 1, 2, 3, 4, 5, 8, 6, 7]],
    ['a line past the last changes nothing', 6, true, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['a negative line changes nothing', -1, true, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
  ])('%s', (_name, line, forward, after) => {
    const list = board()
    expect(shiftLine(list, line, forward, 3, 3)).toBe(line >= 0 && line < 6)
    expect(ids(list)).toEqual(after)
  })

  it('lays the arrows around the board', () => {
    const marks = cubeGrid(2, 2).map((c) => (c.kind === 'blank' ? '.' : c.kind === 'arrow' ? c.mark : String(c.cell)))
    expect(marks.join(' ')).toBe('. ▲ ▲ . ◀ 0 1 ▶ ◀ 2 3 ▶ . ▼ ▼ .')
    const arrows = cubeGrid(2, 2).filter((c) => c.kind === 'arrow')
    // Both arrows of a line carry the same number with opposite signs. In reading order a row's
    // pair is adjacent, while a column's is split between the top and bottom edges.
    expect(arrows.map((a) => (a.kind === 'arrow' ? `${a.line}${a.forward ? '+' : '-'}` : ''))).toEqual(['0+', '1+', '2+', '2-', '3+', '3-', '0-', '1-'])
  })
})
