/*
 * Runs parseTime over one table of named cases: an input, an optional pattern and the exact
 * result. The rows cover dates, texts and numbers, then the pattern letters, then input that gives
 * no moment. Two outcomes are kept apart there: an empty value such as null, 0 or '' gives null,
 * while an unreadable one still fills the pattern.
 */
import { describe, expect, it } from 'vitest'
import { parseTime, type TimeInput } from './parseTime'

// Moments are built from local fields, so the cases hold in any time zone.
const monday = new Date(2024, 4, 6, 8, 5, 9)
/**
 * Months count from 0, so this is 5 May 2024, a Sunday: `getDay()` gives 0, the first entry of the
 * week day names.
 */
const sunday = new Date(2024, 4, 5, 23, 59, 0)
const late = new Date(2024, 10, 16, 14, 30, 45)
/**
 * The moment has no milliseconds, so the division is exact and parseTime's `n * 1000` for ten
 * digits returns to the same moment.
 */
const seconds = Math.floor(monday.getTime() / 1000)
const millis = monday.getTime()

describe('parseTime', () => {
  // An undefined pattern brings in the default one. For '2024-02-30' the date rolls over to 1
  // March, its month no longer equals the one read, and the invalid date prints '0-0'.
  it.each<[string, TimeInput, string | undefined, string | null]>([
    ['a date, default pattern', monday, undefined, '2024-05-06 08:05:09'],
    ['a date, two-digit fields kept as they are', late, '{y}-{m}-{d} {h}:{i}:{s}', '2024-11-16 14:30:45'],
    ['a text with seconds', '2024-05-06 08:05:09', undefined, '2024-05-06 08:05:09'],
    ['a text with seconds, short pattern', '2024-05-06 08:05:09', '{m}-{d} {h}:{i}', '05-06 08:05'],
    ['a text without seconds', '2024-05-06 08:05', '{y}-{m}-{d} {h}:{i}', '2024-05-06 08:05'],
    ['a text without seconds, seconds asked', '2024-05-06 08:05', undefined, '2024-05-06 08:05:00'],
    ['a date-only text is local midnight', '2024-05-06', undefined, '2024-05-06 00:00:00'],
    ['a text with "T" and milliseconds', '2024-05-06T08:30:00.000', '{y}年{m}月{d} {h}:{i}', '2024年05月06 08:30'],
    ['a text with one-digit fields', '2024-5-6 8:05', undefined, '2024-05-06 08:05:00'],
    ['10 digits are seconds', seconds, undefined, '2024-05-06 08:05:09'],
    ['13 digits are milliseconds', millis, undefined, '2024-05-06 08:05:09'],
    ['a 10-digit text is seconds', String(seconds), undefined, '2024-05-06 08:05:09'],
    ['a 13-digit text is milliseconds', String(millis), '{y}-{m}-{d}', '2024-05-06'],
    ['a Monday', monday, '{a}', '一'],
    ['a Sunday', sunday, '周{a} {h}:{i}', '周日 23:59'],
    ['a week day from a text', '2024-05-11 10:00', '{a}', '六'],
    ['repeated letters name the same field', monday, '{yyyy}/{mm}/{dd} {hh}:{ii}', '2024/05/06 08:05'],
    ['text outside the braces is kept', monday, '{m}月{d}日', '05月06日'],
    ['an unreadable text gives "0" fields', 'not a date', undefined, '0-0-0 0:0:0'],
    ['an impossible day is unreadable, not rolled over', '2024-02-30 10:00', '{m}-{d}', '0-0'],
    ['an unreadable week day is empty', 'not a date', '[{a}]', '[]'],
    ['an invalid date value', new Date(NaN), '{y}-{m}', '0-0'],
    ['null', null, undefined, null],
    ['unset', undefined, undefined, null],
    ['0', 0, undefined, null],
    ['the empty text', '', undefined, null],
    ['false', false, undefined, null],
  ])('%s', (_name, time, pattern, expected) => {
    expect(parseTime(time, pattern)).toBe(expected)
  })
})
