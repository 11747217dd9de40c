// Sizes of the boards in rpx, as styles; `--rpx` is one rpx in px.
export const u = (n: number) => `calc(var(--rpx) * ${n})`

export function sizeBox(side: number) {
  return { width: u(side), height: u(side) }
}

// cell i of a board of square cells
export function cellBox(i: number, side: number, cols: number) {
  const c = cols || 1
  return { left: u((i % c) * side), top: u(Math.floor(i / c) * side), width: u(side), height: u(side) }
}

// the picture at board size, shifted so that piece k shows through its cell
export function picStyle(k: number, side: number, cols: number, rows: number) {
  const c = cols || 1
  return {
    width: u(side * c),
    height: u(side * rows),
    left: u(-(k % c) * side),
    top: u(-Math.floor(k / c) * side),
  }
}
