// Platform subscription messages; a browser has none, so nothing calls these.
import { pathId, request } from '@/sheep/request'
import type { ApiReply, Body, PathValue } from './types'

/**
 * Adding and deleting share one path and differ by method, while reading puts its id in the path.
 */
export const wxSubscribe = {
  wxSubscribeIds: async <T = string[]>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/yw/wechatSubscribed/unSubTemplate/${pathId(id)}`, method: 'GET' }),
  addWxSubscribe: <T = unknown>(data: Body, key?: string) =>
    request<ApiReply<T>>({ url: '/yw/wechatSubscribed', method: 'POST', data, idempotencyKey: key ?? true }),
  // Sends a body with DELETE, since the path names nothing to remove; dropping data would lose the
  // selection.
  delWxSubscribe: <T = unknown>(data: Body) =>
    request<ApiReply<T>>({ url: '/yw/wechatSubscribed', method: 'DELETE', data }),
}

export default wxSubscribe
