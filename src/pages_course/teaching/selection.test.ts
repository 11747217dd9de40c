/*
 * Checks the tick-to-hand-over path without a store or a mounted page: ticks are folded through
 * toggleBooking, read out as one id string by bookIdsOf, and a stored record is turned back into
 * rows by handedOver.
 */
import { describe, expect, it } from 'vitest'
import { bookIdsOf, handedOver, toggleBooking, type BookingRow } from './selection'

const row = (bookId: string | number) => ({ bookId, courseName: `课程${bookId}` })

// each tick raises the card's id, whatever the card's own tick says
function tickAll(ids: (string | number)[]): BookingRow[] {
  return ids.reduce<BookingRow[]>((sel, id) => toggleBooking(sel, id, row(id)), [])
}

describe('the teacher selection', () => {
  // In the second case the third 7 removes the booking and the fourth appends it, so 7 ends after
  // 30. As numbers, both 64-bit ids would round to one value and the second tick would undo the
  // first.
  it.each([
    ['in tick order', ['12', '7', '30'], '12,7,30'],
    ['unticked and ticked again goes last', ['12', '7', '30', '7', '7'], '12,30,7'],
    ['ticked twice is out', ['12', '12'], ''],
    ['numbers and texts name one booking', [12, '12', 7], '7'],
    ['64-bit ids stay exact', ['1800000000000000001', '1800000000000000002'], '1800000000000000001,1800000000000000002'],
  ])('%s', (_n, ticks, bookIds) => {
    expect(bookIdsOf(tickAll(ticks))).toBe(bookIds)
  })

  it('keeps the rows it was handed, and the selection it was given untouched', () => {
    // Checked again after the next toggle, so an in-place push would show up here.
    const before = tickAll(['1'])
    const after = toggleBooking(before, '2', row('2'))
    expect(before).toEqual([row('1')])
    expect(after).toEqual([row('1'), row('2')])
  })

  it.each([
    ['none', false, []],
    ['a list', [row('1'), null, row('2')], [row('1'), row('2')]],
    ['something else', { bookId: '1' }, []],
  ])('reads the hand-over record: %s', (_n, record, rows) => {
    expect(handedOver(record)).toEqual(rows)
  })
})
