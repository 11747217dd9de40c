/*
 * Checks the timetable helpers against hand-worked calendar examples: rows are generated from a
 * start date, a week-day set and a class time, week-day ticks are turned into labels and sets, and
 * previewed rows are swapped and numbered for saving. The time zone is process-wide state shared
 * by the tests, so hooks set it to China time and put it back after a test that changes it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { $config } from '@/sheep/config'
import { detailList, generateTimetable, swapCourses, tickedSet, today, weekChoices, weekLabel } from './timetable'

const ZONE = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = ZONE
})
// Runs after a failed test too, so neither a frozen clock nor a foreign zone leaks into the next
// one.
afterEach(() => {
  vi.useRealTimers()
  process.env.TZ = 'Asia/Shanghai'
})

/**
 * Ids follow position, 101 for the first name, so a swapped course can still be traced by its id.
 */
const courses = (...names: string[]) => names.map((courseName, i) => ({ courseId: String(101 + i), courseName }))
const EVERY = [1, 2, 3, 4, 5, 6, 0]
const table = (rows: ReturnType<typeof generateTimetable>) => rows.map((r) => [r.courseInfo.courseName, r.bookTime])

describe('timetable generation', () => {
  // For Mon/Wed/Fri from Monday 6 May the walk starts on the 7th, takes the 8th and 10th, passes
  // the weekend and takes the 13th.
  it.each([
    ['every day: the three days after the start', '2024-05-06', EVERY, '09:00', 3, ['2024-05-07 09:00', '2024-05-08 09:00', '2024-05-09 09:00']],
    ['Mon/Wed/Fri from a Monday: the Monday itself is skipped and the week wraps', '2024-05-06', [1, 3, 5], '09:00', 3, ['2024-05-08 09:00', '2024-05-10 09:00', '2024-05-13 09:00']],
    ['only Sundays: consecutive Sundays', '2024-05-06', [0], '14:35', 3, ['2024-05-12 14:35', '2024-05-19 14:35', '2024-05-26 14:35']],
    ['a Saturday start with Sunday and Monday: over the week end and a month end', '2024-05-25', [0, 1], '08:05', 4, ['2024-05-26 08:05', '2024-05-27 08:05', '2024-06-02 08:05', '2024-06-03 08:05']],
    ['a day with no tick in between is passed over', '2024-12-30', [2, 4], '09:00', 3, ['2024-12-31 09:00', '2025-01-02 09:00', '2025-01-07 09:00']],
    ['a leap day', '2024-02-27', EVERY, '10:00', 2, ['2024-02-28 10:00', '2024-02-29 10:00']],
  ])('%s', (_name, start, set, time, n, times) => {
    // The number of courses decides how many days are taken, hence the slice to n.
    const rows = generateTimetable(start, set, time, courses('甲', '乙', '丙', '丁').slice(0, n))
    expect(table(rows)).toEqual(times.map((t, i) => [['甲', '乙', '丙', '丁'][i], t]))
    expect(rows[0].courseInfo).toEqual({ courseId: '101', courseName: '甲' })
  })

  // The first and last cases cross a clock change. In Auckland 7 April 2024 has 25 hours, so
  // stepping by 24 hours from its midnight would land on the 7th again.
  it.each([
    ['America/Los_Angeles', '2024-03-09', EVERY, ['2024-03-10 09:00', '2024-03-11 09:00', '2024-03-12 09:00']],
    ['America/Los_Angeles', '2024-05-06', [1, 3, 5], ['2024-05-08 09:00', '2024-05-10 09:00', '2024-05-13 09:00']],
    ['Pacific/Auckland', '2024-04-06', [0, 1], ['2024-04-07 09:00', '2024-04-08 09:00', '2024-04-14 09:00']],
  ])('a phone in %s walks the same calendar days from %s', (zone, start, set, times) => {
    process.env.TZ = zone
    expect(generateTimetable(start, set, '09:00', courses('甲', '乙', '丙')).map((r) => r.bookTime)).toEqual(times)
  })

  // Strict parsing refuses 30 February instead of rolling it over into March.
  it.each([
    ['an empty week-day set', '2024-05-06', []],
    ['a start date that is not a date', '2024-02-30', EVERY],
    ['a start date in another form', '2024/05/06', EVERY],
  ])('generates nothing from %s', (_name, start, set) => {
    expect(generateTimetable(start, set, '09:00', courses('甲'))).toEqual([])
  })

  it('starts at today in the local calendar', () => {
    // Only Date is faked; real timers return in the afterEach hook.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 23:30 on 5 May in UTC is already 6 May in China
    vi.setSystemTime(new Date('2024-05-05T23:30:00Z'))
    expect(today()).toBe('2024-05-06')
  })
})

describe('week-day choice', () => {
  // The set comes back in week-list order, Sunday last, so [0, 6] returns as [6, 0].
  it.each([
    [EVERY, '每天', [1, 2, 3, 4, 5, 6, 0]],
    [[5, 1, 3], '周一,周三,周五', [1, 3, 5]],
    [[0], '周日', [0]],
    [[0, 6], '周六,周日', [6, 0]],
    [[], '', []],
  ])('ticks %j: label %j, set in list order %j', (set, label, ordered) => {
    const choices = weekChoices($config.weekList, set)
    expect(weekLabel(choices)).toBe(label)
    expect(tickedSet(choices)).toEqual(ordered)
  })

  it('ticks copies, never the shared week list', () => {
    const choices = weekChoices($config.weekList, EVERY)
    choices[0].checked = false
    expect($config.weekList.every((d) => !d.checked)).toBe(true)
    // a narrower choice, then all seven again
    expect(weekLabel(choices)).toBe('周二,周三,周四,周五,周六,周日')
    choices[0].checked = true
    expect(weekLabel(choices)).toBe('每天')
  })
})

describe('reordering and the saved list', () => {
  // Built while tests are being collected, before beforeAll sets the zone; the dates hold anyway
  // because parsing and walking both use the local calendar.
  const rows = generateTimetable('2024-05-06', EVERY, '09:00', courses('甲', '乙', '丙'))

  // With three rows, index 3 holds nothing, so the order comes back unchanged.
  it.each([
    ['the first row down', 0, 1, ['乙', '甲', '丙']],
    ['the last row up', 2, 1, ['甲', '丙', '乙']],
    ['a row past the end', 2, 3, ['甲', '乙', '丙']],
  ])('moving %s swaps only the courses', (_name, a, b, order) => {
    const moved = swapCourses(rows, a, b)
    expect(moved.map((r) => r.courseInfo.courseName)).toEqual(order)
    expect(moved.map((r) => r.bookTime)).toEqual(['2024-05-07 09:00', '2024-05-08 09:00', '2024-05-09 09:00'])
    // The input must stay untouched, since the other cases and the next test share these rows.
    expect(rows.map((r) => r.courseInfo.courseName)).toEqual(['甲', '乙', '丙'])
  })

  it('numbers the saved entries from 0 in the preview order', () => {
    // After the swap course 102 takes the first day and sort 0, because sort is the row's index
    // and not the course's earlier place.
    expect(detailList(swapCourses(rows, 0, 1))).toEqual([
      { courseId: '102', bookTime: '2024-05-07 09:00', sort: 0 },
      { courseId: '101', bookTime: '2024-05-08 09:00', sort: 1 },
      { courseId: '103', bookTime: '2024-05-09 09:00', sort: 2 },
    ])
  })
})
