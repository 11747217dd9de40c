import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  prePay: vi.fn(),
  preBuy: vi.fn(),
  prePayCard: vi.fn(),
  preBuyVideo: vi.fn(),
  preBuyGoods: vi.fn(),
  buyCourseApi: vi.fn(),
  buyVideoApi: vi.fn(),
  buyGoodsApi: vi.fn(),
}))
const platform = vi.hoisted(() => ({ requestPayment: vi.fn() }))
const nav = vi.hoisted(() => ({ redirect: vi.fn() }))
const toast = vi.hoisted(() => ({ msg: vi.fn() }))

vi.mock('@/sheep/api/pay', () => ({ pay: api }))
vi.mock('@/sheep/router', () => nav)
vi.mock('@/sheep/plugins/modal', () => toast)
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: platform.requestPayment,
}))

import { PaymentError } from '@/platform/payment'
import { HttpError } from '@/platform/http'
import { actionKey } from '@/sheep/request/actionKey'
import { SheepPay, appOrderRecord, fenToYuan, toFen, yuanText } from './pay'

const answer = {
  payType: 2,
  appId: 'wxapp',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: '1414561699',
  paySign: 'C380BEC2BFD727A4B6845133519F3AD6',
  signType: 'HMAC-SHA256',
}
const ok = (data?: unknown) => ({ code: 200, msg: '操作成功', data })

beforeEach(() => {
  vi.clearAllMocks()
  for (const fn of Object.values(api)) fn.mockResolvedValue(ok(answer))
  platform.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' })
  nav.redirect.mockResolvedValue(true)
})

describe('the app order record', () => {
  it('is filled field by field from the pre-payment answer, with the fixed package', () => {
    expect(appOrderRecord(answer)).toEqual({
      appid: 'wxapp',
      partnerid: '1900000109',
      prepayid: 'wx201410272009395522657a690389285100',
      package: 'Sign=WXPay',
      noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timestamp: '1414561699',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    })
  })

  it('is what the platform is asked to pay, with the provider "wxpay"', async () => {
    await new SheepPay({ payWay: 2, payType: 'recharge', openid: 'app', money: 100 }).openPay()
    expect(platform.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: appOrderRecord(answer) })
  })
})

describe('roads by pay way and kind', () => {
  it.each([
    [99, 'course', 'buyCourseApi'],
    ['99', 'video', 'buyVideoApi'],
    [99, 'goods', 'buyGoodsApi'],
  ] as const)('pay way %j pays a %s order with shells, then opens the success page', async (payWay, payType, fn) => {
    const reply = ok()
    api[fn].mockResolvedValue(reply)
    const result = await new SheepPay({ payWay, payType, openid: 'app', money: '9.90', detailId: '1800000000000000001' }).openPay()
    expect(api[fn]).toHaveBeenCalledWith({ detailId: '1800000000000000001' })
    expect(result).toBe(reply)
    expect(platform.requestPayment).not.toHaveBeenCalled()
    expect(nav.redirect).toHaveBeenCalledWith('/pages_pay/success', { payType, payWay, payMoney: '9.90' })
  })

  it.each([
    [2, 'recharge', 'prePay', { openid: 'app', money: 100 }],
    ['2', 'course', 'preBuy', { payType: '2', openid: 'app', detailId: '7' }],
    [undefined, 'video', 'preBuyVideo', { openid: 'app', detailId: '7' }],
    [2, 'goods', 'preBuyGoods', { openid: 'app', detailId: '7', payType: 2 }],
    [2, 'activateCard', 'prePayCard', { openid: 'app', cardNo: 'QC2026' }],
  ] as const)('pay way %j of a %s asks for its pre-payment with that body', async (payWay, payType, fn, body) => {
    await new SheepPay({ payWay, payType, openid: 'app', money: 100, detailId: '7', cardNo: 'QC2026' }).openPay()
    expect(api[fn]).toHaveBeenCalledTimes(1)
    const sent = api[fn].mock.calls[0][0] as Record<string, unknown>
    // fields in the order sent
    expect(Object.keys(sent)).toEqual(Object.keys(body))
    expect(sent).toEqual(body)
    expect(platform.requestPayment).toHaveBeenCalledTimes(1)
    expect(nav.redirect).toHaveBeenCalledWith('/pages_pay/success', { payType, payWay, payMoney: 100 })
  })

  it.each([
    ['empty', ''],
    ['0', 0],
    ['false', false],
  ])('a detailId that is %s is left out of the body', async (_case, detailId) => {
    await new SheepPay({ payWay: 99, payType: 'course', detailId: detailId as string }).openPay()
    expect(api.buyCourseApi).toHaveBeenCalledWith({})
  })

  it.each([
    ['a shell payment of a top-up', 99, 'recharge'],
    ['an unknown kind', 2, 'ticket'],
    ['no kind', 2, ''],
  ])('%s is refused without any call', async (_case, payWay, payType) => {
    await expect(new SheepPay({ payWay, payType, detailId: '7' }).openPay()).rejects.toThrow()
    for (const fn of Object.values(api)) expect(fn).not.toHaveBeenCalled()
    expect(platform.requestPayment).not.toHaveBeenCalled()
  })
})

