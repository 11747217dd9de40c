/*
 * Checks the geometry of a crop box kept as four insets from the picture's edges, so a larger
 * inset means a smaller box. Moving returns all four insets, dragging an edge only those that
 * change, and `cropRegion` turns them into a rectangle on the canvas.
 */
import { describe, expect, it } from 'vitest'
import { cropRegion, dragEdge, moveBox, startInset } from './crop'

const SQUARE = { width: 375, height: 375 }
const START = { cutL: 50, cutT: 50, cutR: 50, cutB: 50 }

describe('crop box', () => {
  it.each([
    [375, 50],
    [101, 50],
    [100, 50],
    [60, 30],
    [7, 4],
  ])('starts on a %i px screen with insets of %i px', (w, inset) => {
    expect(startInset(w)).toBe(inset)
  })

  it('starts as a 275 px square in the middle of a 375 px picture', () => {
    const i = startInset(375)
    expect(cropRegion({ cutL: i, cutT: i, cutR: i, cutB: i }, SQUARE, SQUARE)).toEqual({ x: 50, y: 50, width: 275, height: 275 })
  })

  // A positive dx moves the box left: 20 takes `cutL` from 50 to 30 and `cutR` to 70. With 80,
  // `cutL` stops at 0 and `cutR` takes the full sum of 100.
  it.each([
    ['left within the picture', 20, 0, { cutL: 30, cutR: 70, cutT: 50, cutB: 50 }],
    ['left beyond the edge', 80, 0, { cutL: 0, cutR: 100, cutT: 50, cutB: 50 }],
    ['right beyond the edge', -80, 0, { cutL: 100, cutR: 0, cutT: 50, cutB: 50 }],
    ['up beyond the edge', 0, 200, { cutL: 50, cutR: 50, cutT: 0, cutB: 100 }],
    ['down and right within', -10, -10, { cutL: 60, cutR: 40, cutT: 60, cutB: 40 }],
  ])('moves %s without changing its size', (_case, dx, dy, box) => {
    const moved = moveBox(START, dx, dy)
    expect(moved).toEqual(box)
    expect(moved.cutL + moved.cutR).toBe(100)
    expect(moved.cutT + moved.cutB).toBe(100)
  })

  // An inset stays between 0 and 325, which is 375 less the opposite inset of 50. Names without a
  // matching edge or corner give an empty change.
  it.each([
    ['left', 20, 0, { cutL: 30 }],
    ['left', 500, 0, { cutL: 0 }],
    ['left', -500, 0, { cutL: 325 }],
    ['top', 0, -30, { cutT: 80 }],
    ['right', 30, 0, { cutR: 80 }],
    // past the left edge: a box of width 0
    ['right', 400, 0, { cutR: 325 }],
    ['right', -400, 0, { cutR: 0 }],
    ['bottom', 0, 400, { cutB: 325 }],
    ['rightBottom', 10, 20, { cutR: 60, cutB: 70 }],
    ['topTight', 10, 20, {}],
    ['bottomLeft', 10, 20, {}],
    ['leftTop', 10, 20, {}],
  ])('drags "%s" by (%i, %i) to %j', (name, dx, dy, change) => {
    expect(dragEdge(name, START, dx, dy, SQUARE)).toEqual(change)
  })

  // Each axis has its own factor, here 600/300 = 2 across and 1 down: x is 75 × 2 = 150, the width
  // (300 − 75) × 2 = 450.
  it('scales the box from the screen to the canvas', () => {
    expect(cropRegion({ cutL: 75, cutT: 0, cutR: 0, cutB: 150 }, { width: 300, height: 300 }, { width: 600, height: 300 })).toEqual({
      x: 150,
      y: 0,
      width: 450,
      height: 150,
    })
  })
})
