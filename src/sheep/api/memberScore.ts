// Points: daily sign-in and exchange into shells.
import { pathId, request } from '@/sheep/request'
import type { ApiReply, PageReply, PathValue, Query, ScoreConfig, ScoreRow } from './types'

export const memberScore = {
  scoreList: <T = ScoreRow>(query?: Query) =>
    request<PageReply<T>>({ url: '/yw/memberScore/list', method: 'GET', params: query }),
  scoreConfig: <T = ScoreConfig>() => request<ApiReply<T>>({ url: '/yw/memberScore/config', method: 'GET' }),
  // the day's sign-in; `key` is the action's Idempotency-Key
  addScore: <T = boolean>(key?: string) =>
    request<ApiReply<T>>({ url: '/yw/memberScore', method: 'POST', idempotencyKey: key ?? true }),
  getScoreBalance: <T = number>() => request<ApiReply<T>>({ url: '/yw/memberAccount/accountScore', method: 'GET' }),
  izSign: <T = boolean>() => request<ApiReply<T>>({ url: '/yw/memberScore/sign', method: 'GET' }),
  // the number of shells wanted goes into the path
  exchangeScore: async <T = boolean>(n: PathValue, key?: string) =>
    request<ApiReply<T>>({ url: `/yw/memberScore/exchangeScore/${pathId(n)}`, method: 'POST', idempotencyKey: key ?? true }),
}

export default memberScore
