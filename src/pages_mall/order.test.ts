import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push, redirect } from '@/platform/pages'
import { confirm, toast } from '@/platform/ui'
import { emit } from '@/platform/bus'
import { parseHandOver } from '@/sheep/composables/handOver'
import { store } from '@/store'
import { dataOf, deferred, fakeApi, fakePage, fire, pageOf, type FakeApi } from '@/pages/common/homeTesting'
import OrderConfirm from './orderConfirm.vue'
import OrderList from './order.vue'
import OrderDetails from './orderDetails.vue'
import type { MallOrderRecord } from './components/order-types'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
  redirect: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  confirm: vi.fn(() => Promise.resolve(true)),
}))

const MEMBER = '1790000000000000106'
const HOME = { addressId: '1790000000000000301', name: '张小明', phone: '13812345601', address: '江苏省-徐州市-云龙区', detailAddress: '和平路88号', defaultStatus: '1' }
const WORK = { addressId: '1790000000000000310', name: '李雷', phone: '13900001111', address: '江苏省-南京市-玄武区', detailAddress: '中山路18号', defaultStatus: '0' }
const CART = { productList: [{ productId: '4003', quantity: 2 }, { productId: '4001', quantity: 1 }, { productId: '4002', quantity: 4 }], from: 'cart' }
const PRICED = {
  detailList: [
    { productId: '4003', productName: '古诗词书签套装', pic: '/a.png', price: '19.90', quantity: '2' },
    { productId: '4001', productName: '晴川学苑文创帆布袋', pic: '/b.png', price: '39.00', quantity: '1' },
    { productId: '4002', productName: '汉字拼图积木', pic: '/c.png', price: '68.00', quantity: '4' },
  ],
  totalPrice: 350.8,
}
const order = (o: Partial<MallOrderRecord>): MallOrderRecord => ({
  orderId: '1800000000000000042',
  orderSn: 'QC2026122010000042',
  orderStatus: '0',
  confirmStatus: 0,
  payPrice: '59.7',
  createTime: '2026-12-20 10:00:00',
  detailList: [
    { detailId: '1', productName: '古诗词书签套装', price: '19.90', quantity: 2 },
    { detailId: '2', productName: '晴川学苑文创帆布袋', price: '39.00', quantity: '3' },
  ],
  ...o,
})

let api: FakeApi
let wrapper: VueWrapper | undefined
const page = fakePage()

