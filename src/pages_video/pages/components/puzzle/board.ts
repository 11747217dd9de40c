// The puzzle boards without a view: building, shuffling, moves and the solved
// tests of the four games. Cell i lies in column i % cols and row floor(i / cols);
// an entry's `id` is the piece it shows, -1 an empty cell.

export type Rand = () => number
export type GameType = 'slice' | 'rotate' | 'move' | 'cube'
export type Direction = 'up' | 'down' | 'left' | 'right'

export const EMPTY = -1

export interface SliceBlock {
  id: number
  imgSoruce: string
  mapBlockId: string
  mapBlockIndex: string
  rotateLevel: string
}

export interface PieceBlock {
  id: number
  imgSource: string
}

export interface RingBlock {
  id: number
  imgSource: string
  // the board on the screen, px
  rect: { left: number; top: number; width: number; height: number }
  center: [number, number]
  // [outer, inner], px
  radius: [number, number]
  // degrees, in [0, 360)
  angle: number
}

export interface TrayPiece {
  aa: number
  index: string
}

export type Block = SliceBlock | PieceBlock | RingBlock

// what `init`, `change` and `success` carry
export interface PuzzlePayload {
  mapblocks: Block[]
}

// what every board raises to the game around it
export interface BoardEvents {
  init: [payload: PuzzlePayload]
  change: [payload: PuzzlePayload]
  success: [payload: PuzzlePayload]
}

export function boardSize(mapSize: readonly unknown[] | undefined): { cols: number; rows: number; n: number } {
  const whole = (v: unknown) => {
    const x = Math.floor(Number(v))
    return Number.isFinite(x) && x > 0 ? x : 0
  }
  const cols = whole(mapSize?.[0])
  const rows = whole(mapSize?.[1])
  return { cols, rows, n: cols * rows }
}

function pick<T>(items: T[], rand: Rand): T {
  return items[Math.min(items.length - 1, Math.floor(rand() * items.length))]
}

// ---- slice ----

// the cells next to the hole, in the order the shuffle draws from
export function holeNeighbours(h: number, cols: number, n: number): number[] {
  const out: number[] = []
  if (h % cols !== 0) out.push(h - 1)
  if (h % cols !== cols - 1) out.push(h + 1)
  if (h - cols >= 0) out.push(h - cols)
  if (h + cols < n) out.push(h + cols)
  return out
}

export function buildSlice(cols: number, rows: number, img: string, steps: number, rand: Rand): { list: SliceBlock[]; hole: number } {
  const n = cols * rows
  const list: SliceBlock[] = Array.from({ length: n }, (_, i) => ({
    id: i,
    imgSoruce: img,
    mapBlockId: 'map_block_' + i,
    mapBlockIndex: 'map_block_' + i,
    rotateLevel: 'rotate-level-' + i,
  }))
  if (n === 0) return { list, hole: EMPTY }
  let h = n - 1
  list[h].id = EMPTY
  for (let s = 0; s < steps; s++) {
    const candidates = holeNeighbours(h, cols, n)
    if (!candidates.length) break
    const c = pick(candidates, rand)
    swap(list, h, c)
    h = c
  }
  return { list, hole: h }
}

function swap<T>(list: T[], a: number, b: number): void {
  const t = list[a]
  list[a] = list[b]
  list[b] = t
}

const DIRECTIONS: Record<string, Direction> = { up: 'up', u: 'up', down: 'down', d: 'down', left: 'left', l: 'left', right: 'right', r: 'right' }

export function direction(value: unknown): Direction {
  return DIRECTIONS[String(value)] ?? 'up'
}

// A swipe from its start to its end point; a tap counts as "left".
export function readSwipe(dx: number, dy: number): Direction {
  if (Math.abs(dx) >= Math.abs(dy)) return dx > 0 ? 'right' : 'left'
  return dy > 0 ? 'down' : 'up'
}

// The cell whose tile travels into the hole h in that direction, or -1 against a wall.
export function tileInto(h: number, dir: Direction, cols: number, n: number): number {
  switch (dir) {
    case 'down':
      return h - cols >= 0 ? h - cols : EMPTY
    case 'up':
      return h + cols < n ? h + cols : EMPTY
    case 'right':
      return h % cols !== 0 ? h - 1 : EMPTY
    case 'left':
      return h % cols !== cols - 1 ? h + 1 : EMPTY
  }
}

// Moves a tile into the hole; answers the new hole, or -1 when the move is refused.
// After a success the hole's cell holds the last piece: that piece leaves the board.
export function slideTile(list: SliceBlock[], h: number, dir: Direction, cols: number): number {
  const n = list.length
  if (h < 0 || h >= n) return EMPTY
  const c = tileInto(h, dir, cols, n)
  if (c === EMPTY) return EMPTY
  swap(list, h, c)
  list[c].id = EMPTY
  return c
}

