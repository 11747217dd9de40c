import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store } from '@/store'
import type { Query } from '@/platform/pages'

const hooks = vi.hoisted(() => ({ load: undefined as undefined | ((q: Query) => void) }))
const nav = vi.hoisted(() => ({ redirect: vi.fn(() => Promise.resolve()) }))
const dialogs = vi.hoisted(() => ({ confirm: vi.fn(() => Promise.resolve(true)), toast: vi.fn() }))
const api = vi.hoisted(() => ({
  createdOrder: vi.fn(),
  createdOrderVideo: vi.fn(),
  createdOrderGoods: vi.fn(),
  payBalance: vi.fn(),
  buyCourseApi: vi.fn(),
  buyGoodsApi: vi.fn(),
  preBuy: vi.fn(),
  orderDetailsApi: vi.fn(),
}))

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  onLoad: (fn: (q: Query) => void) => (hooks.load = fn),
  redirect: nav.redirect,
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  confirm: dialogs.confirm,
  toast: dialogs.toast,
}))
vi.mock('@/sheep/api/pay', async (original) => {
  const real = await original<typeof import('@/sheep/api/pay')>()
  return { ...real, pay: { ...real.pay, ...api } }
})
vi.mock('@/sheep/api/goods', async (original) => {
  const real = await original<typeof import('@/sheep/api/goods')>()
  return { ...real, goods: { ...real.goods, orderDetailsApi: api.orderDetailsApi } }
})

import { HttpError } from '@/platform/http'
import * as bus from '@/platform/bus'
import { PAID_EVENT } from '@/sheep/pay'
import PreBuy from './preBuy.vue'

const ok = (data?: unknown) => ({ code: 200, msg: '操作成功', data })
// every write of the page carries its action's Idempotency-Key
const KEY = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
const timedOut = () => new HttpError('timeout of 10000ms exceeded')
const keysOf = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((c) => c[1])
const order = (o: Record<string, unknown>) => ok({ detailId: '1800000000000000001', price: '168.00', discountPrice: '0.00', courseName: '发电机', ...o })

async function open(query: Query) {
  const w = mount(PreBuy, { global: { plugins: [store] } })
  hooks.load?.(query)
  await flushPromises()
  return w
}

const payButton = (w: Awaited<ReturnType<typeof open>>) => w.find('.pre-buy__pay')
const radios = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.van-radio')
const lastToast = () => (dialogs.toast.mock.calls.at(-1) as unknown[] | undefined)?.[0]

beforeEach(() => {
  vi.clearAllMocks()
  hooks.load = undefined
  api.payBalance.mockResolvedValue(ok(128.5))
  api.createdOrder.mockResolvedValue(order({ payPrice: '168.00', activityType: 0 }))
  api.buyCourseApi.mockResolvedValue(ok())
  api.buyGoodsApi.mockResolvedValue(ok())
})

describe('the order', () => {
  it('is an activity order without pType, once, with the consultant and no inviter', async () => {
    const w = await open({ occid: '2001', wtid: '5' })
    expect(api.createdOrder).toHaveBeenCalledTimes(1)
    expect(JSON.parse(JSON.stringify(api.createdOrder.mock.calls[0][0]))).toEqual({ occBookId: '2001', customerId: '5' })
    expect(w.find('.pre-buy__price').text()).toBe('¥168.00')
    expect(w.find('.pre-buy__balance').text()).toBe('余额:128.5贝壳')
    hooks.load?.({ occid: '2001' })
    expect(api.createdOrder).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['encoded', encodeURIComponent('{"id":"103","openId":"app","uuid":"c0de-%"}')],
    ['raw', '{"id":"103","openId":"app","uuid":"c0de"}'],
  ])('sends the inviter of %s sData with the activity order', async (_case, sData) => {
    await open({ occid: '2001', pType: 'course', wtid: '5', sData })
    expect(api.createdOrder.mock.calls[0][0]).toMatchObject({ inviterId: '103', inviterOpenId: 'app', inviterCode: expect.stringMatching(/^c0de/) })
  })

  it('ignores sData that does not parse', async () => {
    await open({ occid: '2001', sData: '{"id":"103' })
    expect(JSON.parse(JSON.stringify(api.createdOrder.mock.calls[0][0]))).toEqual({ occBookId: '2001' })
  })

  it('reads a mall order paid again instead of creating one, and shows no shell row', async () => {
    api.orderDetailsApi.mockResolvedValue(ok({ orderId: '42', payPrice: '98.70', totalPrice: '120.00', detailList: [] }))
    const w = await open({ pType: 'goods', again: 'true', occid: '42' })
    expect(api.orderDetailsApi).toHaveBeenCalledWith('42')
    expect(api.createdOrderGoods).not.toHaveBeenCalled()
    expect(w.find('.pre-buy__price').text()).toBe('¥98.70')
    expect(w.find('.pre-buy__way--shell').exists()).toBe(false)
  })

  it('creates a mall order from the decoded orderData', async () => {
    api.createdOrderGoods.mockResolvedValue(ok({ orderId: '43', payPrice: '19.90', totalPrice: '19.90' }))
    const orderData = { addressId: '9', productList: [{ productId: '4003', quantity: 1 }], note: 'a&b #1 100%', from: 'goods' }
    await open({ pType: 'goods', orderData: encodeURIComponent(JSON.stringify(orderData)) })
    expect(api.createdOrderGoods).toHaveBeenCalledWith(orderData, KEY)
  })

  it.each([
    ['goods without orderData', { pType: 'goods' }],
    ['goods with orderData that does not parse', { pType: 'goods', orderData: '{"addressId":' }],
    ['an unknown kind', { pType: 'ticket', occid: '1' }],
  ])('%s shows the empty state and creates nothing', async (_case, query) => {
    const w = await open(query)
    expect(w.find('.zel-null-data').exists()).toBe(true)
    expect(w.find('.pre-buy__pay').exists()).toBe(false)
    expect(api.createdOrderGoods).not.toHaveBeenCalled()
    expect(api.createdOrder).not.toHaveBeenCalled()
  })

  it('keeps the button off when the creation fails', async () => {
    api.createdOrder.mockRejectedValue('500')
    const w = await open({ occid: '2001' })
    expect(payButton(w).attributes('disabled')).toBeDefined()
    expect(w.find('.pre-buy__price').text()).toBe('¥0.00')
  })
})

