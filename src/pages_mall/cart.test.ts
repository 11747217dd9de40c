import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push } from '@/platform/pages'
import { confirm, toast } from '@/platform/ui'
import { store } from '@/store'
import { dataOf, deferred, fakeApi, fakePage, fire, type FakeApi } from '@/pages/common/homeTesting'
import Cart from './cart.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  confirm: vi.fn(() => Promise.resolve(true)),
}))

const MEMBER = '1790000000000000106'
const A = { cartId: '1800000000000000011', memberId: MEMBER, productId: '4001', productName: '帆布袋', pic: '/a.png', price: '12.50', quantity: '2', stock: 100 }
const B = { cartId: '1800000000000000012', memberId: MEMBER, productId: '4003', productName: '书签', pic: '/b.png', price: 3, quantity: 1, stock: 100 }
const C = { cartId: '1800000000000000013', memberId: MEMBER, productId: '4004', productName: '手账本', pic: '/c.png', price: '29.90', quantity: 1, stock: 2 }
const LIST = '/mall/memberCart/list'
const SAVE = '/mall/memberCart'

let api: FakeApi
let wrapper: VueWrapper | undefined
const page = fakePage()

beforeEach(() => {
  store.commit('SET_USERID', MEMBER)
  store.commit('SET_IZLOGIN', true)
  vi.mocked(push).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(confirm).mockReset().mockResolvedValue(true)
  page.hooks.show = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function serve(rows: unknown[], more: Record<string, () => unknown> = {}) {
  api = server.api = fakeApi({ [LIST]: () => dataOf(rows), [SAVE]: () => dataOf(undefined), ...more })
}

async function open() {
  wrapper = mount(Cart, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const sent = (method: string) => api.calls.filter((c) => c.method === method)
const rowsShown = (w: VueWrapper) => w.findAll('.sideslip-car__row').map((r) => [r.find('.sideslip-car__name').text(), r.find('.sideslip-car__qty').text()])
const bar = (w: VueWrapper) => [w.find('.sideslip-car__sum').text(), w.find('.sideslip-car__btn').text()]
const step = async (w: VueWrapper, row: number, label: '减少' | '增加') => {
  await w.findAll('.sideslip-car__row')[row].find(`[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}
const fail = () => {
  throw new Error('Request failed with status code 500')
}

describe('cart page', () => {
  it('loads the cart with every row selected and counts rows in the header, pieces in the button', async () => {
    serve([A, B])
    const w = await open()
    expect(api.callsTo(LIST)[0].params).toEqual({ pageSize: 6, pageNum: 1, memberId: MEMBER })
    expect(w.find('.sideslip-car__head').text()).toContain('共2件商品')
    expect(bar(w)).toEqual(['￥28.00', '结算(3)'])
  })

  it('shows "暂无商品" for an empty cart', async () => {
    serve([])
    const w = await open()
    expect(w.find('.zel-null-data').text()).toContain('暂无商品')
  })

  it.each([
    ['minus above 1 saves one less without asking', 0, '减少' as const, true, [{ ...A, selected: true, quantity: 1 }], 0, '1'],
    ['plus saves one more', 1, '增加' as const, true, [{ ...B, selected: true, quantity: 2 }], 0, '2'],
    ['minus at 1, cancelled, saves 1 again', 1, '减少' as const, false, [{ ...B, selected: true, quantity: 1 }], 0, '1'],
    ['minus at 1, confirmed, deletes the row', 1, '减少' as const, true, [], 1, undefined],
  ])('%s', async (_n, row, label, confirmed, puts, deletes, shown) => {
    serve([A, B], { [`${SAVE}/${B.cartId}`]: () => dataOf(undefined) })
    vi.mocked(confirm).mockResolvedValue(confirmed)
    const w = await open()
    await step(w, row, label)
    expect(sent('PUT').map((c) => c.data)).toEqual(puts)
    expect(sent('DELETE')).toHaveLength(deletes)
    expect(vi.mocked(confirm).mock.calls.map(([o]) => o.content)).toEqual(label === '减少' && row === 1 ? ['确定删除该商品吗?'] : [])
    expect(w.findAll('.sideslip-car__row')[row]?.find('.sideslip-car__qty').text()).toBe(shown)
  })

  it('puts the old quantity back when the save is refused, so the totals stay with the server', async () => {
    serve([A, C], { [SAVE]: fail })
    const w = await open()
    await step(w, 1, '增加')
    expect(sent('PUT')).toHaveLength(1)
    expect(rowsShown(w)).toEqual([
      ['帆布袋', '2'],
      ['手账本', '1'],
    ])
    expect(bar(w)).toEqual(['￥54.90', '结算(3)'])
  })

  it('deletes the selected rows in edit mode with one call, and only once the server has', async () => {
    let refuse = true
    serve([A, B, C], { [`${SAVE}/${A.cartId},${C.cartId}`]: () => (refuse ? fail() : dataOf(undefined)) })
    const w = await open()
    await w.findAll('.sideslip-car__row')[1].find('.sideslip-car__circle').trigger('click')
    await w.find('.sideslip-car__edit').trigger('click')
    expect(bar(w)).toEqual(['￥54.90', '删除(3)'])
    await w.find('.sideslip-car__btn').trigger('click')
    await flushPromises()
    expect(rowsShown(w)).toHaveLength(3)
    expect(toasts()).not.toContain('删除成功！')

    refuse = false
    await w.find('.sideslip-car__btn').trigger('click')
    await flushPromises()
    expect(sent('DELETE').map((c) => c.url)).toEqual([`${SAVE}/${A.cartId},${C.cartId}`, `${SAVE}/${A.cartId},${C.cartId}`])
    expect(rowsShown(w)).toEqual([['书签', '1']])
    expect(toasts()).toContain('删除成功！')
  })

  it.each([
    ['deleting', true, '请选择要删除的商品'],
    ['settling', false, '请选择要结算的商品'],
  ])('asks to choose rows before %s', async (_n, edit, text) => {
    serve([A])
    const w = await open()
    await w.find('.sideslip-car__all').trigger('click')
    if (edit) await w.find('.sideslip-car__edit').trigger('click')
    await w.find('.sideslip-car__btn').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(sent('DELETE')).toHaveLength(0)
    expect(push).not.toHaveBeenCalled()
  })

  it('settles the selected rows in list order, a row beyond its stock too: the server has the say', async () => {
    serve([A, { ...C, quantity: 3 }, B])
    const w = await open()
    expect(bar(w)).toEqual(['￥117.70', '结算(6)'])
    await w.find('.sideslip-car__btn').trigger('click')
    await flushPromises()
    const url = vi.mocked(push).mock.calls[0][0]
    const [path, data] = url.split('?data=')
    expect(path).toBe('/pages_mall/orderConfirm')
    expect(JSON.parse(decodeURIComponent(data))).toEqual({
      productList: [
        { productId: '4001', quantity: 2 },
        { productId: '4004', quantity: 3 },
        { productId: '4003', quantity: 1 },
      ],
      from: 'cart',
    })
  })

  it('counts every tap made during a save and saves the latest quantity after it', async () => {
    const answers: ReturnType<typeof deferred>[] = []
    serve([A, B], {
      [SAVE]: () => {
        const d = deferred()
        answers.push(d)
        return d.promise
      },
    })
    const w = await open()
    for (let i = 0; i < 3; i++) await step(w, 1, '增加')
    expect(rowsShown(w)[1]).toEqual(['书签', '4'])
    expect(bar(w)).toEqual(['￥37.00', '结算(6)'])
    expect(sent('PUT').map((c) => (c.data as { quantity: number }).quantity)).toEqual([2])
    answers[0].resolve(dataOf(undefined))
    await flushPromises()
    expect(sent('PUT').map((c) => (c.data as { quantity: number }).quantity)).toEqual([2, 4])
    // a refused save goes back to what the server took last
    answers[1].reject(new Error('Request failed with status code 500'))
    await flushPromises()
    expect(rowsShown(w)[1]).toEqual(['书签', '2'])
  })

  it('asks a signed-out member to sign in before settling', async () => {
    serve([A])
    store.commit('SET_IZLOGIN', false)
    vi.mocked(confirm).mockResolvedValue(false)
    const w = await open()
    await w.find('.sideslip-car__btn').trigger('click')
    await flushPromises()
    expect(vi.mocked(confirm).mock.calls[0][0]).toMatchObject({ content: '未登录不能购买，是否立即登录?', confirmText: '立即登录' })
    expect(push).not.toHaveBeenCalled()
  })
})
