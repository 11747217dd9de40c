// Points: daily sign-in and exchange into shells.
import { pathId, request } from '@/sheep/request'
import type { ApiReply, PageReply, PathValue, Query, ScoreConfig, ScoreRow } from './types'

export const memberScore = {
  scoreList: <T = ScoreRow>(query?: Query) =>
    request<PageReply<T>>({ url: '/yw/memberScore/list', method: 'GET', params: query }),
  scoreConfig: <T = ScoreConfig>() => request<ApiReply<T>>({ url: '/yw/memberScore/config', method: 'GET' }),
  addScore: <T = boolean>() => request<ApiReply<T>>({ url: '/yw/memberScore', method: 'POST' }),
  getScoreBalance: <T = number>() => request<ApiReply<T>>({ url: '/yw/memberAccount/accountScore', method: 'GET' }),
  izSign: <T = boolean>() => request<ApiReply<T>>({ url: '/yw/memberScore/sign', method: 'GET' }),
  // the number of shells wanted goes into the path
  exchangeScore: async <T = boolean>(n: PathValue) =>
    request<ApiReply<T>>({ url: `/yw/memberScore/exchangeScore/${pathId(n)}`, method: 'POST' }),
}

export default memberScore
