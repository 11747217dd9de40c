// Window, safe area and platform facts, responsive units, element rectangles.

export interface WindowInfo {
  /**
   * Width of the app's column, capped at MAX_COLUMN_WIDTH, so on a wide window it is smaller than
   * screenWidth.
   */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

// The app shows in a phone-width column on wide screens.
export const MAX_COLUMN_WIDTH = 500

function cssInset(name: string): number {
  if (typeof document === 'undefined') return 0
  const v = getComputedStyle(document.documentElement).getPropertyValue(`--safe-${name}`)
  // parseFloat drops the unit, so "34px" gives 34; an unset property gives NaN, which becomes 0.
  return parseFloat(v) || 0
}

export function windowInfo(): WindowInfo {
  const w = globalThis.window
  // A 1280px window reports 500. Without a window the fixed fallbacks here and below apply.
  const width = w ? Math.min(w.innerWidth, MAX_COLUMN_WIDTH) : 375
  return {
    windowWidth: width,
    windowHeight: w ? w.innerHeight : 812,
    screenWidth: w?.screen?.width ?? width,
    screenHeight: w?.screen?.height ?? 812,
    pixelRatio: w?.devicePixelRatio ?? 2,
    safeAreaInsets: { top: cssInset('top'), bottom: cssInset('bottom'), left: cssInset('left'), right: cssInset('right') },
  }
}

// "ios", "android" or "web", from the user agent.
export function platformName(): 'ios' | 'android' | 'web' {
  const ua = globalThis.navigator?.userAgent || ''
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

export function rpx2px(rpx: number): number {
  // The column is 750 rpx wide: at 375px, 100 rpx is 50px. The width is read on each call, so
  // results follow a resize, and the result is not rounded.
  return (rpx * windowInfo().windowWidth) / 750
}

export function rect(target: Element | string | null | undefined, root?: ParentNode): DOMRect | null {
  // Root limits only a selector lookup; an element passed in is measured directly. No match gives
  // null.
  const el = typeof target === 'string' ? (root || document).querySelector(target) : target
  return el ? el.getBoundingClientRect() : null
}

export function rects(selector: string, root?: ParentNode): DOMRect[] {
  // In document order, and an empty array when nothing matches.
  return Array.from((root || document).querySelectorAll(selector)).map((el) => el.getBoundingClientRect())
}

export function now(): number {
  return Date.now()
}

export default { windowInfo, platformName, rpx2px, rect, rects, now }
