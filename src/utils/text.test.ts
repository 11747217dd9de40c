/*
 * Puts each loose value through both functions side by side; in these rows they differ only for
 * NaN, the flag and the object, which scalarText turns into nothing.
 */
import { describe, expect, it } from 'vitest'
import { scalarText, text } from './text'

describe('a loose field as text', () => {
  it.each([
    ['a string', '课程', '课程', '课程'],
    ['an empty string', '', '', ''],
    ['a number', 12, '12', '12'],
    ['zero', 0, '0', '0'],
    ['NaN', NaN, 'NaN', ''],
    ['a flag', false, 'false', ''],
    ['an object', { a: 1 }, '[object Object]', ''],
    ['null', null, '', ''],
    ['undefined', undefined, '', ''],
  ])('%s', (_, value, loose, scalar) => {
    expect(text(value)).toBe(loose)
    expect(scalarText(value)).toBe(scalar)
  })
})
