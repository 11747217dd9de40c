// The creative-goods mall: products, cart and orders.
import { pathId, pathIds, request } from '@/sheep/request'
import type {
  ApiReply,
  Body,
  CartItem,
  GoodsOrderCreated,
  MallOrder,
  OrderCheck,
  PageReply,
  PathValue,
  Product,
  ProductCategory,
  Query,
} from './types'

/**
 * The product and order lists answer with rows and total, while cart and categories put their
 * array in data, so the two kinds of reply can't be read by the same code. Cart lines are
 * addressed by cartId and orders by orderId, both written into the path through the encoders.
 */
export const goods = {
  listApi: <T = Product>(query?: Query) =>
    request<PageReply<T>>({ url: '/mall/anon/productList', method: 'GET', params: query }),
  detailsApi: async <T = Product>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/mall/anon/productInfo/${pathId(id)}`, method: 'GET' }),
  categoryApi: <T = ProductCategory[]>() => request<ApiReply<T>>({ url: '/mall/anon/categoryList', method: 'GET' }),
  // `data` is a plain array of cart rows
  cartListApi: <T = CartItem[]>(query?: Query) =>
    request<ApiReply<T>>({ url: '/mall/memberCart/list', method: 'GET', params: query }),
  // `key` is the action's Idempotency-Key
  addCartApi: <T = unknown>(data: Body, key?: string) =>
    request<ApiReply<T>>({ url: '/mall/memberCart', method: 'POST', data, idempotencyKey: key ?? true }),
  // Uses the same path as addCartApi, told apart by PUT. The row to change has to be identified
  // inside data, since the URL holds no cart id.
  updateCartApi: <T = unknown>(data: Body) => request<ApiReply<T>>({ url: '/mall/memberCart', method: 'PUT', data }),
  // one cart id, several joined by ",", or a list of ids
  delCartApi: async <T = unknown>(ids: PathValue | PathValue[]) =>
    request<ApiReply<T>>({ url: `/mall/memberCart/${pathIds(ids)}`, method: 'DELETE' }),
  // cancels an order, despite its name
  cancelCartApi: async <T = unknown>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/mall/order/cancel/${pathId(id)}`, method: 'DELETE' }),
  // Posts without an idempotencyKey, unlike createdOrderApi, which passes one to the neighbouring
  // createOrder path.
  createdOrderCheckApi: <T = OrderCheck>(data: Body) =>
    request<ApiReply<T>>({ url: '/mall/order/createOrderCheck', method: 'POST', data }),
  listOrderApi: <T = MallOrder>(query?: Query) =>
    request<PageReply<T>>({ url: '/mall/order/list', method: 'GET', params: query }),
  orderDetailsApi: async <T = MallOrder>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/mall/order/${pathId(id)}`, method: 'GET' }),
  // The order id in the path is all this call passes: there is no body and no idempotencyKey.
  confirmApi: async <T = unknown>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/mall/order/receive/${pathId(id)}`, method: 'POST' }),
  // Reaches the same endpoint as pay.createdOrderGoods with the same key handling, so a change to
  // the path or the reply type belongs in both places.
  createdOrderApi: <T = GoodsOrderCreated>(data: Body, key?: string) =>
    request<ApiReply<T>>({ url: '/mall/order/createOrder', method: 'POST', data, idempotencyKey: key ?? true }),
}

export default goods
