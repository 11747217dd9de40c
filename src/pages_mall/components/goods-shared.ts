// What the mall's pages share: amounts in fen, quantities, and the hand-over of
// the goods to order to the order confirmation.
import type { Id } from '@/sheep/api/types'
import { scalarText as idText } from '@/utils/text'

export const ORDER_CONFIRM_PATH = '/pages_mall/orderConfirm'
export const CART_PATH = '/pages_mall/cart'
export const DETAILS_PATH = '/pages_mall/goodsDetails'

// A product as the list and the details page read it.
export interface GoodsRecord {
  productId: Id
  productName?: string
  price?: string | number
  pic?: string
  albumPics?: string
  introduction?: string
}

export interface GoodsCategory {
  categoryId: Id
  categoryName: string
}

// One line of the goods to order: the quantity is a whole number.
export interface OrderLine {
  productId: Id
  quantity: number
}

export type OrderFrom = 'goods' | 'cart'

export { idText }

// Yuan (a number or a decimal text) in whole fen, read from its digits so that
// 0.1 stays 10 fen; a half fen rounds up. Null for anything that is no amount.
export function toFen(value: unknown): number | null {
  const raw = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(-)?(\d+)(?:\.(\d*))?$/.exec(raw)
  if (!m) return null
  const decimals = (m[3] ?? '').padEnd(3, '0')
  let fen = Number(m[2]) * 100 + Number(decimals.slice(0, 2))
  if (Number(decimals[2]) >= 5) fen += 1
  return m[1] ? -fen : fen
}

// Fen as yuan with two decimals.
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

// A price as the page shows it: two decimals, or the server's text when it is no amount.
export function priceText(value: unknown): string {
  const fen = toFen(value)
  if (fen !== null) return fenText(fen)
  return typeof value === 'string' ? value : ''
}

// A whole quantity from a number or a digit text; anything else counts 0.
export function toQuantity(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : 0
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return 0
}

// The order confirmation's query: the JSON of the goods, encoded once.
export function orderConfirmUrl(productList: OrderLine[], from: OrderFrom): string {
  const data = JSON.stringify({ productList: productList.map((l) => ({ productId: l.productId, quantity: l.quantity })), from })
  return `${ORDER_CONFIRM_PATH}?data=${encodeURIComponent(data)}`
}

export function detailsUrl(productId: unknown): string {
  return `${DETAILS_PATH}?id=${idText(productId)}`
}
