// The cart's rows, their selection and totals. Amounts are summed in fen and
// quantities read as whole numbers, whatever form the server sent them in.
import type { Id } from '@/sheep/api/types'
import { fenText, toFen, toQuantity, type OrderLine } from './goods-shared'

export interface CartRecord {
  cartId: Id
  memberId?: Id
  productId: Id
  productName?: string
  pic?: string
  price?: string | number
  quantity: number | string
  // the product's stock today, when the server tells it
  stock?: number | string
}

export type CartRow = CartRecord & { selected: boolean }

export interface CartSummary {
  // the selected rows that can be ordered, in yuan with two decimals
  totalPrice: string
  // their pieces
  totalNum: number
  // the pieces of every selected row, those out of stock included
  selectedNum: number
  selectAll: boolean
}

// A row asks for more than the product has left.
export function isOutOfStock(row: CartRecord): boolean {
  const { stock } = row
  if (stock === undefined || stock === null || stock === '') return false
  const left = typeof stock === 'number' ? stock : /^\s*-?\d+\s*$/.test(stock) ? Number(stock) : NaN
  return Number.isFinite(left) && left < toQuantity(row.quantity)
}

const orderable = (row: CartRow) => row.selected && !isOutOfStock(row)

export function summarise(rows: CartRow[]): CartSummary {
  let fen = 0
  let totalNum = 0
  let selectedNum = 0
  for (const row of rows) {
    if (!row.selected) continue
    const quantity = toQuantity(row.quantity)
    selectedNum += quantity
    if (isOutOfStock(row)) continue
    totalNum += quantity
    fen += quantity * (toFen(row.price) ?? 0)
  }
  return { totalPrice: fenText(fen), totalNum, selectedNum, selectAll: rows.length > 0 && rows.every((r) => r.selected) }
}

// A fresh list from the server comes with every row selected.
export function fromServer(records: unknown): CartRow[] {
  return Array.isArray(records) ? (records as CartRecord[]).map((r) => ({ ...r, selected: true })) : []
}

export function toggleRow(rows: CartRow[], index: number): CartRow[] {
  return rows.map((r, i) => (i === index ? { ...r, selected: !r.selected } : r))
}

// "全选": every row takes the inverse of the select-all mark.
export function toggleAll(rows: CartRow[]): CartRow[] {
  const value = !summarise(rows).selectAll
  return rows.map((r) => ({ ...r, selected: value }))
}

export function withQuantity(rows: CartRow[], index: number, quantity: number): CartRow[] {
  return rows.map((r, i) => (i === index ? { ...r, quantity } : r))
}

export interface Removal {
  // cart ids joined by ","
  ids: string
  positions: number[]
}

export function selectedRemoval(rows: CartRow[]): Removal {
  const positions = rows.flatMap((r, i) => (r.selected ? [i] : []))
  return { ids: positions.map((i) => rows[i].cartId).join(','), positions }
}

export function withoutPositions(rows: CartRow[], positions: number[]): CartRow[] {
  const gone = new Set(positions)
  return rows.filter((_r, i) => !gone.has(i))
}

// The selected rows that can be ordered, in list order.
export function orderableRows(rows: CartRow[]): CartRow[] {
  return rows.filter(orderable)
}

export function orderLines(rows: CartRow[]): OrderLine[] {
  return rows.map((r) => ({ productId: r.productId, quantity: toQuantity(r.quantity) }))
}
