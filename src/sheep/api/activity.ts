// Activities with voting.
import { pathId, request } from '@/sheep/request'
import type { Activity, ActivityOption, ApiReply, PageReply, PathValue, Query } from './types'

export const activity = {
  // pathId runs inside an async function, so a value it refuses, such as '../x', comes back as a
  // rejected promise instead of a synchronous throw, and the request is not sent.
  details: async <T = Activity>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/yw/anon/activity/${pathId(id)}`, method: 'GET' }),
  options: <T = ActivityOption>(query?: Query) =>
    request<PageReply<T>>({ url: '/yw/anon/activityOption/list', method: 'GET', params: query }),
  ranks: <T = ActivityOption>(query?: Query) =>
    request<PageReply<T>>({ url: '/yw/anon/activityOptionRanking/list', method: 'GET', params: query }),
}

export default activity
