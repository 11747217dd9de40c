// The order confirmation's records: the goods it is handed, the pricing request, and
// the order request it hands to the pay page.
import { parseHandOver } from '@/sheep/composables/handOver'
import type { Id, ShippingAddress } from '@/sheep/api/types'
import type { OrderLine } from './order-types'

export interface ProductEntry {
  productId: Id
  quantity: number | string
}

// The `data` query: the goods to order and where they were chosen ("goods" or "cart").
export interface OrderPayload {
  productList: ProductEntry[]
  from: string
  // the priced goods total, once the pricing has answered
  payAmount?: string
}

export interface OrderCheckBody {
  productList: ProductEntry[]
  from: string
  addressId?: Id
}

export interface OrderData {
  addressId: Id
  productList: ProductEntry[]
  note?: string
  from: string
}

export const PRE_BUY = '/pages_pay/preBuy'

// No value, an empty text, or an object without any field.
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (typeof value === 'object' && Object.keys(value).length === 0)
}

// The handed-over goods, or null when the query holds nothing to order.
export function parseOrderPayload(raw: unknown): OrderPayload | null {
  const parsed = parseHandOver<Record<string, unknown>>(raw)
  if (!parsed || !Array.isArray(parsed.productList) || parsed.productList.length === 0) return null
  return { productList: parsed.productList as ProductEntry[], from: typeof parsed.from === 'string' ? parsed.from : '' }
}

// The pricing request; without an address the key is left out.
export function checkBody(payload: OrderPayload, address: Partial<ShippingAddress>): OrderCheckBody {
  const body: OrderCheckBody = { productList: payload.productList, from: payload.from }
  if (!isEmptyValue(address) && address.addressId !== undefined) body.addressId = address.addressId
  return body
}

// The order request: the goods as they were handed over, not the priced lines; a note
// never typed is left out, one typed and then cleared is "".
export function buildOrderData(address: Partial<ShippingAddress>, payload: OrderPayload, note: string | undefined): OrderData {
  // in the key order the pay page sends on: addressId, productList, note, from
  return {
    addressId: address.addressId ?? '',
    productList: payload.productList,
    ...(note !== undefined ? { note } : {}),
    from: payload.from,
  }
}

// The pay page with the order request, encoded once so that a note's "&" or "#" survives.
export function preBuyUrl(orderData: OrderData): string {
  return `${PRE_BUY}?pType=goods&orderData=${encodeURIComponent(JSON.stringify(orderData))}`
}

// A whole quantity of a line, given as a number or a digit text; anything else counts 0.
export function quantityOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : 0
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return 0
}

export function totalQuantity(lines: readonly OrderLine[] | null | undefined): number {
  return (Array.isArray(lines) ? lines : []).reduce((n, line) => n + quantityOf(line?.quantity), 0)
}
