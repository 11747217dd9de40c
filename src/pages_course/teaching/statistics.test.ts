/*
 * Pins the functions behind the statistics pages: the kind and the izPast flag together decide a
 * tab's label and its list query, while counts and school names are read from loosely shaped
 * answers. Flag '1' goes with pastCount and '0' with unPastCount. The clock is passed to
 * isBeforeNow as an argument, so these cases need no fake timers.
 */
import { describe, expect, it } from 'vitest'
import { isBeforeNow } from './bookTime'
import { listQuery, idQuery, readCounts, tabLabel, withSchoolStr, type PastFlag, type StatisticsKind } from './statistics'

/**
 * Holds every kind's id plus a userId, so the exact match on a query fails if an id of another
 * kind slips in.
 */
const IDS = { schoolId: '1', teacherId: '7', venueId: '3', userId: '99' }

describe('statistics tabs', () => {
  it.each<[StatisticsKind, PastFlag, string]>([
    ['school', '1', '已学课程（12个)'],
    ['school', '0', '未学课程（3个)'],
    ['teacher', '1', '已播课程（12个)'],
    ['teacher', '0', '未播课程（3个)'],
    ['venue', '1', '已播课程（12个)'],
    ['venue', '0', '未播课程（3个)'],
  ])('%s tab %s reads %s', (kind, tab, label) => {
    expect(tabLabel(kind, tab, { pastCount: 12, unPastCount: 3 })).toBe(label)
  })

  it.each<[StatisticsKind, PastFlag, Record<string, unknown>]>([
    ['school', '1', { schoolId: '1', izPast: '1', orderByColumn: '', isAsc: '' }],
    ['school', '0', { schoolId: '1', izPast: '0', orderByColumn: '', isAsc: '' }],
    ['teacher', '0', { teacherId: '7', izPast: '0', orderByColumn: '', isAsc: '' }],
    ['venue', '1', { venueId: '3', izPast: '1', orderByColumn: '', isAsc: '' }],
  ])('the %s list asks with izPast %s by its own id', (kind, tab, query) => {
    expect(listQuery(kind, IDS, tab)).toEqual(query)
  })

  // False takes the place of the user's ids here; the query still carries the id's key.
  it.each<[StatisticsKind, Record<string, unknown>]>([
    ['school', { schoolId: '' }],
    ['teacher', { teacherId: '' }],
  ])('a %s signed out asks with no id', (kind, query) => {
    expect(idQuery(kind, false)).toEqual(query)
  })

  // Numeric texts become numbers; a text that is no number, a missing field and a null answer each
  // count as 0.
  it.each([
    [{ pastCount: 2, unPastCount: 5 }, { pastCount: 2, unPastCount: 5 }],
    [{ pastCount: '2', unPastCount: '5' }, { pastCount: 2, unPastCount: 5 }],
    [{ pastCount: 'x' }, { pastCount: 0, unPastCount: 0 }],
    [null, { pastCount: 0, unPastCount: 0 }],
  ])('reads the counts %j', (data, counts) => {
    expect(readCounts(data)).toEqual(counts)
  })
})

describe("a venue row's schools", () => {
  it.each([
    ['two schools', [{ schoolName: '云龙实验小学' }, { schoolName: '星光中学' }], '云龙实验小学、星光中学'],
    ['one school', [{ schoolName: '云龙实验小学' }], '云龙实验小学'],
    ['none', [], ''],
    ['no list', null, ''],
  ])('%s', (_n, schoolList, text) => {
    expect(withSchoolStr({ bookId: '1', schoolList }).schoolStr).toBe(text)
  })
})

describe('a new booking time', () => {
  // 2030-05-06 10:00:30 local time, the zone the picker's times are in
  const NOW = new Date(2030, 4, 6, 10, 0, 30).getTime()
  // A time is read as the start of its minute: 10:00 means 10:00:00, which is 30 seconds before
  // NOW, so it is already gone. A text that fails the strict format gives false, not an error.
  it.each([
    ['a minute ago', '2030-05-06 09:59', true],
    ['the current minute, once a second of it has passed', '2030-05-06 10:00', true],
    ['later today', '2030-05-06 10:05', false],
    ['tomorrow', '2030-05-07 08:00', false],
    ['a text that is no time', 'soon', false],
  ])('%s is before now: %s', (_n, time, before) => {
    expect(isBeforeNow(time, NOW)).toBe(before)
  })

  // Both moments are equal here, and the comparison is strict, so equal is not before.
  it('the current minute on its first second is not before now', () => {
    expect(isBeforeNow('2030-05-06 10:00', new Date(2030, 4, 6, 10, 0, 0).getTime())).toBe(false)
  })
})
