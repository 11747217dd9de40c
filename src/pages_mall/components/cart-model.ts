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
}

export type CartRow = CartRecord & { selected: boolean }

export interface CartSummary {
  // the selected rows, in yuan with two decimals
  totalPrice: string
  // their pieces
  totalNum: number
  selectAll: boolean
}

export function summarise(rows: CartRow[]): CartSummary {
  let fen = 0
  let totalNum = 0
  for (const row of rows) {
    if (!row.selected) continue
    const quantity = toQuantity(row.quantity)
    totalNum += quantity
    fen += quantity * (toFen(row.price) ?? 0)
  }
  return { totalPrice: fenText(fen), totalNum, selectAll: rows.length > 0 && rows.every((r) => r.selected) }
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

// The selected rows, in list order; the server refuses what it cannot sell.
export function selectedRows(rows: CartRow[]): CartRow[] {
  return rows.filter((r) => r.selected)
}

export function orderLines(rows: CartRow[]): OrderLine[] {
  return rows.map((r) => ({ productId: r.productId, quantity: toQuantity(r.quantity) }))
}

// Quantity saves, one in flight per row. Taps made meanwhile change what is shown;
// when the save answers, one save of the latest quantity follows. A refused save
// puts back the last quantity the server accepted, and drops what was waiting.
export function quantitySaves(save: (row: CartRow) => Promise<unknown>, putBack: (cartId: Id, quantity: number | string) => void) {
  const rows = new Map<string, { accepted: number | string; waiting?: CartRow }>()

  async function run(key: string, first: CartRow): Promise<void> {
    const slot = rows.get(key)!
    let row: CartRow | undefined = first
    while (row) {
      try {
        await save(row)
      } catch {
        rows.delete(key)
        putBack(row.cartId, slot.accepted)
        return
      }
      slot.accepted = row.quantity
      const next: CartRow | undefined = slot.waiting
      slot.waiting = undefined
      row = next && toQuantity(next.quantity) !== toQuantity(slot.accepted) ? next : undefined
    }
    rows.delete(key)
  }

  return {
    // `before`: the quantity shown before this change, the server's when nothing is in flight
    change(row: CartRow, before: number | string): Promise<void> {
      const key = String(row.cartId)
      const slot = rows.get(key)
      if (slot) {
        slot.waiting = row
        return Promise.resolve()
      }
      rows.set(key, { accepted: before })
      return run(key, row)
    },
    // a deleted row saves nothing more
    forget(cartIds: string): void {
      for (const id of cartIds.split(',')) {
        const slot = rows.get(id)
        if (slot) slot.waiting = undefined
      }
    },
  }
}
