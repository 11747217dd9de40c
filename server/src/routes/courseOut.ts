import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, checkId, formatTime, page } from '../reply.ts'
import { hasRole, requireUser } from '../state.ts'
import type { AppEnv, State, User } from '../state.ts'

// Out-of-school purchases seen from both ends: a user's bought activities by course
// status, the buyers through one share code, a sharer's share records, and the
// activities a venue has started.

export interface PurchaseRecord {
  detailId: string
  occBookId: string
  studentId: string
  // the buyer's name as it was when bought; the user's name serves when absent
  studentName?: string
  payStatus: string
  // "0" not yet attended, "1" attended, "2" withdrawn; absent on fresh orders
  courseStatus?: string
  payPrice: string
  inviterId: string
  inviterCode: string
  receiveMoney: string
  payTime: string
  createTime: string
}

export interface ShareRecordRow {
  inviterId: string
  inviterCode: string
  occBookId: string
  createTime: string
}

interface ActivityRecord {
  occBookId: string
  occBookTitle: string
  bookTimeBegin?: string
  bookTimeEnd?: string
  maxNum?: number
  bookCount?: number
  courseCurrentStatus?: string
  address?: string
  price?: string
  courseInfo?: Record<string, unknown>
}

// The purchases seeded here join the orders the pay road creates.
export const COURSE_OUT_SEEDS = [['ocBookDetails', 'ocBookPurchases']] as const

const tables = {
  purchases: (s: State) => s.table<PurchaseRecord>('ocBookDetails'),
  shares: (s: State) => s.table<ShareRecordRow>('ocShareRecords'),
  activities: (s: State) => s.table<ActivityRecord>('ocCourses'),
  activityVenues: (s: State) => s.table<{ occBookId: string; venueId: string }>('ocCourseVenues'),
}

// Course statuses of an activity that has begun: under way or ended.
const STARTED = new Set(['2', '3'])
const SHARE_CODE = /^[A-Za-z0-9-]{1,64}$/

function given(c: Context, name: string): string | undefined {
  const v = c.req.query(name)
  return v === undefined || v === '' ? undefined : v
}

function byNewest<T>(time: (row: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const x = time(a)
    const y = time(b)
    return x < y ? 1 : x > y ? -1 : 0
  }
}

function activityOf(state: State, occBookId: string): ActivityRecord | undefined {
  return tables.activities(state).find((a) => a.occBookId === occBookId)
}

