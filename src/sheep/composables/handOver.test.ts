/*
 * Checks that a query value is decoded once and gives either a plain object or null, and that text
 * with a broken escape survives.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce, parseHandOver } from './handOver'

const encoded = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('query hand-over', () => {
  it.each([
    ['a value encoded once', encoded({ name: '手工&创意 100% #1', time: '2024-05-06 09:05' }), { name: '手工&创意 100% #1', time: '2024-05-06 09:05' }],
    ['raw JSON holding a "%"', JSON.stringify({ name: '100%馆' }), { name: '100%馆' }],
    ['text that is not JSON', 'not-json', null],
    ['JSON cut short', '%7B%22name%22%3A%22', null],
    ['a JSON array', encoded([1, 2]), null],
    ['JSON null', 'null', null],
    ['nothing', undefined, null],
  ])('reads %s', (_n, value, expected) => {
    // In the raw JSON case "%馆" is no valid escape, so decoding throws and the untouched text is
    // parsed. The array parses too, yet gives null.
    expect(parseHandOver(value)).toEqual(expected)
  })

  it('keeps a malformed escape as it stands', () => {
    expect(decodeOnce('100%')).toBe('100%')
    expect(decodeOnce('%E6%89%8B%E5%B7%A5')).toBe('手工')
  })
})
