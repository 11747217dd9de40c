// The crop box: four insets from the picture's edges, moved as a whole or dragged
// by an edge, never leaving the picture.

export interface Insets {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export interface Size {
  width: number
  height: number
}

export interface Region {
  x: number
  y: number
  width: number
  height: number
}

export type DragName = 'left' | 'top' | 'right' | 'bottom' | 'rightBottom' | 'topTight' | 'bottomLeft' | 'leftTop'

// The starting inset on every side: 50 px on any screen wider than 100 px.
export function startInset(screenWidth: number): number {
  return Math.ceil(Math.min(100, screenWidth) / 2)
}

const hold = (v: number, max: number) => Math.max(0, Math.min(v, max))

// dx, dy: the last point minus the current one. The box keeps its size and stops
// at the picture's edges.
export function moveBox(box: Insets, dx: number, dy: number): Insets {
  if (dx > 0) {
    if (box.cutL - dx < 0) dx = box.cutL
  } else if (box.cutR + dx < 0) dx = -box.cutR
  if (dy > 0) {
    if (box.cutT - dy < 0) dy = box.cutT
  } else if (box.cutB + dy < 0) dy = -box.cutB
  return { cutL: box.cutL - dx, cutR: box.cutR + dx, cutT: box.cutT - dy, cutB: box.cutB + dy }
}

// dx, dy: the point where the drag began minus the current one. An edge stops at
// the opposite one (a box of no width or height); the three other corners are inert.
export function dragEdge(name: string, start: Insets, dx: number, dy: number, picture: Size): Partial<Insets> {
  const left = () => ({ cutL: hold(start.cutL - dx, picture.width - start.cutR) })
  const top = () => ({ cutT: hold(start.cutT - dy, picture.height - start.cutB) })
  const right = () => ({ cutR: hold(start.cutR + dx, picture.width - start.cutL) })
  const bottom = () => ({ cutB: hold(start.cutB + dy, picture.height - start.cutT) })
  switch (name) {
    case 'left':
      return left()
    case 'top':
      return top()
    case 'right':
      return right()
    case 'bottom':
      return bottom()
    case 'rightBottom':
      return { ...right(), ...bottom() }
    default:
      return {}
  }
}

// The box on the screen, scaled to the canvas the picture is drawn on.
export function cropRegion(box: Insets, picture: Size, canvas: Size): Region {
  return {
    x: (box.cutL / picture.width) * canvas.width,
    y: (box.cutT / picture.height) * canvas.height,
    width: ((picture.width - box.cutL - box.cutR) / picture.width) * canvas.width,
    height: ((picture.height - box.cutT - box.cutB) / picture.height) * canvas.height,
  }
}