export function sliceSolved(list: { id: number }[]): boolean {
  return list.length > 0 && list.every((b, i) => b.id === i || b.id === EMPTY)
}

// A whole picture needs the last piece in the last cell once the board is solved.
export function fillHole(list: { id: number }[]): void {
  const last = list.length - 1
  if (last >= 0 && list[last].id === EMPTY) list[last].id = last
}

// ---- rotate ----

export function ringCount(mapSize: readonly unknown[] | undefined): number {
  const c = Math.floor(Number(mapSize?.[0]))
  return mapSize && mapSize.length > 0 && c > 1 ? c : 2
}

export function normalizeAngle(deg: number): number {
  const a = deg % 360
  return a < 0 ? a + 360 : a
}

// The turn from one finger angle to the next, the short way round: crossing the
// direction left of the centre (atan2 jumping from 180 to -180) is a small turn.
export function turn(fromDeg: number, toDeg: number): number {
  const d = normalizeAngle(toDeg - fromDeg)
  return d > 180 ? d - 360 : d
}

export function fingerAngle(x: number, y: number, center: [number, number]): number {
  return (Math.atan2(y - center[1], x - center[0]) * 180) / Math.PI
}

// Outer rings first; each aligned ring snaps to 0, the first ring that is not
// aligned stops the test. Answers whether every ring was aligned.
export function releaseRings(rings: { angle: number }[]): boolean {
  const count = rings.length
  for (let i = 0; i < count; i++) {
    const a = rings[i].angle
    if (Math.min(Math.abs(360 - a), Math.abs(a)) < 5 + (5 * i) / count) rings[i].angle = 0
    else return false
  }
  return true
}

// ---- move ----

export function shuffledTray(n: number, rand: Rand): TrayPiece[] {
  const order = Array.from({ length: n }, (_, i) => i)
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    swap(order, i, j)
  }
  return order.map((k) => ({ aa: k, index: 'wait_map_block_' + k }))
}

// The first rectangle that holds the point (left and top edges inside, right and bottom outside).
export function cellAt(rects: { left: number; top: number; right: number; bottom: number }[], x: number, y: number): number {
  return rects.findIndex((r) => r.left <= x && x < r.right && r.top <= y && y < r.bottom)
}

// ---- cube ----

// Lines 0..cols-1 are the columns (top to bottom), cols..cols+rows-1 the rows (left to right).
export function cubeLine(line: number, cols: number, rows: number): number[] {
  if (!Number.isInteger(line) || line < 0 || line >= cols + rows) return []
  if (line < cols) return Array.from({ length: rows }, (_, r) => r * cols + line)
  const row = line - cols
  return Array.from({ length: cols }, (_, c) => row * cols + c)
}

// Forward: each cell takes the next cell's piece and the last the first's (a column
// moves up, a row left). Backward the reverse. Answers whether a line was shifted.
export function shiftLine<T>(list: T[], line: number, forward: boolean, cols: number, rows: number): boolean {
  const cells = cubeLine(line, cols, rows)
  if (!cells.length) return false
  const pieces = cells.map((i) => list[i])
  const shifted = forward ? [...pieces.slice(1), pieces[0]] : [pieces[pieces.length - 1], ...pieces.slice(0, -1)]
  cells.forEach((cell, k) => (list[cell] = shifted[k]))
  return true
}

export function inOrder(list: { id: number }[]): boolean {
  return list.length > 0 && list.every((b, i) => b.id === i)
}

export type CubeCell =
  | { kind: 'blank' }
  | { kind: 'arrow'; mark: '▲' | '▼' | '◀' | '▶'; line: number; forward: boolean }
  | { kind: 'piece'; cell: number }

// The (cols + 2) x (rows + 2) grid in reading order: arrows around the board.
export function cubeGrid(cols: number, rows: number): CubeCell[] {
  const out: CubeCell[] = []
  const blank: CubeCell = { kind: 'blank' }
  out.push(blank)
  for (let c = 0; c < cols; c++) out.push({ kind: 'arrow', mark: '▲', line: c, forward: true })
  out.push(blank)
  for (let r = 0; r < rows; r++) {
    out.push({ kind: 'arrow', mark: '◀', line: cols + r, forward: true })
    for (let c = 0; c < cols; c++) out.push({ kind: 'piece', cell: r * cols + c })
    out.push({ kind: 'arrow', mark: '▶', line: cols + r, forward: false })
  }
  out.push(blank)
  for (let c = 0; c < cols; c++) out.push({ kind: 'arrow', mark: '▼', line: c, forward: false })
  out.push(blank)
  return out
}
