/*
 * Runs the cart's row functions, its quantity saves and the order confirmation link against small
 * made-up carts. The total cases pass server records through `fromServer`, apply taps in order and
 * read the result with `summarise` and `selectedRows`. The save cases use a fake server whose
 * promises stay open until the test answers them, so taps can be placed before or after an answer.
 * The last cases decode the link again and check how single prices are shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { fromServer, orderLines, quantitySaves, selectedRows, summarise, toggleAll, toggleRow, type CartRecord, type CartRow } from './cart-model'
import { orderConfirmUrl, priceText } from './goods-shared'

/**
 * `more` is spread last, so it can replace the default product id or add a `stock` that
 * `CartRecord` does not declare.
 */
const row = (cartId: string, price: string | number, quantity: number | string, more: Partial<CartRecord> & { stock?: number | string } = {}): CartRecord => ({
  cartId,
  productId: `p${cartId}`,
  price,
  quantity,
  ...more,
})

/**
 * A number is the zero-based index of the tapped row.
 */
type Step = number | 'all'

// Rows arrive from the server all selected; the steps are taps on a row's circle or on "全选".
describe('cart totals and selection', () => {
  // After the steps come the expected total, pieces, select-all mark and ordered cart ids. Sums
  // run in fen: 19.90 three times is 5970, 0.07 ten times is 70, together 6040, shown as "60.40".
  it.each<[string, CartRecord[], Step[], string, number, boolean, string[]]>([
    ['0.1 + 0.2 is 0.30 in fen', [row('1', 0.1, 1), row('2', '0.2', 1)], [], '0.30', 2, true, ['1', '2']],
    ['12.50 twice and 3 once', [row('1', '12.50', 2), row('2', 3, 1)], [], '28.00', 3, true, ['1', '2']],
    ['a digit-text quantity is a number, not text', [row('1', '19.90', '3'), row('2', '0.07', '10')], [], '60.40', 13, true, ['1', '2']],
    ['an unselected row counts nothing', [row('1', '39.00', 1), row('2', '68.00', 2)], [1], '39.00', 1, false, ['1']],
    ['nothing selected', [row('1', '39.00', 1)], [0], '0.00', 0, false, []],
    // the server refuses what it cannot sell when the order is checked
    ['a row beyond the stock the server sent counts like any other', [row('1', '29.90', 3, { stock: 2 }), row('2', '1.00', 1, { stock: 0 })], [], '90.70', 4, true, ['1', '2']],
    ['a price that is no amount counts 0', [row('1', 'abc', 2), row('2', '5', 1)], [], '5.00', 3, true, ['1', '2']],
    ['every row selected one by one turns select-all on', [row('1', 1, 1), row('2', 2, 1)], ['all', 0, 1], '3.00', 2, true, ['1', '2']],
    ['select-all off clears every row', [row('1', 1, 1), row('2', 2, 1)], ['all'], '0.00', 0, false, []],
    ['with one row off, select-all selects them all', [row('1', 1, 1), row('2', 2, 1)], [0, 'all'], '3.00', 2, true, ['1', '2']],
  ])('%s', (_name, records, steps, totalPrice, totalNum, selectAll, ordered) => {
    let rows: CartRow[] = fromServer(records)
    // Each toggle returns a new array, so the result feeds the next step. With `['all', 0, 1]` the
    // first step clears both rows, because all start selected, and the two taps select them again.
    for (const s of steps) rows = s === 'all' ? toggleAll(rows) : toggleRow(rows, s)
    expect(summarise(rows)).toMatchObject({ totalPrice, totalNum, selectAll })
    expect(selectedRows(rows).map((r) => r.cartId)).toEqual(ordered)
  })

  it('shows no select-all mark on an empty cart', () => {
    // `every` is true for an empty array, so the mark stays off only because `summarise` also asks
    // for at least one row.
    expect(summarise([])).toEqual({ totalPrice: '0.00', totalNum: 0, selectAll: false })
  })
})

// A server whose saves answer when the test says so.
function savingServer() {
  const saves: { quantity: number | string; answer: (ok: boolean) => void }[] = []
  // Filled only by the put-back callback, so an empty list means no save was refused.
  const shown: [string, number | string][] = []
  const saver = quantitySaves(
    (r) =>
      new Promise((resolve, reject) => {
        saves.push({ quantity: r.quantity, answer: (ok) => (ok ? resolve(undefined) : reject(new Error('500'))) })
      }),
    (cartId, quantity) => shown.push([String(cartId), quantity]),
  )
  // One fixed cart id makes all changes share a single slot in the saver.
  const at = (quantity: number): CartRow => ({ cartId: '1', productId: 'p1', quantity, selected: true })
  return { saves, shown, saver, at }
}

