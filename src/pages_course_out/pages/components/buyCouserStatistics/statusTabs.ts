// The status tabs of the bought activities and the list query they give.
import type { Id } from '@/sheep/api/types'
import { text } from '@/utils/text'

export interface StatusTab {
  label: string
  // the `courseStatus` sent; empty for all, which the request leaves out
  value: string
}

export const STATUS_TABS: StatusTab[] = [
  { label: '全部', value: '' },
  { label: '已上课', value: '1' },
  { label: '未上课', value: '0' },
  { label: '已退课', value: '2' },
]

// The server sends statuses as numbers or digit texts.
export function isActiveTab(tab: StatusTab, courseStatus: unknown): boolean {
  return tab.value === text(courseStatus)
}

export interface BuyQuery {
  studentId?: Id
  courseStatus?: string
}

// Empty values stay out of the request: no student id, or the "全部" tab.
export function buyQuery(studentId: unknown, courseStatus: string): BuyQuery {
  const query: BuyQuery = {}
  const id = text(studentId)
  if (id !== '') query.studentId = id
  if (courseStatus !== '') query.courseStatus = courseStatus
  return query
}
