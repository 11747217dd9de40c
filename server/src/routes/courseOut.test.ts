// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../testing.ts'
import { createContext, createApp } from '../app.ts'
import { courseStatusOf, recordShareVisit, shareRows } from './courseOut.ts'

type Row = Record<string, unknown>

/**
 * Kept as text because the id is larger than the integers a JavaScript number holds exactly.
 */
const USER01 = '1790000000000000106'
const SHARE_2001 = '5b1f3c2a-8d4e-4f6a-9c7b-1e2d3f4a5b6c'

let app: ReturnType<typeof testApp>
// A new app per test, so that no test depends on what another one has stored.
beforeEach(() => {
  app = testApp()
})

/**
 * A refused call has no rows, so an empty array stands in and the caller can still check the code.
 */
async function rows(path: string, token: string) {
  const reply = await call(app, 'GET', `/prod-api${path}`, { token })
  return { ...reply, rows: (reply.rows ?? []) as Row[] }
}

describe("a user's bought activities", () => {
  // The three status filters divide the unfiltered list: 2201 and 2003 under 0, 2102 under 1 and
  // 2005 under 2, each purchase appearing once.
  it.each([
    ['', ['2201', '2003', '2005', '2102']],
    ['&courseStatus=1', ['2102']],
    ['&courseStatus=0', ['2201', '2003']],
    ['&courseStatus=2', ['2005']],
  ])('lists the paid purchases, newest first, for the filter "%s"', async (filter, ids) => {
    const token = await signIn(app, 'user01')
    const reply = await rows(`/yw/ocCourseBook/studentBookDetailList?pageNum=1&pageSize=10&studentId=${USER01}${filter}`, token)
    expect(reply.rows.map((r) => r.occBookId)).toEqual(ids)
    // The total must follow the filter as well, not count all of the user's purchases.
    expect(reply.total).toBe(ids.length)
  })

  it('joins the display fields of the activity', async () => {
    const token = await signIn(app, 'user01')
    // No studentId is sent, so the purchases are those of the signed-in user. The first row is the
    // newest with status 0.
    const [row] = (await rows('/yw/ocCourseBook/studentBookDetailList?courseStatus=0', token)).rows
    // The row mixes fields of the purchase, such as payPrice, with title, times and address taken
    // from the activity. Prices are texts with two decimals.
    expect(row).toMatchObject({
      bookId: '1760000000000000504',
      occBookId: '2201',
      occBookTitle: '金陵古建筑研学：明城墙与夫子庙',
      cover: '/applet/images/cover-5.png',
      bookTimeBegin: '2030-10-27 08:30',
      bookTimeEnd: '2030-10-27 16:30',
      courseType: '2',
      address: '南京市秦淮区中华门城堡',
      payPrice: '158.00',
    })
  })

  it("refuses another user's purchases and asks for a sign-in", async () => {
    const token = await signIn(app, 'school01')
    // A signed-in user asking for someone else's purchases gets 403, while a call without a token
    // gets 401.
    expect((await rows(`/yw/ocCourseBook/studentBookDetailList?studentId=${USER01}`, token)).code).toBe(403)
    expect((await call(app, 'GET', '/prod-api/yw/ocCourseBook/studentBookDetailList')).code).toBe(401)
  })

  // Without a stored status the start time decides, and the exact start already counts as begun:
  // 09:00:00 against 09:00 gives "1". A stored "2" stands although the activity has begun.
  it.each([
    ['an order without a status, before the activity', {}, '2030-10-01 08:00:00', '0'],
    ['an order without a status, once the activity began', {}, '2030-10-12 09:00:00', '1'],
    ['a withdrawn order', { courseStatus: '2' }, '2030-10-12 09:00:00', '2'],
  ])('gives %s the status it has', (_case, extra, now, status) => {
    // The order has no courseStatus of its own; extra is spread last and adds one only in the
    // withdrawn case.
    const order = { detailId: '1', occBookId: '2001', studentId: USER01, payStatus: '1', payPrice: '1.00', inviterId: '', inviterCode: '', receiveMoney: '0.00', payTime: '', createTime: '', ...extra }
    expect(courseStatusOf(order, { occBookId: '2001', occBookTitle: '', bookTimeBegin: '2030-10-12 09:00' }, now)).toBe(status)
  })
})

