// Votes, article and notice bodies, server configuration keys, open-id calls.
import { clientID } from '@/sheep/config/app'
import { pathId, pathKey, request } from '@/sheep/request'
import type { ApiReply, Article, Body, Notice, PathValue } from './types'

const openIdCall = <T>(url: string, data: Body) =>
  request<ApiReply<T>>({
    url,
    method: 'POST',
    headers: { isToken: false, isEncrypt: true },
    data: { ...data, clientId: clientID, grantType: 'xcx' },
  })

export const other = {
  // `key` is the action's Idempotency-Key
  vote: <T = unknown>(data: Body, key?: string) =>
    request<ApiReply<T>>({ url: '/yw/anon/activityVote', method: 'POST', data, idempotencyKey: key ?? true }),
  mpDetails: async <T = Article>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/yw/anon/article/${pathId(id)}`, method: 'GET' }),
  noticeDetails: async <T = Notice>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/sys/anon/notice/${pathId(id)}`, method: 'GET' }),
  // `data` is JSON text for switches ("true"/"false"), plain text for "share.name"
  sysConfig: async (key: string) =>
    request<ApiReply<string>>({ url: `/sys/anon/configKey/${pathKey(key)}`, method: 'GET' }),
  openidByCode: <T = string>(data: Body) => openIdCall<T>('/auth/visitorLogin', data),
  getOpenIdByCode: <T = string>(data: Body) => openIdCall<T>('/auth/openIdByCode', data),
}

export default other
