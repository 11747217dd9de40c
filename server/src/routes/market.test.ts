// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, pinClock, signIn, testApp } from '../testing.ts'
import { createContext } from '../app.ts'
import { register, venuesOffering } from './market.ts'

type Row = Record<string, unknown>

let app: ReturnType<typeof testApp>
beforeEach(() => {
  app = testApp()
})
// 2026-01-10 08:00 in China time
pinClock('2026-01-10T00:00:00Z')

const SCIENCE = '1814963835940151291'
const ART = '1814963835940151292'
const SPECIAL = '1814963835940151298'

/**
 * The token is optional because visitors may read the list. A refusal may carry no rows, so they
 * default to an empty array and the code can still be checked.
 */
async function list(query: string, token?: string) {
  const reply = await call(app, 'GET', `/prod-api/yw/anon/courseList?${query}`, { token })
  return { ...reply, rows: (reply.rows ?? []) as Row[] }
}
const ids = (rows: Row[]) => rows.map((r) => r.courseId)

describe('course market list', () => {
  it('pages the courses of a classification', async () => {
    const first = await list(`pageNum=1&pageSize=10&classificationId=${SCIENCE}`)
    expect(first.total).toBe(12)
    expect(first.rows).toHaveLength(10)
    expect(first.rows.every((r) => r.classificationId === SCIENCE)).toBe(true)
    const second = await list(`pageNum=2&pageSize=10&classificationId=${SCIENCE}`)
    expect(second.rows).toHaveLength(2)
    // Twelve different ids over pages of 10 and 2 prove that no course is repeated or lost between
    // the pages.
    expect(new Set([...ids(first.rows), ...ids(second.rows)]).size).toBe(12)
    expect(first.rows[0]).toMatchObject({ courseName: expect.any(String), cover: expect.any(String), gradeName: expect.any(String), venueName: expect.any(String), instructional: expect.any(String) })
  })

  it('narrows to one venue', async () => {
    const reply = await list(`pageNum=1&pageSize=10&classificationId=${ART}&venueId=12`)
    expect(reply.total).toBe(3)
    expect(reply.rows.every((r) => r.venueId === '12' && r.classificationId === ART)).toBe(true)
  })

  it.each([
    ['hits', 'desc'],
    ['createTime', 'desc'],
    ['hits', 'asc'],
  ])('sorts by %s %s', async (column, dir) => {
    // A page size of 20 brings all twelve courses back at once, so the order is checked over the
    // full set.
    const { rows } = await list(`pageNum=1&pageSize=20&classificationId=${SCIENCE}&orderByColumn=${column}&isAsc=${dir}`)
    const values = rows.map((r) => r[column] as number | string)
    // Column values are compared, not course ids, so courses with equal hits may stand in either
    // order.
    const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    expect(values).toEqual(dir === 'desc' ? sorted.reverse() : sorted)
  })

  it('ignores a sort column it does not know', async () => {
    const plain = await list(`pageNum=1&pageSize=20&classificationId=${SCIENCE}`)
    const odd = await list(`pageNum=1&pageSize=20&classificationId=${SCIENCE}&orderByColumn=courseName;drop&isAsc=desc`)
    // An unknown column switches sorting off altogether: the isAsc=desc sent with it has no effect
    // either.
    expect(ids(odd.rows)).toEqual(ids(plain.rows))
  })

  // A course counts as learned once a booking of the school has begun by the pinned time. The
  // filter works only for the flag "0" and a user with a school; a visitor has none, so the course
  // stays listed.
  it.each([
    // who, onlyUnlearned, the learned course 101 is listed
    ['school01, filter on', 'school01', '0', false],
    ['school01, filter off', 'school01', undefined, true],
    ['school02 (has not had it)', 'school02', '0', true],
    ['a visitor', undefined, '0', true],
  ])('"not yet learned" for %s', async (_n, who, flag, listed) => {
    const token = who ? await signIn(app, who) : undefined
    const query = `pageNum=1&pageSize=20&classificationId=${SPECIAL}&venueId=1` + (flag ? `&onlyUnlearned=${flag}` : '')
    const reply = await list(query, token)
    expect(reply.code).toBe(200)
    expect(ids(reply.rows).includes('101')).toBe(listed)
  })

  it("refuses a school's question about another school", async () => {
    const token = await signIn(app, 'school01')
    // The school of school01 is "1". Naming "2" is refused because the user is no admin, and that
    // check runs only while the filter is on.
    const reply = await list(`pageNum=1&pageSize=10&onlyUnlearned=0&schoolId=2`, token)
    expect(reply.code).toBe(403)
  })

  it('makes the market courses bookable and readable like any course', async () => {
    const token = await signIn(app, 'school01')
    // Booking and details are served by other routes, so this holds only while the market's
    // courses sit in the shared courses table. The booking time lies after the pinned clock.
    const booked = await call(app, 'POST', '/prod-api/yw/courseBook', { token, body: { courseId: '213', schoolId: '1', bookTime: '2026-03-02 10:00' } })
    expect(booked.code).toBe(200)
    const details = await call<Row>(app, 'GET', '/prod-api/yw/anon/courseDetail/213')
    expect(details.data).toMatchObject({ courseId: '213', venueName: '科创&艺术 100%工坊' })
  })
})

describe('venues offering a classification', () => {
  it('counts only the courses of the classification', () => {
    const ctx = createContext()
    // register is called for the seeds it adds to the state. The empty route functions drop the
    // handlers, since venuesOffering is called directly.
    register({ api: { get() {}, post() {}, put() {}, delete() {} }, root: { get() {}, post() {}, put() {}, delete() {} } }, ctx)
    expect(venuesOffering(ctx.state, ART).map((v) => [v.venueName, v.courseCount])).toEqual([
      ['科创&艺术 100%工坊', 3],
      ['汉文化研学基地', 2],
    ])
    // With a classification given, venues without a matching course are left out, so one that
    // nobody offers yields an empty list and no zero counts.
    expect(venuesOffering(ctx.state, '1814963835940151296')).toEqual([])
    const all = venuesOffering(ctx.state)
    // Without a classification the count covers all courses of the venue.
    expect(all.find((v) => v.venueId === '1')).toMatchObject({ courseCount: 2, introduction: expect.any(String) })
  })
})
