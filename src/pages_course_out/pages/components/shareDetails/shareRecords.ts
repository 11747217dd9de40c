// The share pages' records: a share of an activity, the buyers through it, and the
// hand-over from the share list to one share's details.
import { dayjs } from '@/sheep/date'
import { decodeOnce } from '@/sheep/composables/handOver'
import type { Id } from '@/sheep/api/types'
import { text } from '@/utils/text'

export interface ShareRow {
  occBookId?: Id
  inviterId?: Id
  inviterCode?: string
  occBookTitle?: string
  cover?: string
  price?: string | number | null
  buyCount?: number | string | null
}

export interface BuyerRow {
  detailId?: Id
  studentName?: string
  receiveMoney?: string | number | null
  payTime?: string | null
}

export interface BuyerLine extends BuyerRow {
  payDate: string
  payClock: string
}

const SERVER_TIME = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm']

// "2024-03-05 09:07:02" shows as the date "2024-03-05" over the time "9:07:02".
export function withPayTime(row: BuyerRow): BuyerLine {
  const raw = text(row.payTime).trim()
  const t = raw ? dayjs(raw, SERVER_TIME, true) : null
  const valid = !!t && t.isValid()
  return { ...row, payDate: valid ? t.format('YYYY-MM-DD') : '', payClock: valid ? t.format('H:mm:ss') : '' }
}

// Every value is encoded once: a title with "&" or "#" must not cut or change the query.
export function shareDetailsUrl(row: ShareRow): string {
  const pairs = [
    ['oid', row.occBookId],
    ['id', row.inviterId],
    ['code', row.inviterCode],
    ['name', row.occBookTitle],
  ].map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`)
  return `/pages_course_out/pages/shareDetails?${pairs.join('&')}`
}

export interface ShareFilter {
  occBookId: string
  inviterId: string
  inviterCode: string
}

// The share a details page was opened for, or null when a part is missing.
export function shareFilterOf(query: Record<string, unknown>): ShareFilter | null {
  const occBookId = decodeOnce(query.oid)
  const inviterId = decodeOnce(query.id)
  const inviterCode = decodeOnce(query.code)
  return occBookId && inviterId && inviterCode ? { occBookId, inviterId, inviterCode } : null
}
