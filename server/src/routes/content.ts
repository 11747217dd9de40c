/*
 * Serves the home page lists and configuration values from the tables in state and, when the test
 * control is on, a route that changes the configuration. A list request turns its query values
 * into filters through given(), filters the table, copies the rows or strips fields from them, and
 * hands the result to page(). The tables are looked up again on each request, so a setting posted
 * to the control route shows in the next configKey reply. register() adds the routes and returns
 * early when the control is off.
 */
import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, ok, page, readBody } from '../reply.ts'
import type { State } from '../state.ts'
import { venuesOffering } from './market.ts'

// Home content: banners, notices, classifications, activities, out-of-school
// activities, articles, partner schools and venues, and the configuration keys.

export interface BannerRecord {
  bannerId: string
  cityName: string
  /**
   * May be stored as a number or a text, so the filter compares it through sameText().
   */
  publishType: number | string
  bannerType: number | string
  cover: string
  title: string
  sourceId: string
  externalLink: string
}

export interface NoticeRecord {
  noticeId: string
  noticeTitle: string
  noticeType: string
  // "" for notices that belong to no city (the in-school side)
  cityName: string
  cover: string
  createTime: string
  content: string
}

export interface ClassificationRecord {
  classificationId: string
  classificationName: string
  icon: string
}

export interface ActivityRecord {
  activityId: string
  activityTitle: string
  cover: string
  intro: string
  activityDate: string
  hits: number
  status: string
  supportTicket: string
  courseId: string | null
  courseName: string
  content: string
}

export interface OcCourseRecord {
  occBookId: string
  occBookTitle: string
  cityName: string
  bookTimeBegin?: string
  bookTimeEnd?: string
  maxNum: number
  bookCount: number
  // "1" on sale, "2" under way, "3" ended
  courseCurrentStatus: string
  classificationId: string
  address: string
  teacherName: string
  price?: string
  /**
   * The one nested object among these records, and the reason the list clones its rows deeply.
   */
  courseInfo?: Record<string, unknown>
}

export interface ArticleRecord {
  articleId: string
  articleTitle: string
  cover: string
  intro: string
  videoUrl: string
  createTime: string
  // 1 in-school, 3 out-of-school
  publishType: number | string
  cityName: string
  content: string
}

export interface ConfigRecord {
  configKey: string
  configValue: string
}

/**
 * Typed access to the state's tables by name. The arrays are the live ones: the control route
 * edits the configuration in place, so handlers that only read must copy before they sort or
 * change rows.
 */
export const tables = {
  banners: (s: State) => s.table<BannerRecord>('banners'),
  notices: (s: State) => s.table<NoticeRecord>('notices'),
  classifications: (s: State) => s.table<ClassificationRecord>('classifications'),
  activities: (s: State) => s.table<ActivityRecord>('activities'),
  ocCourses: (s: State) => s.table<OcCourseRecord>('ocCourses'),
  articles: (s: State) => s.table<ArticleRecord>('articles'),
  config: (s: State) => s.table<ConfigRecord>('sysConfig'),
}

/**
 * Parts of letters, digits, "_" or "-" joined by single dots: "applet.notice.show" passes, while
 * "a..b", ".a" and "bad key!" fail.
 */
const CONFIG_KEY = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/

// A query filter: unset or empty means "any".
function given(c: Context, name: string): string | undefined {
  const v = c.req.query(name)
  return v === undefined || v === '' ? undefined : v
}

// "1,2,5" as a set of texts.
function listOf(value: string): Set<string> {
  // Blank parts are dropped, so "1, 2,,5" gives 1, 2 and 5. A value of just "," gives an empty
  // set, which matches no row at all.
  return new Set(value.split(',').map((v) => v.trim()).filter(Boolean))
}

function sameText(a: unknown, b: string): boolean {
  // Lets a stored 3 and a stored "3" both match the query text "3".
  return String(a) === b
}

// orderByColumn "hits,activityId" with isAsc "desc,desc"; numbers compare as numbers.
function sortBy<T extends object>(rows: T[], columns: string | undefined, directions: string | undefined): T[] {
  // Without columns the array passed in is returned itself, in stored order and not as a copy.
  if (!columns) return rows
  const cols = columns.split(',').map((s) => s.trim())
  const dirs = (directions ?? '').split(',').map((s) => s.trim())
  const value = (row: T, col: string): number | string => {
    const v = (row as Record<string, unknown>)[col]
    const n = Number(v)
    // Texts that read as numbers compare as numbers, so "9" sorts before "10". The empty text is
    // excluded because Number("") is 0, and null or undefined becomes "".
    return typeof v === 'number' || (typeof v === 'string' && v !== '' && Number.isFinite(n)) ? n : String(v ?? '')
  }
  // sort() works in place, so it runs on a copy; the array passed in may belong to the state.
  return [...rows].sort((a, b) => {
    for (const [i, col] of cols.entries()) {
      const x = value(a, col)
      const y = value(b, col)
      // A tie moves on to the next column; rows equal in all columns return 0 and keep their
      // order.
      if (x === y) continue
      const asc = x < y ? -1 : 1
      // Directions pair with columns by position, and anything but "desc", a missing one included,
      // sorts ascending. For hits 5 and 3 under "desc", asc is 1 and the result -1, so 5 comes
      // first.
      return dirs[i] === 'desc' ? -asc : asc
    }
    return 0
  })
}

