// Out-of-school activities, the study card, consultants and shares.
import { pathId, request } from '@/sheep/request'
import type {
  ApiReply,
  Body,
  CardConfig,
  CardInfo,
  Consultant,
  OcBookDetail,
  OcCourseBook,
  PageReply,
  PathValue,
  Query,
  ShareRecord,
} from './types'

/**
 * Wraps the row type T in PageReply, so callers name the row and read the list from rows.
 */
const page = <T>(url: string, query?: Query) => request<PageReply<T>>({ url, method: 'GET', params: query })

/**
 * Lists share the page helper, and single records come back in data of an ApiReply. As details is
 * async, an error thrown by pathId becomes a rejection instead of escaping before a promise
 * exists.
 */
export const courseOut = {
  list: <T = OcCourseBook>(query?: Query) => page<T>('/yw/anon/ocCourseList', query),
  listBuyForStudent: <T = OcBookDetail>(query?: Query) => page<T>('/yw/ocCourseBook/studentBookDetailList', query),
  details: async <T = OcCourseBook>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/yw/anon/ocCourseBookInfo/${pathId(id)}`, method: 'GET' }),
  // Accepts a query like the lists do, yet the default type puts a plain array in data, with no
  // rows or total to read.
  wxService: <T = Consultant[]>(query?: Query) =>
    request<ApiReply<T>>({ url: '/yw/anon/getRandomCustomer', method: 'GET', params: query }),
  yxkConfig: <T = CardConfig>() => request<ApiReply<T>>({ url: '/yw/anon/getCardConfig', method: 'GET' }),
  // The default type admits null, so data needs a check before any card field is read.
  userCardInfo: <T = CardInfo | null>() => request<ApiReply<T>>({ url: '/yw/memberAccount/cardInfo', method: 'GET' }),
  beginStatistics: <T = OcBookDetail>(query?: Query) => page<T>('/yw/ocCourseBook/bookStatistics', query),
  // Sent with an idempotency key like a creating write. Without a key argument the value true goes
  // to request; a caller that wants two attempts to share a key must pass it both times.
  readShare: <T = unknown>(data: Body, key?: string) =>
    request<ApiReply<T>>({ url: '/yw/ocCourseBook/readShare', method: 'POST', data, idempotencyKey: key ?? true }),
  shareRecord: <T = ShareRecord>(query?: Query) => page<T>('/yw/ocCourseBook/recordForInviter', query),
  // the same path as listBuyForStudent, asked by inviter and share code
  shareRecordDetails: <T = OcBookDetail>(query?: Query) => page<T>('/yw/ocCourseBook/studentBookDetailList', query),
  listAdmin: <T = OcCourseBook>(query?: Query) => page<T>('/yw/anon/ocCourseListForAdmin', query),
  listVenue: <T = OcCourseBook>(query?: Query) => page<T>('/yw/anon/ocCourseListForVenue', query),
}

export default courseOut