describe('shares and their buyers', () => {
  it('lists one row per share code with its paid buyers counted', async () => {
    const token = await signIn(app, 'user01')
    const reply = await rows(`/yw/ocCourseBook/recordForInviter?pageNum=1&pageSize=10&inviterId=${USER01}`, token)
    // A share without paid buyers still gets its row, with a count of 0, as 2004 shows.
    expect(reply.rows.map((r) => [r.occBookId, r.buyCount])).toEqual([
      ['2004', 0],
      ['2102', 1],
      ['2001', 2],
    ])
    expect(reply.rows[2]).toMatchObject({ inviterId: USER01, inviterCode: SHARE_2001, occBookTitle: '周末科学探索营：动手做一台小小发电机', cover: '/applet/images/cover-3.png', price: '168.00' })
  })

  it('lists the paid buyers through one share code with their split', async () => {
    const token = await signIn(app, 'user01')
    // The code narrows the list to one share, and inviterId must be the signed-in user's own.
    const reply = await rows(`/yw/ocCourseBook/studentBookDetailList?pageNum=1&pageSize=20&inviterId=${USER01}&inviterCode=${SHARE_2001}`, token)
    // The latest payment comes first. Each receiveMoney of 16.80 is a tenth of the activity's
    // price of 168.00.
    expect(reply.rows.map((r) => [r.studentName, r.receiveMoney, r.payTime])).toEqual([
      ['王可欣', '16.80', '2026-11-05 09:07:02'],
      ['李思远', '16.80', '2026-11-03 14:05:30'],
    ])
    expect(reply.rows[0].detailId).toBe('1760000000000000512')
  })

  it("refuses another sharer's records", async () => {
    const token = await signIn(app, 'teacher01')
    // Both routes must refuse: the list of shares and the list of buyers behind a single share
    // code.
    expect((await rows(`/yw/ocCourseBook/recordForInviter?inviterId=${USER01}`, token)).code).toBe(403)
    expect((await rows(`/yw/ocCourseBook/studentBookDetailList?inviterId=${USER01}&inviterCode=${SHARE_2001}`, token)).code).toBe(403)
  })

  it('counts an order bought through a new share code once paid, and keeps each visited code once', async () => {
    // Builds its own context so that the test can reach the state behind the app and call the
    // share functions on it directly.
    const ctx = createContext({ testControl: true })
    const own = createApp({ context: ctx })
    const state = ctx.state
    const token = await signIn(own, 'user01')
    // Taken before the visits, so that the check at the end depends on the difference and not on
    // how many shares exist at the start.
    const before = shareRows(state, USER01).length
    // The first visit with a code is recorded and answers true. The same visit again answers
    // false, as does a code containing a space.
    expect(recordShareVisit(state, { occBookId: '2201', inviterId: USER01, inviterCode: 'fresh-code' })).toBe(true)
    expect(recordShareVisit(state, { occBookId: '2201', inviterId: USER01, inviterCode: 'fresh-code' })).toBe(false)
    expect(recordShareVisit(state, { occBookId: '2201', inviterId: USER01, inviterCode: 'a b' })).toBe(false)
    // Puts two orders straight into the table, past the buying routes. Both carry the new code,
    // but only x1 is paid, so only x1 may count as a buyer.
    state.table<Row>('ocBookDetails').push(
      { detailId: 'x1', occBookId: '2201', studentId: '9', studentName: '新买家', payStatus: '1', payPrice: '158.00', inviterId: USER01, inviterCode: 'fresh-code', receiveMoney: '12.64', payTime: '2026-12-01 10:00:00', createTime: '2026-12-01 09:59:00' },
      { detailId: 'x2', occBookId: '2201', studentId: '10', payStatus: '0', payPrice: '158.00', inviterId: USER01, inviterCode: 'fresh-code', receiveMoney: '0.00', payTime: '', createTime: '2026-12-01 09:59:30' },
    )
    const reply = await call(own, 'GET', `/prod-api/yw/ocCourseBook/recordForInviter?inviterId=${USER01}`, { token })
    // Three visits and two orders add a single row, because a share is listed once per code.
    expect(reply.total).toBe(before + 1)
    expect((reply.rows as Row[]).find((r) => r.inviterCode === 'fresh-code')).toMatchObject({ occBookId: '2201', buyCount: 1 })
  })
})

describe("a venue's started activities", () => {
  it('lists the activities of its own venue that are under way or ended', async () => {
    const token = await signIn(app, 'venue01')
    const reply = await rows('/yw/ocCourseBook/bookStatistics?pageNum=1&pageSize=12&venueId=1', token)
    // The venue's activities are listed only if they are under way or ended, which leaves these
    // two.
    expect(reply.rows.map((r) => r.occBookId)).toEqual(['2003', '2006'])
    expect(reply.rows[0]).toMatchObject({ occBookTitle: '少儿水彩写生课（8课时）', bookTimeBegin: '2030-11-02 14:00', bookTimeEnd: '2030-12-21 16:00' })
    // the venue comes from the token when the call names none
    expect((await rows('/yw/ocCourseBook/bookStatistics?pageNum=1&pageSize=12', token)).total).toBe(2)
  })

  // The 0 beside the 403 is never compared, as the total is checked only for code 200. A user
  // without a venue gets an empty list and no refusal, and an admin needs no venue to see all of
  // them.
  it.each([
    ["another venue's", 'venue01', '&venueId=2', 403, 0],
    ['no venue of its own', 'user01', '', 200, 0],
    ['every venue, for an admin', 'admin01', '', 200, 2],
  ])('answers %s statistics', async (_case, who, filter, code, total) => {
    const token = await signIn(app, who)
    const reply = await rows(`/yw/ocCourseBook/bookStatistics?pageNum=1&pageSize=12${filter}`, token)
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.total).toBe(total)
  })
})