function infoOf(activity: ActivityRecord | undefined): Record<string, unknown> {
  const info = activity?.courseInfo
  return info && typeof info === 'object' ? info : {}
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

// A fresh order carries no course status: it is attended once the activity has begun.
export function courseStatusOf(purchase: PurchaseRecord, activity: ActivityRecord | undefined, now = formatTime()): string {
  if (purchase.courseStatus !== undefined && purchase.courseStatus !== '') return purchase.courseStatus
  const begin = str(activity?.bookTimeBegin)
  return begin !== '' && begin.slice(0, 16) <= now.slice(0, 16) ? '1' : '0'
}

const paid = (p: PurchaseRecord) => p.payStatus === '1'

// The user whose records a call names: the caller, unless an admin names another.
function subject(user: User, named: string | undefined): string {
  if (named === undefined || named === user.userId) return user.userId
  if (!hasRole(user, 'admin')) throw new ApiError(403, '没有权限访问该数据')
  return checkId(named)
}

function boughtRows(state: State, studentId: string, courseStatus: string | undefined) {
  const now = formatTime()
  return tables
    .purchases(state)
    .filter((p) => p.studentId === studentId && paid(p))
    .map((p) => ({ p, activity: activityOf(state, p.occBookId) }))
    .filter(({ p, activity }) => courseStatus === undefined || courseStatusOf(p, activity, now) === courseStatus)
    .sort(byNewest(({ p }) => p.payTime))
    .map(({ p, activity }) => {
      const info = infoOf(activity)
      return {
        bookId: p.detailId,
        detailId: p.detailId,
        occBookId: p.occBookId,
        occBookTitle: str(activity?.occBookTitle),
        cover: str(info.cover),
        bookTimeBegin: str(activity?.bookTimeBegin),
        bookTimeEnd: str(activity?.bookTimeEnd),
        courseType: str(info.courseType),
        address: str(activity?.address),
        payPrice: p.payPrice,
        payStatus: p.payStatus,
        courseStatus: courseStatusOf(p, activity, now),
        payTime: p.payTime,
      }
    })
}

function buyerRows(state: State, inviterId: string, inviterCode: string | undefined) {
  return tables
    .purchases(state)
    .filter((p) => paid(p) && p.inviterId === inviterId && (inviterCode === undefined || p.inviterCode === inviterCode))
    .sort(byNewest((p) => p.payTime))
    .map((p) => ({
      detailId: p.detailId,
      bookId: p.detailId,
      occBookId: p.occBookId,
      occBookTitle: str(activityOf(state, p.occBookId)?.occBookTitle),
      studentName: p.studentName || str(state.users.find((u) => u.userId === p.studentId)?.nickName),
      payPrice: p.payPrice,
      receiveMoney: p.receiveMoney,
      payTime: p.payTime,
    }))
}

// One row per share code of the sharer: the codes others opened, and the codes bought through.
export function shareRows(state: State, inviterId: string) {
  const codes = new Map<string, ShareRecordRow>()
  for (const r of tables.shares(state)) {
    if (r.inviterId === inviterId && !codes.has(r.inviterCode)) codes.set(r.inviterCode, r)
  }
  const buys = new Map<string, number>()
  for (const p of tables.purchases(state)) {
    if (p.inviterId !== inviterId || p.inviterCode === '') continue
    if (!codes.has(p.inviterCode)) {
      codes.set(p.inviterCode, { inviterId, inviterCode: p.inviterCode, occBookId: p.occBookId, createTime: p.createTime })
    }
    if (paid(p)) buys.set(p.inviterCode, (buys.get(p.inviterCode) ?? 0) + 1)
  }
  return [...codes.values()].sort(byNewest((r) => r.createTime)).map((r) => {
    const activity = activityOf(state, r.occBookId)
    const info = infoOf(activity)
    return {
      occBookId: r.occBookId,
      inviterId: r.inviterId,
      inviterCode: r.inviterCode,
      occBookTitle: str(activity?.occBookTitle),
      cover: str(info.cover),
      price: str(info.price ?? activity?.price),
      buyCount: buys.get(r.inviterCode) ?? 0,
    }
  })
}

// A visit through a shared link; each share code is kept once.
export function recordShareVisit(state: State, visit: { occBookId: string; inviterId: string; inviterCode: string }): boolean {
  if (!SHARE_CODE.test(visit.inviterCode) || !state.users.some((u) => u.userId === visit.inviterId)) return false
  if (!activityOf(state, visit.occBookId)) return false
  const rows = tables.shares(state)
  if (rows.some((r) => r.inviterId === visit.inviterId && r.inviterCode === visit.inviterCode)) return false
  rows.push({ ...visit, createTime: formatTime() })
  return true
}

// The venue of the call: the caller's own; an admin may name any or none (all venues).
function venueOf(user: User, named: string | undefined): string | null | undefined {
  if (hasRole(user, 'admin')) return named === undefined ? null : checkId(named)
  if (named !== undefined && named !== user.venueId) throw new ApiError(403, '没有权限访问该数据')
  return user.venueId ?? undefined
}

function startedRows(state: State, venueId: string | null | undefined) {
  if (venueId === undefined) return []
  const ofVenue = new Set(
    tables
      .activityVenues(state)
      .filter((r) => venueId === null || r.venueId === venueId)
      .map((r) => r.occBookId),
  )
  return tables
    .activities(state)
    .filter((a) => ofVenue.has(a.occBookId) && STARTED.has(str(a.courseCurrentStatus)))
    .sort(byNewest((a) => str(a.bookTimeBegin)))
    .map((a) => ({
      occBookId: a.occBookId,
      occBookTitle: a.occBookTitle,
      bookTimeBegin: str(a.bookTimeBegin),
      bookTimeEnd: str(a.bookTimeEnd),
      bookCount: a.bookCount ?? 0,
      maxNum: a.maxNum ?? 0,
    }))
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx
  for (const [table, fixture] of COURSE_OUT_SEEDS) state.addSeed(table, fixture)

  // one path for both ends: by inviter and share code the buyers, else the caller's purchases
  app.api.get('/yw/ocCourseBook/studentBookDetailList', (c: Context<AppEnv>) => {
    const user = requireUser(c)
    const inviterId = given(c, 'inviterId')
    const inviterCode = given(c, 'inviterCode')
    if (inviterId !== undefined || inviterCode !== undefined) {
      return page(c, buyerRows(state, subject(user, inviterId), inviterCode))
    }
    return page(c, boughtRows(state, subject(user, given(c, 'studentId')), given(c, 'courseStatus')))
  })

  app.api.get('/yw/ocCourseBook/recordForInviter', (c: Context<AppEnv>) => {
    const user = requireUser(c)
    const title = given(c, 'occBookTitle')
    const rows = shareRows(state, subject(user, given(c, 'inviterId')))
    return page(c, title === undefined ? rows : rows.filter((r) => r.occBookTitle.includes(title)))
  })

  app.api.get('/yw/ocCourseBook/bookStatistics', (c: Context<AppEnv>) => {
    const user = requireUser(c)
    return page(c, startedRows(state, venueOf(user, given(c, 'venueId'))))
  })
}
