// Wallet, orders and payments.
import { pathId, request } from '@/sheep/request'
import type { ApiReply, Body, GoodsOrderCreated, PageReply, PathValue, PayOrder, PrePayAnswer, Query, TopUpOffer, WalletRow } from './types'

const post = <T>(url: string, data: Body) => request<ApiReply<T>>({ url, method: 'POST', data })

export const pay = {
  prePay: <T = PrePayAnswer>(data: Body) => post<T>('/yw/memberAccount/prePay', data),
  payHistory: <T = WalletRow>(query?: Query) =>
    request<PageReply<T>>({ url: '/yw/memberAccount/history', method: 'GET', params: query }),
  payHistoryZf: <T = WalletRow>(query?: Query) =>
    request<PageReply<T>>({ url: '/yw/memberAccount/cash/history', method: 'GET', params: query }),
  payBalance: <T = number | string>() =>
    request<ApiReply<T>>({ url: '/yw/memberAccount/accountBalance', method: 'GET' }),
  preBuy: <T = PrePayAnswer>(data: Body) => post<T>('/yw/ocCourseBook/preOrderPay', data),
  buyCourseApi: <T = unknown>(data: Body) => post<T>('/yw/ocCourseBook/orderPay', data),
  createdOrder: <T = PayOrder>(data: Body) => post<T>('/yw/ocCourseBook/createOrder', data),
  prePayCard: <T = PrePayAnswer>(data: Body) => post<T>('/yw/cardLibrary/prePay', data),
  // offer type 1: first top-up, 2: otherwise
  topUpOffer: async <T = TopUpOffer>(type: PathValue) =>
    request<ApiReply<T>>({ url: `/yw/rechargeDiscount/${pathId(type)}/infoByType`, method: 'GET' }),
  createdOrderVideo: <T = PayOrder>(data: Body) => post<T>('/yw/studentVideoDetail/createOrder', data),
  preBuyVideo: <T = PrePayAnswer>(data: Body) => post<T>('/yw/studentVideoDetail/preOrderPay', data),
  buyVideoApi: <T = unknown>(data: Body) => post<T>('/yw/studentVideoDetail/orderPay', data),
  createdOrderGoods: <T = GoodsOrderCreated>(data: Body) => post<T>('/mall/order/createOrder', data),
  preBuyGoods: <T = PrePayAnswer>(data: Body) => post<T>('/mall/order/preOrderPay', data),
  buyGoodsApi: <T = unknown>(data: Body) => post<T>('/mall/order/orderPay', data),
}

export default pay