// answers that were lost on the way: the order may or may not have been made
const lostAnswers: Array<[string, () => unknown]> = [
  ['timed out', () => timedOut()],
  ['answered 502', () => new HttpError('Request failed with status code 502', 502)],
  ['answered 503', () => new HttpError('Request failed with status code 503', 503)],
  ['answered 504', () => new HttpError('Request failed with status code 504', 504)],
  ['lost its connection', () => new HttpError('Network Error')],
]

describe('an order creation that timed out', () => {
  it.each(lostAnswers)('is asked once more with the same key when it %s, and the order it answers is shown', async (_case, failure) => {
    api.createdOrder.mockRejectedValueOnce(failure())
    const w = await open({ occid: '2001' })
    expect(api.createdOrder).toHaveBeenCalledTimes(2)
    const [a, b] = keysOf(api.createdOrder)
    expect(a).toEqual(KEY)
    expect(b).toBe(a)
    expect(w.find('.pre-buy__price').text()).toBe('¥168.00')
    expect(payButton(w).attributes('disabled')).toBeUndefined()
  })

  it.each(lostAnswers)('lets a tap ask with the same key once more after the second ask %s, and pays only once the order is shown', async (_case, failure) => {
    api.createdOrder.mockRejectedValueOnce(timedOut()).mockRejectedValueOnce(failure())
    const w = await open({ occid: '2001' })
    expect(api.createdOrder).toHaveBeenCalledTimes(2)
    expect(payButton(w).attributes('disabled')).toBeUndefined()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(new Set(keysOf(api.createdOrder))).toEqual(new Set([keysOf(api.createdOrder)[0]]))
    expect(api.createdOrder).toHaveBeenCalledTimes(3)
    expect(w.find('.pre-buy__price').text()).toBe('¥168.00')
    expect(dialogs.confirm).not.toHaveBeenCalled()
    expect(api.buyCourseApi).not.toHaveBeenCalled()
  })

  it('keeps the button off when the second ask is refused', async () => {
    api.createdOrder.mockRejectedValueOnce(timedOut()).mockRejectedValueOnce('500')
    const w = await open({ occid: '2001' })
    expect(api.createdOrder).toHaveBeenCalledTimes(2)
    expect(payButton(w).attributes('disabled')).toBeDefined()
  })

  it('keeps the button off when a tap\'s ask is refused', async () => {
    api.createdOrder.mockRejectedValueOnce(timedOut()).mockRejectedValueOnce(timedOut()).mockRejectedValueOnce('500')
    const w = await open({ occid: '2001' })
    await payButton(w).trigger('click')
    await flushPromises()
    expect(api.createdOrder).toHaveBeenCalledTimes(3)
    expect(payButton(w).attributes('disabled')).toBeDefined()
  })

  it('is not asked again after a refusal', async () => {
    api.createdOrder.mockRejectedValueOnce('500')
    await open({ occid: '2001' })
    expect(api.createdOrder).toHaveBeenCalledTimes(1)
  })
})

describe('pay ways', () => {
  it('chooses WeChat Pay for a paid order; a tap on the shell row chooses shells', async () => {
    const w = await open({ occid: '2001' })
    expect(radios(w)[0].find('.van-radio__icon--checked').exists()).toBe(true)
    await w.find('.pre-buy__way--shell .pre-buy__name').trigger('click')
    expect(radios(w)[1].find('.van-radio__icon--checked').exists()).toBe(true)
  })

  it.each([
    ['a pay price of "0.00"', { payPrice: '0.00', activityType: 0 }],
    ['activityType "1"', { payPrice: '0.00', activityType: '1' }],
  ])('%s forces shells and disables WeChat Pay', async (_case, o) => {
    api.createdOrder.mockResolvedValue(order(o))
    const w = await open({ occid: '2004' })
    expect(radios(w)[0].find('.van-radio__icon--disabled').exists()).toBe(true)
    expect(radios(w)[1].find('.van-radio__icon--checked').exists()).toBe(true)
  })

  it('a free mall order pays through the shell payment of goods though no shell row is shown', async () => {
    api.createdOrderGoods.mockResolvedValue(ok({ orderId: '44', payPrice: '0.00', totalPrice: '0.00' }))
    const w = await open({ pType: 'goods', orderData: encodeURIComponent('{"addressId":"9","productList":[],"from":"goods"}') })
    await payButton(w).trigger('click')
    await flushPromises()
    expect(api.buyGoodsApi).toHaveBeenCalledWith({ detailId: '44' }, KEY)
    expect(nav.redirect).toHaveBeenCalledWith('/pages_pay/success?payType=goods&payWay=99&payMoney=0.00')
  })
})

