// Touches, with a mouse for desktop browsers: the mouse events a browser makes up after
// a touch are not a second gesture.
export type Point = { clientX: number; clientY: number }

const COMPAT_MOUSE_MS = 800

export function usePointer() {
  let lastTouchAt = -Infinity
  function touchPoint(e: TouchEvent, ended = false): Point | undefined {
    lastTouchAt = e.timeStamp
    return (ended ? e.changedTouches : e.touches)[0] ?? e.changedTouches[0]
  }
  function madeUpMouse(e: MouseEvent): boolean {
    return e.timeStamp - lastTouchAt < COMPAT_MOUSE_MS
  }
  return { touchPoint, madeUpMouse }
}