export function register(app: Routes, ctx: AppContext): void {
  const { state, control } = ctx

  app.api.get('/yw/anon/banner/list', (c) => {
    const city = given(c, 'cityName')
    const type = given(c, 'publishType')
    const rows = tables
      .banners(state)
      .filter((b) => (city === undefined || b.cityName === city) && (type === undefined || sameText(b.publishType, type)))
      .map((b) => ({ ...b }))
    return page(c, rows)
  })

  app.api.get('/sys/anon/list', (c) => {
    const city = given(c, 'cityName')
    const types = given(c, 'noticeType')
    // No type asked leaves wanted undefined, which lets every type through, unlike an empty set.
    const wanted = types ? listOf(types) : undefined
    // The list leaves out content, and the rest pattern builds a new object, so the stored notice
    // keeps its text.
    const rows = tables
      .notices(state)
      .filter((n) => (city === undefined || n.cityName === city) && (!wanted || wanted.has(String(n.noticeType))))
      .map(({ content: _content, ...row }) => row)
    return page(c, rows)
  })

  app.api.get('/yw/anon/classification/option', (c) => ok(c, tables.classifications(state).map((r) => ({ ...r }))))

  app.api.get('/yw/anon/activity/list', (c) => {
    const status = given(c, 'status')
    const rows = tables.activities(state).filter((a) => status === undefined || a.status === status)
    // Sorting comes before paging, so that page 1 holds the top rows of the whole list and not a
    // sorted slice of stored order.
    return page(
      c,
      sortBy(rows, given(c, 'orderByColumn'), given(c, 'isAsc')).map(({ content: _content, ...row }) => row),
    )
  })

  app.api.get('/yw/anon/ocCourseList', (c) => {
    const city = given(c, 'cityName')
    const statuses = given(c, 'courseCurrentStatus')
    const wanted = statuses ? listOf(statuses) : undefined
    const title = given(c, 'occBookTitle')
    const classification = given(c, 'classificationId')
    // All given filters must hold at once. The deep clone keeps the nested courseInfo of the reply
    // apart from the stored one.
    const rows = tables
      .ocCourses(state)
      .filter(
        (o) =>
          (city === undefined || o.cityName === city) &&
          (!wanted || wanted.has(o.courseCurrentStatus)) &&
          (title === undefined || o.occBookTitle.includes(title)) &&
          (classification === undefined || o.classificationId === classification),
      )
      .map((o) => structuredClone(o))
    return page(c, rows)
  })

  app.api.get('/yw/anon/article/list', (c) => {
    const city = given(c, 'cityName')
    const type = given(c, 'publishType')
    const rows = tables
      .articles(state)
      .filter((a) => (city === undefined || a.cityName === city) && (type === undefined || sameText(a.publishType, type)))
      .map(({ content: _content, ...row }) => row)
    return page(c, rows)
  })

  app.api.get('/yw/anon/school/courseStatistics', (c) => {
    const recommend = given(c, 'recommend')
    // Names the fields to send one by one, so that others on a school, such as totalAvailable,
    // stay out of this public list.
    const rows = state.schools
      .filter((s) => recommend === undefined || s.recommend === recommend)
      .map(({ schoolId, schoolName, cover, cityName, recommend: r }) => ({ schoolId, schoolName, cover, cityName, recommend: r }))
    return page(c, rows)
  })

  // the venues offering courses of a classification, or every venue
  app.api.get('/yw/anon/venue/courseStatistics', (c) => page(c, venuesOffering(state, given(c, 'classificationId'))))

  // Switches answer JSON text ("true"/"false"), "share.name" plain text; an unknown key answers no data.
  app.api.get('/sys/anon/configKey/:key', (c) => {
    const key = c.req.param('key') ?? ''
    if (!CONFIG_KEY.test(key)) throw new ApiError(400, '参数格式不正确')
    const row = tables.config(state).find((r) => r.configKey === key)
    // An unknown key is no error: ok() is called without a value, and the reply then has no data
    // property.
    return row ? ok(c, row.configValue) : ok(c)
  })

  // From here on routes exist only with the test control enabled; a route for normal use has to be
  // added above this line.
  if (!control.enabled) return

  // {key: value, ...}: a text sets the key's value as it stands, null removes the key
  app.root.post('/__test/config', async (c) => {
    const body = await readBody(c)
    const rows = tables.config(state)
    for (const [key, value] of Object.entries(body)) {
      if (!CONFIG_KEY.test(key)) throw new ApiError(400, `bad configuration key: ${key}`)
      if (value !== null && typeof value !== 'string') throw new ApiError(400, `${key} takes a text or null`)
      // The old row goes first and a new one is pushed only for a text, which keeps one row per
      // key and makes null a plain removal.
      const i = rows.findIndex((r) => r.configKey === key)
      if (i >= 0) rows.splice(i, 1)
      if (value !== null) rows.push({ configKey: key, configValue: value })
    }
    // Answers the whole configuration after the change as one object, not just the keys that were
    // sent.
    return ok(c, Object.fromEntries(rows.map((r) => [r.configKey, r.configValue])))
  })
}