describe('paying', () => {
  async function payWithShells(payPrice: string, balance: number, activityType = 0) {
    api.payBalance.mockResolvedValue(ok(balance))
    api.createdOrder.mockResolvedValue(order({ payPrice, activityType }))
    const w = await open({ occid: '2001' })
    await w.find('.pre-buy__way--shell').trigger('click')
    await payButton(w).trigger('click')
    await flushPromises()
    return w
  }

  it.each([
    ['above the balance', '168.00', 128.5, 0],
    ['of an order that only shells may pay', '168.00', 100, 1],
  ])('refuses a shell payment %s without a dialog', async (_case, payPrice, balance, activityType) => {
    await payWithShells(payPrice, balance, activityType)
    expect(lastToast()).toMatchObject({ title: '贝壳币余额不足，请更换支付方式' })
    expect(dialogs.confirm).not.toHaveBeenCalled()
    expect(api.buyCourseApi).not.toHaveBeenCalled()
  })

  it('pays with a balance equal to the amount due, then the success page replaces the page', async () => {
    await payWithShells('128.50', 128.5)
    expect(dialogs.confirm).toHaveBeenCalledWith({ title: '提示', content: '确定要支付吗?' })
    expect(api.buyCourseApi).toHaveBeenCalledWith({ detailId: '1800000000000000001' }, KEY)
    expect(nav.redirect).toHaveBeenCalledWith('/pages_pay/success?payType=course&payWay=99&payMoney=128.50')
  })

  it('sends nothing when the dialog is cancelled, and the button can be used again', async () => {
    dialogs.confirm.mockResolvedValueOnce(false)
    const w = await payWithShells('100.00', 128.5)
    expect(api.buyCourseApi).not.toHaveBeenCalled()
    expect(payButton(w).attributes('disabled')).toBeUndefined()
  })

  it('after a payment that timed out fetches the balance before another try, which sends the same key', async () => {
    api.buyCourseApi.mockRejectedValueOnce(timedOut())
    let balanceAnswered!: () => void
    api.createdOrder.mockResolvedValue(order({ payPrice: '100.00', activityType: 0 }))
    api.payBalance
      .mockResolvedValueOnce(ok(128.5))
      .mockImplementationOnce(() => new Promise((r) => (balanceAnswered = () => r(ok(120)))))
    const w = await open({ occid: '2001' })
    await w.find('.pre-buy__way--shell').trigger('click')
    await payButton(w).trigger('click')
    await flushPromises()
    expect(api.payBalance).toHaveBeenCalledTimes(2)
    // busy until the balance has answered
    await payButton(w).trigger('click')
    await flushPromises()
    expect(api.buyCourseApi).toHaveBeenCalledTimes(1)
    balanceAnswered()
    await flushPromises()
    expect(w.find('.pre-buy__balance').text()).toBe('余额:120贝壳')
    await payButton(w).trigger('click')
    await flushPromises()
    const [a, b] = keysOf(api.buyCourseApi)
    expect(a).toEqual(KEY)
    expect(b).toBe(a)
    expect(nav.redirect).toHaveBeenCalledWith('/pages_pay/success?payType=course&payWay=99&payMoney=100.00')
  })

  it('keeps the button off after the server settled the payment itself (payType -1)', async () => {
    api.preBuy.mockResolvedValue(ok({ payType: -1 }))
    const w = await open({ occid: '2001' })
    await payButton(w).trigger('click')
    await flushPromises()
    expect(api.preBuy).toHaveBeenCalledWith({ payType: 2, openid: 'app', detailId: '1800000000000000001' }, KEY)
    expect(nav.redirect).not.toHaveBeenCalled()
    expect(payButton(w).attributes('disabled')).toBeDefined()
  })

  it.each([
    ['a payment that went through', true, [{ kind: 'course', id: '2001' }]],
    ['a refused payment', false, []],
  ])('tells the page that offered the purchase of %s', async (_n, paid, told) => {
    const heard: unknown[] = []
    const listen = (p: unknown) => heard.push(p)
    bus.on(PAID_EVENT, listen)
    if (!paid) api.buyCourseApi.mockRejectedValue('500')
    await payWithShells('100.00', 128.5)
    bus.off(PAID_EVENT, listen)
    expect(heard).toEqual(told)
  })
})
