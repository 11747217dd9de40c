import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, checkId, fail, formatTime, ok, page, pathId, readBody, text } from '../reply.ts'
import { currentUser, hasRole, requireUser } from '../state.ts'
import type { AppEnv, State, User } from '../state.ts'
import { tables as content } from './content.ts'
import type { CourseBookRecord, CourseRecord } from './course.ts'

// In-school activities with voting, and the partner schools with their booked courses.

export interface ActivityOptionRecord {
  optionId: string
  activityId: string
  optionTitle: string
  optionContent: string
  cover: string
}

export interface ActivityVoteRecord {
  voteId: string
  activityId: string
  optionId: string
  userId: string
  createTime: string
}

// The schools an agent looks after; a school of the schools table takes its name and
// picture from there, one the stand-in knows only here brings its own.
export interface AgentSchoolRecord {
  agentUserId: string
  schoolId: string
  // "1" settled
  clearing: string
  schoolName?: string
  cover?: string
}

const options = (s: State) => s.table<ActivityOptionRecord>('activityOptions')
const votes = (s: State) => s.table<ActivityVoteRecord>('activityVotes')
const agentSchools = (s: State) => s.table<AgentSchoolRecord>('agentSchools')
const courses = (s: State) => s.table<CourseRecord>('courses')
const books = (s: State) => s.table<CourseBookRecord>('courseBooks')

// The whole list in the paged form: these lists are asked for without paging.
function all<T>(c: Context, rows: T[]): Response {
  return c.json({ code: 200, msg: '查询成功', rows, total: rows.length })
}

// A query id: unset is refused, a malformed one too.
function queryId(c: Context, name: string): string {
  return checkId(c.req.query(name) ?? '')
}

function findActivity(state: State, id: string) {
  const activity = content.activities(state).find((a) => a.activityId === id)
  if (!activity) throw new ApiError(404, '活动不存在')
  return activity
}

function voteOf(state: State, activityId: string, user: User | undefined): ActivityVoteRecord | undefined {
  return user ? votes(state).find((v) => v.activityId === activityId && v.userId === user.userId) : undefined
}

interface SchoolRow {
  schoolId: string
  schoolName: string
  cover: string
  clearing: string
}

function schoolRow(state: State, schoolId: string, clearing = '0', own?: AgentSchoolRecord): SchoolRow {
  const school = state.schools.find((s) => s.schoolId === schoolId)
  return {
    schoolId,
    schoolName: school?.schoolName ?? own?.schoolName ?? '',
    cover: school?.cover ?? own?.cover ?? '',
    clearing,
  }
}

// The schools of the signed-in account: a venue's are those that booked courses there,
// an agent's those it looks after; an admin reads every school of the schools table.
function ownSchools(state: State, user: User): SchoolRow[] {
  if (hasRole(user, 'admin')) {
    return state.schools.map((s) => {
      const listed = agentSchools(state).find((a) => a.schoolId === s.schoolId)
      return schoolRow(state, s.schoolId, listed?.clearing)
    })
  }
  if (hasRole(user, 'venue')) {
    const ids = [...new Set(books(state).filter((b) => b.venueId === user.venueId).map((b) => b.schoolId))]
    return ids.sort((a, b) => a.localeCompare(b, 'en', { numeric: true })).map((id) => schoolRow(state, id))
  }
  if (hasRole(user, 'agent')) {
    return agentSchools(state)
      .filter((a) => a.agentUserId === user.userId)
      .map((a) => schoolRow(state, a.schoolId, a.clearing, a))
  }
  throw new ApiError(403, '当前操作没有权限')
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  // `answer`: the option the caller has voted for, empty when none or signed out.
  app.api.get('/yw/anon/activity/:id', (c: Context<AppEnv>) => {
    const activity = findActivity(state, pathId(c))
    const vote = voteOf(state, activity.activityId, currentUser(c))
    return ok(c, { ...activity, answer: vote?.optionId ?? '' })
  })

  app.api.get('/yw/anon/activityOption/list', (c) => {
    const activityId = queryId(c, 'activityId')
    return all(
      c,
      options(state)
        .filter((o) => o.activityId === activityId)
        .map((o) => ({ ...o })),
    )
  })

  // Most votes first; a tie keeps the options' own order.
  app.api.get('/yw/anon/activityOptionRanking/list', (c) => {
    const activityId = queryId(c, 'activityId')
    const cast = votes(state).filter((v) => v.activityId === activityId)
    const rows = options(state)
      .filter((o) => o.activityId === activityId)
      .map(({ optionId, optionTitle, cover }) => ({
        optionId,
        optionTitle,
        cover,
        num: cast.filter((v) => v.optionId === optionId).length,
      }))
    return all(
      c,
      rows.map((r, i) => ({ r, i })).sort((a, b) => b.r.num - a.r.num || a.i - b.i).map(({ r }) => r),
    )
  })

  // One vote per user and activity; a vote is counted for the signed-in user.
  app.api.post('/yw/anon/activityVote', async (c: Context<AppEnv>) => {
    const body = await readBody(c)
    const activity = findActivity(state, checkId(text(body.activityId)))
    const optionId = checkId(text(body.answer))
    if (String(activity.supportTicket) === '0') return fail(c, 500, '该活动不支持投票')
    const option = options(state).find((o) => o.optionId === optionId && o.activityId === activity.activityId)
    if (!option) return fail(c, 500, '投票选项不存在')
    const user = currentUser(c)
    if (!user) return fail(c, 500, '请登录后再投票')
    if (voteOf(state, activity.activityId, user)) return fail(c, 500, '您已投过票，每人只能投一次')
    votes(state).push({
      voteId: state.newId(),
      activityId: activity.activityId,
      optionId: option.optionId,
      userId: user.userId,
      createTime: formatTime(),
    })
    return ok(c)
  })

  app.api.get('/yw/school/courseStatistics', (c: Context<AppEnv>) => page(c, ownSchools(state, requireUser(c))))

  // The courses one school has booked, each with how many times, the latest booked
  // first; a venue's own list narrows them to its venue.
  app.api.get('/yw/anon/bookStatisticsList', (c) => {
    const schoolId = c.req.query('schoolId') ?? ''
    const venueId = c.req.query('venueId') ?? ''
    if (!schoolId) return page(c, [])
    const own = books(state).filter((b) => b.schoolId === schoolId && (!venueId || b.venueId === venueId))
    const byCourse = new Map<string, { count: number; latest: string }>()
    for (const b of own) {
      const seen = byCourse.get(b.courseId)
      byCourse.set(b.courseId, {
        count: (seen?.count ?? 0) + 1,
        latest: seen && seen.latest > b.createTime ? seen.latest : b.createTime,
      })
    }
    const rows = [...byCourse.entries()]
      .sort((a, b) => b[1].latest.localeCompare(a[1].latest))
      .flatMap(([courseId, { count }]) => {
        const course = courses(state).find((x) => x.courseId === courseId)
        return course ? [{ ...course, schoolId, bookCount: count }] : []
      })
    return page(c, rows)
  })
}