beforeEach(() => {
  store.commit('SET_USERID', MEMBER)
  vi.mocked(push).mockClear()
  vi.mocked(redirect).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(confirm).mockClear()
  vi.mocked(confirm).mockResolvedValue(true)
  for (const k of Object.keys(page.hooks) as (keyof typeof page.hooks)[]) page.hooks[k] = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(component: object, query: Record<string, string> = {}) {
  wrapper = mount(component, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const dataQuery = (payload: unknown) => ({ data: encodeURIComponent(JSON.stringify(payload)) })
const redirectedOrderData = () => {
  const url = String(vi.mocked(redirect).mock.calls.at(-1)?.[0])
  expect(url.startsWith('/pages_pay/preBuy?pType=goods&orderData=')).toBe(true)
  return parseHandOver(url.slice(url.indexOf('orderData=') + 'orderData='.length))
}

describe('order confirmation', () => {
  it('prices the goods once, after the default address, and counts digit-text quantities', async () => {
    const check = deferred()
    api = server.api = fakeApi({
      '/mall/memberAddress/defaultAddress': () => dataOf(HOME),
      '/mall/order/createOrderCheck': () => check.promise,
    })
    const w = await open(OrderConfirm, dataQuery(CART))
    expect(w.find('.order-confirm__person').text()).toBe('张小明 13812345601')
    expect(w.find('.order-confirm__sum').text()).toBe('共0件合计：￥')
    expect(w.find('.order-confirm__bar-price').text()).toBe('￥')
    expect(api.paths()).toEqual(['/mall/memberAddress/defaultAddress', '/mall/order/createOrderCheck'])
    expect(api.callsTo('/mall/order/createOrderCheck')[0].data).toEqual({ ...CART, addressId: HOME.addressId })

    check.resolve(dataOf(PRICED))
    await flushPromises()
    expect(w.findAll('.order-goods-item')).toHaveLength(3)
    expect(w.find('.order-confirm__sum').text()).toBe('共7件合计：￥350.80')
    expect(w.find('.order-confirm__amount').text()).toBe('￥350.80')
    fire(page, 'show')
    await flushPromises()
    expect(api.callsTo('/mall/order/createOrderCheck')).toHaveLength(1)
  })

  it.each([
    ['has no default address', () => dataOf(null)],
    ['cannot get the default address', () => Promise.reject(new Error('Network Error'))],
  ])('prices without an address when the member %s, and asks for one at submit', async (_case, answer) => {
    api = server.api = fakeApi({ '/mall/memberAddress/defaultAddress': answer, '/mall/order/createOrderCheck': () => dataOf(PRICED) })
    const w = await open(OrderConfirm, dataQuery(CART))
    expect(api.callsTo('/mall/order/createOrderCheck')[0].data).toEqual(CART)
    expect(w.find('.order-confirm__recipient').text()).toBe('请选择收货地址')
    await button(w, '提交订单')!.trigger('click')
    expect(toasts()).toEqual(['请选择收货地址'])
    expect(redirect).not.toHaveBeenCalled()
  })

  it('takes each address picked after a tap on the box, once per tap', async () => {
    api = server.api = fakeApi({ '/mall/memberAddress/defaultAddress': () => dataOf(HOME), '/mall/order/createOrderCheck': () => dataOf(PRICED) })
    const w = await open(OrderConfirm, dataQuery(CART))
    const person = () => w.find('.order-confirm__person').text()

    emit('SELECT_ADDRESS', { addressInfo: WORK })
    await flushPromises()
    expect(person()).toBe('张小明 13812345601')

    await w.find('.order-confirm__address').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/pages_mall/addressAdmin')
    emit('SELECT_ADDRESS', { addressInfo: {} })
    await flushPromises()
    expect(person()).toBe('张小明 13812345601')

    await w.find('.order-confirm__address').trigger('click')
    emit('SELECT_ADDRESS', { addressInfo: WORK })
    emit('SELECT_ADDRESS', { addressInfo: HOME })
    await flushPromises()
    expect(person()).toBe('李雷 13900001111')
    expect(w.find('.order-confirm__region').text()).toBe('江苏省-南京市-玄武区')
    // picking does not price the order again
    expect(api.callsTo('/mall/order/createOrderCheck')).toHaveLength(1)
  })

  it.each([
    ['never typed', null, ['addressId', 'productList', 'from']],
    ['typed and then cleared', '', ['addressId', 'productList', 'note', 'from']],
    ['typed', '周末 & 节假日送货 #1', ['addressId', 'productList', 'note', 'from']],
  ])('hands the pay page the order with a note %s, even before the pricing answers', async (_case, note, keys) => {
    api = server.api = fakeApi({ '/mall/memberAddress/defaultAddress': () => dataOf(HOME), '/mall/order/createOrderCheck': () => new Promise(() => {}) })
    const w = await open(OrderConfirm, dataQuery(CART))
    const input = w.find('.order-confirm__note-input')
    if (note !== null) {
      await input.setValue('先写点什么')
      await input.setValue(note)
    }
    await button(w, '提交订单')!.trigger('click')
    await button(w, '提交订单')!.trigger('click')
    expect(redirect).toHaveBeenCalledTimes(1)
    const data = redirectedOrderData()!
    expect(Object.keys(data)).toEqual(keys)
    expect(data).toMatchObject({ addressId: HOME.addressId, productList: CART.productList, from: 'cart' })
    if (note !== null) expect(data.note).toBe(note)
  })

  it('limits the note to 20 characters', async () => {
    api = server.api = fakeApi({ '/mall/memberAddress/defaultAddress': () => dataOf(HOME), '/mall/order/createOrderCheck': () => dataOf(PRICED) })
    const w = await open(OrderConfirm, dataQuery(CART))
    expect(w.find('.order-confirm__note-input').attributes('maxlength')).toBe('20')
  })

  it.each([['{"productList":'], ['not json'], ['%E4%B8']])('shows the empty state for data %j and asks nothing', async (data) => {
    api = server.api = fakeApi({})
    const w = await open(OrderConfirm, { data })
    expect(w.find('.zel-null-data').exists()).toBe(true)
    expect(w.find('.order-confirm__address').exists()).toBe(false)
    expect(api.calls).toEqual([])
  })
})

describe('order list', () => {
  const routes = (rows: () => unknown[]) => ({
    '/mall/order/list': () => pageOf(rows()),
    '/mall/memberCart/list': () => dataOf([{}, {}]),
    '/mall/order/cancel/1800000000000000042': () => dataOf(undefined),
  })

  it('filters by the tab and the search text, eight at a time', async () => {
    api = server.api = fakeApi(routes(() => [order({})]))
    const w = await open(OrderList)
    const lastQuery = () => api.callsTo('/mall/order/list').at(-1)!.params
    expect(lastQuery()).toEqual({ memberId: MEMBER, pageNum: 1, pageSize: 8 })
    expect(w.find('.order-card__sum').text()).toBe('共 5 件商品， 实付：￥59.70')
    expect(w.findAll('.order-card__button').map((b) => b.text())).toEqual(['查看详情', '取消订单', '继续支付'])

    const tab = (label: string) => w.findAll('.order-list__tab').find((t) => t.text() === label)!
    await tab('待付款').trigger('click')
    await flushPromises()
    expect(lastQuery()).toEqual({ memberId: MEMBER, orderStatus: '0', pageNum: 1, pageSize: 8 })
    await w.find('.order-list input').setValue('书签')
    await w.find('.order-list__search-action').trigger('click')
    await flushPromises()
    expect(lastQuery()).toEqual({ memberId: MEMBER, productName: '书签', orderStatus: '0', pageNum: 1, pageSize: 8 })
    await tab('全部').trigger('click')
    await flushPromises()
    expect(lastQuery()).toEqual({ memberId: MEMBER, productName: '书签', pageNum: 1, pageSize: 8 })
  })

  it('cancels an order after asking, then loads page 1 again; a "取消" sends nothing', async () => {
    let rows = [order({})]
    api = server.api = fakeApi(routes(() => rows))
    const w = await open(OrderList)
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await w.find('.order-card__button--cancel').trigger('click')
    await flushPromises()
    expect(api.callsTo('/mall/order/cancel/1800000000000000042')).toHaveLength(0)

    rows = [order({ orderStatus: '4' })]
    await w.find('.order-card__button--cancel').trigger('click')
    await flushPromises()
    expect(vi.mocked(confirm).mock.calls.at(-1)?.[0]).toMatchObject({ title: '提示', content: '确定要取消订单吗?' })
    expect(api.callsTo('/mall/order/cancel/1800000000000000042').map((c) => c.method)).toEqual(['DELETE'])
    expect(toasts()).toContain('取消成功！')
    expect(api.callsTo('/mall/order/list')).toHaveLength(2)
    expect(w.findAll('.order-card__button').map((b) => b.text())).toEqual(['查看详情'])
  })

  it('pays an unpaid order again on the pay page', async () => {
    api = server.api = fakeApi(routes(() => [order({})]))
    const w = await open(OrderList)
    await w.find('.order-card__button--payAgain').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/pages_pay/preBuy?pType=goods&again=true&occid=1800000000000000042')
  })
})

describe('order details', () => {
  it.each([
    ['paid, waiting for shipping', { orderStatus: '1', payTime: '2026-12-20 10:01:00', address: '江苏省-徐州市-云龙区', name: '张小明' }, '已付款：', [], true],
    ['unpaid', { orderStatus: '0', deliveryCompany: '顺丰速运', deliverySn: '' }, '需付款：', ['取消订单', '继续支付'], true],
    ['shipped', { orderStatus: '2', deliveryCompany: '顺丰速运', deliverySn: 'SF1402338817261' }, '已付款：', ['确认收货'], true],
    ['done', { orderStatus: '3', confirmStatus: 1, receiveTime: '2026-12-22 18:00:00' }, '已付款：', [], false],
    ['closed', { orderStatus: '4' }, '需付款：', [], false],
  ])('of an order %s', async (_case, fields, dueLabel, buttons, bar) => {
    const o = order(fields)
    api = server.api = fakeApi({ [`/mall/order/${o.orderId}`]: () => dataOf(o) })
    const w = await open(OrderDetails, { oid: String(o.orderId) })
    const labels = w.findAll('.order-details__label').map((l) => l.text())
    expect(labels.includes('快递单号：')).toBe(!!o.deliverySn)
    expect(labels.includes('快递公司：')).toBe(!!o.deliverySn)
    expect(labels.includes('支付时间：')).toBe(!!o.payTime)
    expect(labels.includes('收货时间：')).toBe(!!o.receiveTime)
    expect(w.find('.order-details__address').exists()).toBe(!!o.address)
    expect(w.find('.order-details__price-row--due').text()).toBe(`${dueLabel}￥59.70`)
    expect(w.find('.order-details__bar').exists()).toBe(bar)
    expect(w.findAll('.order-details__button').map((b) => b.text())).toEqual(buttons)
  })

  it('confirms receipt after asking and loads the order again', async () => {
    let o = order({ orderStatus: '2' })
    api = server.api = fakeApi({
      '/mall/order/1800000000000000042': () => dataOf(o),
      '/mall/order/receive/1800000000000000042': () => {
        o = order({ orderStatus: '3', confirmStatus: 1 })
        return dataOf(undefined)
      },
    })
    const w = await open(OrderDetails, { oid: '1800000000000000042' })
    await button(w, '确认收货')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(confirm).mock.calls.at(-1)?.[0]).toMatchObject({ content: '请确认包裹全部到达后再确认收货' })
    expect(api.callsTo('/mall/order/receive/1800000000000000042').map((c) => c.method)).toEqual(['POST'])
    expect(toasts()).toContain('收货成功！')
    expect(w.find('.order-details__status').text()).toBe('已完成')
    expect(w.find('.order-details__bar').exists()).toBe(false)
  })

  it('sends nothing for a bad order id and shows the empty state', async () => {
    api = server.api = fakeApi({})
    const w = await open(OrderDetails, { oid: '../1' })
    expect(api.calls).toEqual([])
    expect(w.find('.zel-null-data').exists()).toBe(true)
  })
})