describe('quantity saves', () => {
  it('keeps every tap made during a save and sends the latest quantity once the save answers', async () => {
    const { saves, shown, saver, at } = savingServer()
    // The second argument, 2, becomes the accepted quantity to fall back on. `first` settles when
    // the whole run ends, follow-up included, while changes made meanwhile resolve at once.
    const first = saver.change(at(3), 2)
    void saver.change(at(4), 3)
    void saver.change(at(5), 4)
    // No waiting is needed here: `change` calls the save before its first `await`.
    expect(saves.map((s) => s.quantity)).toEqual([3])
    saves[0].answer(true)
    // The follow-up starts in a later microtask, hence the wait. It sends 5, since the tap for 5
    // replaced the waiting 4.
    await vi.waitFor(() => expect(saves.map((s) => s.quantity)).toEqual([3, 5]))
    saves[1].answer(true)
    await first
    expect(shown).toEqual([])
    // nothing in flight: the next tap saves at once
    void saver.change(at(6), 5)
    expect(saves.map((s) => s.quantity)).toEqual([3, 5, 6])
  })

  it('sends nothing more when the taps came back to what the server took', async () => {
    const { saves, saver, at } = savingServer()
    const first = saver.change(at(3), 2)
    void saver.change(at(4), 3)
    // The waiting quantity is 3 again, equal to what the first save got accepted, so the loop ends
    // without another request.
    void saver.change(at(3), 4)
    saves[0].answer(true)
    await first
    expect(saves.map((s) => s.quantity)).toEqual([3])
  })

  it.each([
    ['the first save', [false], 2, [3]],
    ['the follow-up save', [true, false], 3, [3, 5]],
  ])('puts back the last accepted quantity when %s is refused, dropping the waiting taps', async (_n, answers, putBack, sent) => {
    const { saves, shown, saver, at } = savingServer()
    const first = saver.change(at(3), 2)
    void saver.change(at(5), 3)
    // If the first save is refused, 2 comes back and the waiting 5 is never sent. If 3 is accepted
    // first, it becomes the fallback when 5 is refused.
    for (const [i, ok] of answers.entries()) {
      await vi.waitFor(() => expect(saves).toHaveLength(i + 1))
      saves[i].answer(ok)
    }
    await first
    expect(saves.map((s) => s.quantity)).toEqual(sent)
    expect(shown).toEqual([['1', putBack]])
  })

  it('saves nothing more for a row deleted meanwhile', async () => {
    const { saves, saver, at } = savingServer()
    const first = saver.change(at(3), 2)
    void saver.change(at(4), 3)
    // Only the waiting change is cleared; the save in flight still runs to its answer.
    saver.forget('1')
    saves[0].answer(true)
    await first
    expect(saves).toHaveLength(1)
  })
})

describe('the hand-over to the order confirmation', () => {
  it('sends whole quantities and text ids, encoded once so that the JSON survives the query', () => {
    const rows = fromServer([row('1', '1', '2', { productId: '1790000000000000001' }), row('2', '1', 1, { productId: '7' })])
    const url = orderConfirmUrl(orderLines(rows), 'cart')
    expect(url.startsWith('/pages_mall/orderConfirm?data=')).toBe(true)
    expect(url).not.toMatch(/[{}"&#]/)
    // The text quantity '2' comes back as the number 2, while the long id stays text and keeps all
    // its digits.
    expect(JSON.parse(decodeURIComponent(url.split('?data=')[1]))).toEqual({
      productList: [
        { productId: '1790000000000000001', quantity: 2 },
        { productId: '7', quantity: 1 },
      ],
      from: 'cart',
    })
  })
})

describe('prices', () => {
  // For '1.005' the third decimal is 5, so 100 fen become 101. Text that is no amount is shown
  // unchanged, and a missing price gives an empty text.
  it.each([
    ['39', '39.00'],
    [19.9, '19.90'],
    ['0.00', '0.00'],
    ['1.005', '1.01'],
    ['面议', '面议'],
    [undefined, ''],
  ])('%s shows as %s', (value, shown) => {
    expect(priceText(value)).toBe(shown)
  })
})
