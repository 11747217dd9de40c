/*
 * Checks the top-up arithmetic and the reading of the offer. parseRule supplies the bonus that
 * formatBk applies, offerFrom wraps that rule with the reply's other fields, and isWholeYuan
 * judges the custom amount text.
 */
import { describe, expect, it } from 'vitest'
import { formatBk, isWholeYuan, offerFrom, parseRule } from './topUp'

describe('shells for an amount', () => {
  // Halves round up: 5 yuan at 10% is 5.5, hence 6. An unusable amount gives 0, but an unusable
  // bonus only counts as 0%.
  it.each([
    [100, 10, 110],
    [5, 10, 6],
    [50, 13, 57],
    ['200', '20', 240],
    [300, 0, 300],
    [1.5, 10, 2],
    ['', 10, 0],
    [0, 10, 0],
    ['abc', 10, 0],
    [100, 'x', 100],
  ])('%j yuan with a bonus of %j%% give %i shells', (amount, ratio, shells) => {
    expect(formatBk(amount, ratio)).toBe(shells)
  })

  it('reads 110 to 550 on the five tiles under a 10% offer', () => {
    expect([100, 200, 300, 400, 500].map((m) => formatBk(m, 10))).toEqual([110, 220, 330, 440, 550])
  })
})

describe('the offer rule', () => {
  // A numeric string stays a string, since formatBk converts it later. Unquoted keys are not JSON,
  // and an array is refused.
  it.each([
    ['{"discountRatio": 10}', 10],
    ['{"discountRatio": "12.5"}', '12.5'],
    ['{discountRatio: 10}', 0],
    ['[10]', 0],
    ['', 0],
    [undefined, 0],
  ])('%j gives a bonus of %j', (rule, ratio) => {
    expect(parseRule(rule).discountRatio).toBe(ratio)
  })

  it('takes the offer fields from the reply', () => {
    // The flags pass through unconverted, so 0 and '0' keep their types.
    expect(offerFrom({ activityName: '首充优惠', izOpen: 0, izLongTerm: '0', beginTime: 'a', endTime: 'b', activityRule: '{"discountRatio":20}' })).toEqual({
      activityName: '首充优惠',
      izOpen: 0,
      izLongTerm: '0',
      beginTime: 'a',
      endTime: 'b',
      introduction: undefined,
      activityRule: { discountRatio: 20 },
    })
  })
})

it.each([
  ['1', true],
  ['250', true],
  ['0', false],
  ['01', false],
  ['1.5', false],
  ['', false],
])('a custom amount of %j is a whole number of at least 1: %s', (text, whole) => {
  expect(isWholeYuan(text)).toBe(whole)
})
