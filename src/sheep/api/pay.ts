// Wallet, orders and payments.
import { pathId, request } from '@/sheep/request'
import type { ApiReply, Body, GoodsOrderCreated, PageReply, PathValue, PayOrder, PrePayAnswer, Query, TopUpOffer, WalletRow } from './types'

// Every write here creates something (an order, a pre-payment, a shell payment); `key`
// is the action's Idempotency-Key.
const post = <T>(url: string, data: Body, key?: string) =>
  request<ApiReply<T>>({ url, method: 'POST', data, idempotencyKey: key ?? true })

/**
 * Writes go through post, which turns a missing key into true, and reads call request directly.
 * Courses, videos and goods each have the same three paths, createOrder, preOrderPay and orderPay,
 * under their own prefix, so the member used must match the kind of order.
 */
export const pay = {
  prePay: <T = PrePayAnswer>(data: Body, key?: string) => post<T>('/yw/memberAccount/prePay', data, key),
  // Differs from payHistoryZf in the path only: that one adds a cash segment, and both promise
  // WalletRow rows.
  payHistory: <T = WalletRow>(query?: Query) =>
    request<PageReply<T>>({ url: '/yw/memberAccount/history', method: 'GET', params: query }),
  payHistoryZf: <T = WalletRow>(query?: Query) =>
    request<PageReply<T>>({ url: '/yw/memberAccount/cash/history', method: 'GET', params: query }),
  // The balance may be a number or text, so convert it before calculating: "5" + 1 gives "51".
  payBalance: <T = number | string>() =>
    request<ApiReply<T>>({ url: '/yw/memberAccount/accountBalance', method: 'GET' }),
  // Promises a PrePayAnswer, while buyCourseApi leaves its data unknown, so code that reads fields
  // of the latter must name a type itself.
  preBuy: <T = PrePayAnswer>(data: Body, key?: string) => post<T>('/yw/ocCourseBook/preOrderPay', data, key),
  buyCourseApi: <T = unknown>(data: Body, key?: string) => post<T>('/yw/ocCourseBook/orderPay', data, key),
  createdOrder: <T = PayOrder>(data: Body, key?: string) => post<T>('/yw/ocCourseBook/createOrder', data, key),
  prePayCard: <T = PrePayAnswer>(data: Body, key?: string) => post<T>('/yw/cardLibrary/prePay', data, key),
  // offer type 1: first top-up, 2: otherwise
  topUpOffer: async <T = TopUpOffer>(type: PathValue) =>
    request<ApiReply<T>>({ url: `/yw/rechargeDiscount/${pathId(type)}/infoByType`, method: 'GET' }),
  createdOrderVideo: <T = PayOrder>(data: Body, key?: string) => post<T>('/yw/studentVideoDetail/createOrder', data, key),
  preBuyVideo: <T = PrePayAnswer>(data: Body, key?: string) => post<T>('/yw/studentVideoDetail/preOrderPay', data, key),
  buyVideoApi: <T = unknown>(data: Body, key?: string) => post<T>('/yw/studentVideoDetail/orderPay', data, key),
  // Its order is identified by orderId, whereas createdOrder and createdOrderVideo promise a
  // PayOrder with detailId. The endpoint is also used by goods.createdOrderApi.
  createdOrderGoods: <T = GoodsOrderCreated>(data: Body, key?: string) => post<T>('/mall/order/createOrder', data, key),
  preBuyGoods: <T = PrePayAnswer>(data: Body, key?: string) => post<T>('/mall/order/preOrderPay', data, key),
  buyGoodsApi: <T = unknown>(data: Body, key?: string) => post<T>('/mall/order/orderPay', data, key),
}

export default pay
