// @vitest-environment node
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { checkId, formatTime, page } from './reply.ts'

describe('page', () => {
  // Each value equals its place in the list, so a span such as [21, 23] names the first and last
  // row expected.
  const rows = Array.from({ length: 23 }, (_, i) => i + 1)
  const app = new Hono().get('/list', (c) => page(c, rows))

  // Page 3 of 10 starts at index 20 and finds three rows left; page 9 starts at 80, past the end,
  // yet keeps the total. "abc" and -5 fall back to 1 and 10.
  it.each([
    ['', [1, 10], 23],
    ['?pageNum=3&pageSize=10', [21, 23], 23],
    ['?pageNum=2&pageSize=6', [7, 12], 23],
    ['?pageNum=9&pageSize=10', [], 23],
    ['?pageNum=abc&pageSize=-5', [1, 10], 23],
  ])('%s gives rows %o of %i', async (query, span, total) => {
    const body = (await (await app.request(`/list${query}`)).json()) as { code: number; rows: number[]; total: number }
    expect(body.code).toBe(200)
    expect(body.total).toBe(total)
    expect(body.rows).toEqual(span.length ? rows.slice(span[0] - 1, span[1]) : [])
  })
})

describe('checkId', () => {
  // The long id is beyond the safe integers, so it must stay text throughout.
  it.each(['1', '1790000000000000101', 'abc_DEF-9'])('takes %s', (id) => {
    expect(checkId(id)).toBe(id)
  })
  it.each(['', '.', '..', 'a/b', '1,2', ' 1', undefined, 7])('refuses %o with code 400', (id) => {
    expect(() => checkId(id)).toThrow(expect.objectContaining({ code: 400 }))
  })
})

describe('formatTime', () => {
  it('writes China time', () => {
    // Eight hours on from 16:30:05 UTC crosses midnight, so the date has to move too.
    expect(formatTime(new Date('2025-03-01T16:30:05Z'))).toBe('2025-03-02 00:30:05')
  })
})
