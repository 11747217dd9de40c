// Literacy videos.
import { pathId, request } from '@/sheep/request'
import type { ApiReply, PageReply, PathValue, Query, Video } from './types'

const page = <T>(url: string, query?: Query) => request<PageReply<T>>({ url, method: 'GET', params: query })
/**
 * Takes a finished URL and no query, so the id must already be encoded into it by the caller.
 */
const one = <T>(url: string) => request<ApiReply<T>>({ url, method: 'GET' })

/**
 * Members ending in In use the internalVideo paths and those ending in Out the plain ones. An id
 * should stay with one family for its list, details and flag.
 */
export const video = {
  listOut: <T = Video>(query?: Query) => page<T>('/yw/anon/videoList', query),
  detailsOut: async <T = Video>(id: PathValue) => one<T>(`/yw/anon/videoInfo/${pathId(id)}`),
  // `data` "1" when the user's school bought the video
  izBugIn: async <T = string>(id: PathValue) => one<T>(`/yw/anon/internalVideoInfoBuyFlag/${pathId(id)}`),
  listBuy: <T = Video>(query?: Query) => page<T>('/yw/studentVideoDetail/list', query),
  listIn: <T = Video>(query?: Query) => page<T>('/yw/anon/internalVideoList', query),
  // Answers with text, so compare it with "1"; a plain truth test would also accept "0".
  izBugOut: async <T = string>(id: PathValue) => one<T>(`/yw/anon/videoInfoBuyFlag/${pathId(id)}`),
  detailsIn: async <T = Video>(id: PathValue) => one<T>(`/yw/anon/internalVideoInfo/${pathId(id)}`),
}

export default video
