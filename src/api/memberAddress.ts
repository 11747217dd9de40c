// Shipping addresses of the mall member.
import { pathId, request } from '@/sheep/request'
import type { ApiReply, PathValue, Query, ShippingAddress } from '@/sheep/api/types'

export const memberAddress = {
  // `data` is a plain array of addresses
  listApi: <T = ShippingAddress[]>(query?: Query) =>
    request<ApiReply<T>>({ url: '/mall/memberAddress/list', method: 'GET', params: query }),
  detailsApi: async <T = ShippingAddress>(addressId: PathValue) =>
    request<ApiReply<T>>({ url: `/mall/memberAddress/${pathId(addressId)}`, method: 'GET' }),
  // `key` is the action's Idempotency-Key
  addApi: <T = unknown>(data: ShippingAddress, key?: string) =>
    request<ApiReply<T>>({ url: '/mall/memberAddress', method: 'POST', data, idempotencyKey: key ?? true }),
  updateApi: <T = unknown>(data: ShippingAddress) =>
    request<ApiReply<T>>({ url: '/mall/memberAddress', method: 'PUT', data }),
  delApi: async <T = unknown>(addressId: PathValue) =>
    request<ApiReply<T>>({ url: `/mall/memberAddress/${pathId(addressId)}`, method: 'DELETE' }),
  // `data` is empty when the member has no default address
  defaultApi: <T = ShippingAddress | null>() =>
    request<ApiReply<T>>({ url: '/mall/memberAddress/defaultAddress', method: 'GET' }),
}

export default memberAddress
