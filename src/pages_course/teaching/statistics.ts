// The three statistics pages: a school's, a teacher's and a venue's booked courses,
// played (or learned) and still to come, each with its count.
import type { Id, ProgressCount } from '@/sheep/api/types'

export type Query = Record<string, unknown>

export type StatisticsKind = 'school' | 'teacher' | 'venue'
// "1" played or learned, "0" to come: the list's `izPast` and the card's `statisticsType`
export type PastFlag = '1' | '0'

export interface StatisticsIds {
  schoolId?: Id | null
  teacherId?: Id | null
  venueId?: Id | null
}

interface KindDef {
  idKey: keyof StatisticsIds
  tabs: Record<PastFlag, string>
  cardTag: string
  share: string
}

export const KINDS: Record<StatisticsKind, KindDef> = {
  school: { idKey: 'schoolId', tabs: { '1': '已学课程', '0': '未学课程' }, cardTag: 'statisticsSchool', share: '课程统计-学校' },
  teacher: { idKey: 'teacherId', tabs: { '1': '已播课程', '0': '未播课程' }, cardTag: 'statisticsTeacher', share: '课程统计-教师' },
  venue: { idKey: 'venueId', tabs: { '1': '已播课程', '0': '未播课程' }, cardTag: 'venue', share: '课程统计' },
}

// the first tab on the left
export const TAB_ORDER: PastFlag[] = ['1', '0']

// "已学课程（12个)": a full-width opening bracket and an ASCII closing one
export function tabLabel(kind: StatisticsKind, tab: PastFlag, counts: ProgressCount): string {
  const n = tab === '1' ? counts.pastCount : counts.unPastCount
  return `${KINDS[kind].tabs[tab]}（${Number(n) || 0}个)`
}

// The id of the page's own record, read from the signed-in user.
export function idQuery(kind: StatisticsKind, ids: StatisticsIds | false | null | undefined): Query {
  const key = KINDS[kind].idKey
  return { [key]: ids ? (ids[key] ?? '') : '' }
}

// The list's filters; paging is added by the list.
export function listQuery(kind: StatisticsKind, ids: StatisticsIds | false | null | undefined, izPast: PastFlag): Query {
  return { ...idQuery(kind, ids), izPast, orderByColumn: '', isAsc: '' }
}

// A count the server left out or sent as text reads as a number.
export function readCounts(data: Partial<Record<keyof ProgressCount, unknown>> | null | undefined): ProgressCount {
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return { pastCount: n(data?.pastCount), unPastCount: n(data?.unPastCount) }
}

export interface VenueRow {
  schoolList?: { schoolName?: string | null }[] | null
}

// The schools that booked a venue's course, joined by "、".
export function withSchoolStr<T extends VenueRow>(row: T): T & { schoolStr: string } {
  const list = Array.isArray(row.schoolList) ? row.schoolList : []
  return { ...row, schoolStr: list.map((s) => s?.schoolName ?? '').join('、') }
}