describe('the WeChat Pay road', () => {
  it.each([-1, '-1'])('a pre-payment with payType %j is settled: the reply comes back and no page opens', async (payType) => {
    const reply = ok({ payType })
    api.preBuy.mockResolvedValue(reply)
    await expect(new SheepPay({ payWay: 2, payType: 'course', detailId: '7' }).openPay()).resolves.toBe(reply)
    expect(platform.requestPayment).not.toHaveBeenCalled()
    expect(nav.redirect).not.toHaveBeenCalled()
  })

  it('a reply without data ends the payment before the platform', async () => {
    api.prePay.mockResolvedValue({ code: 200 })
    await expect(new SheepPay({ payWay: 2, payType: 'recharge', money: 1 }).openPay()).rejects.toThrow()
    expect(platform.requestPayment).not.toHaveBeenCalled()
  })

  it('a failed pre-payment rejects with its failure and shows nothing more', async () => {
    api.preBuy.mockRejectedValue('500')
    await expect(new SheepPay({ payWay: 2, payType: 'course', detailId: '7' }).openPay()).rejects.toBe('500')
    expect(toast.msg).not.toHaveBeenCalled()
  })

  it('resolves with the platform result after the success page replaced the page', async () => {
    const result = await new SheepPay({ payWay: 2, payType: 'video', detailId: '7', money: 9.9 }).openPay()
    expect(result).toEqual({ errMsg: 'requestPayment:ok' })
    expect(nav.redirect).toHaveBeenCalledWith('/pages_pay/success', { payType: 'video', payWay: 2, payMoney: 9.9 })
  })

  it.each([
    ['a user cancel', 'requestPayment:fail cancel', '支付已手动取消'],
    ['any other failure', 'requestPayment:fail not supported', '支付失败app'],
    ['a cancel-like text that is not exact', 'requestPayment:fail cancel ', '支付失败app'],
  ])('%s shows "%s"… and keeps the page', async (_case, errMsg, text) => {
    const failure = new PaymentError(errMsg)
    platform.requestPayment.mockRejectedValue(failure)
    await expect(new SheepPay({ payWay: 2, payType: 'recharge', money: 100 }).openPay()).rejects.toBe(failure)
    expect(toast.msg).toHaveBeenCalledWith(text)
    expect(nav.redirect).not.toHaveBeenCalled()
  })
})

describe("the page's payment key", () => {
  const timedOut = () => new HttpError('timeout of 10000ms exceeded')

  it.each([
    ['a shell payment', { payWay: 99, payType: 'course', detailId: '7' }, 'buyCourseApi'],
    ['a pre-payment', { payWay: 2, payType: 'goods', detailId: '7', openid: 'app' }, 'preBuyGoods'],
    ['a top-up', { payWay: 2, payType: 'recharge', money: 100, openid: 'app' }, 'prePay'],
  ] as const)('%s tried again after a time-out sends the same key, the next payment a new one', async (_name, request, fn) => {
    const key = actionKey()
    api[fn].mockRejectedValueOnce(timedOut())
    await expect(new SheepPay({ ...request, actionKey: key }).openPay()).rejects.toThrow('timeout')
    await new SheepPay({ ...request, actionKey: key }).openPay()
    await new SheepPay({ ...request, actionKey: key }).openPay()
    const [first, again, next] = api[fn].mock.calls.map((c) => c[1] as string)
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    expect(again).toBe(first)
    expect(next).not.toBe(first)
  })

  it('gives a payment of another order a new key', async () => {
    const key = actionKey()
    api.preBuy.mockRejectedValueOnce(timedOut())
    await new SheepPay({ payWay: 2, payType: 'course', detailId: '7', actionKey: key }).openPay().catch(() => undefined)
    await new SheepPay({ payWay: 2, payType: 'course', detailId: '8', actionKey: key }).openPay()
    const [a, b] = api.preBuy.mock.calls.map((c) => c[1] as string)
    expect(b).not.toBe(a)
  })
})

describe('money in fen', () => {
  it.each([
    ['168.00', 16800, '168.00'],
    [9.9, 990, '9.90'],
    ['0.1', 10, '0.10'],
    [0.3, 30, '0.30'],
    ['1.005', 101, '1.01'],
    ['128.5', 12850, '128.50'],
    ['0', 0, '0.00'],
    ['-3.2', -320, '-3.20'],
    ['', null, '0.00'],
    ['12元', null, '0.00'],
    [null, null, '0.00'],
  ])('%j is %j fen and shows as %s', (value, fen, text) => {
    expect(toFen(value)).toBe(fen)
    expect(yuanText(value)).toBe(text)
  })

  it('adds prices without floating-point drift', () => {
    const sum = [0.1, 0.2, '19.90', '0.7'].reduce<number>((n, v) => n + (toFen(v) ?? 0), 0)
    expect(fenToYuan(sum)).toBe('20.90')
  })
})
