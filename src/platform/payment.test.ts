import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
const http = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showConfirmDialog: vant.showConfirmDialog }))
vi.mock('./http', () => http)

import { PAY_CANCEL, requestPayment, type AppOrderRecord } from './payment'

const orderInfo: AppOrderRecord = {
  appid: 'wxapp',
  partnerid: '1900000109',
  prepayid: 'wx0001',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 'S',
}
const host = window as unknown as { __qcPayBridge?: unknown }

beforeEach(() => {
  vi.clearAllMocks()
  http.request.mockImplementation(async ({ url }: { url: string }) =>
    url.includes('/__test/pay/prepay/') ? { data: { code: 200, data: { amount: '168.00', title: '发电机' } } } : { data: { code: 200 } },
  )
})
afterEach(() => {
  delete host.__qcPayBridge
})

describe('the sandbox sheet', () => {
  it('shows the amount, and on "确认支付" has the stand-in settle the order record', async () => {
    vant.showConfirmDialog.mockResolvedValue('confirm')
    await expect(requestPayment({ provider: 'wxpay', orderInfo })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(vant.showConfirmDialog.mock.calls[0][0]).toMatchObject({ message: '发电机\n¥ 168.00', confirmButtonText: '确认支付', cancelButtonText: '取消' })
    expect(http.request).toHaveBeenLastCalledWith({ url: '/__test/pay/settle', method: 'POST', data: orderInfo })
  })

  it('fails with exactly "requestPayment:fail cancel" on "取消", settling nothing', async () => {
    vant.showConfirmDialog.mockRejectedValue('cancel')
    await expect(requestPayment({ provider: 'wxpay', orderInfo })).rejects.toMatchObject({ errMsg: PAY_CANCEL, message: PAY_CANCEL })
    expect(http.request).toHaveBeenCalledTimes(1)
  })

  it('fails when the stand-in refuses the order record', async () => {
    vant.showConfirmDialog.mockResolvedValue('confirm')
    http.request.mockResolvedValueOnce({ data: { code: 200, data: { amount: '1.00' } } }).mockResolvedValueOnce({ data: { code: 500, msg: '签名错误' } })
    await expect(requestPayment({ provider: 'wxpay', orderInfo })).rejects.toMatchObject({ errMsg: 'requestPayment:fail 签名错误' })
  })
})

describe('a bridge injected by the host app', () => {
  it.each([
    ['resolves', () => Promise.resolve({ errMsg: 'requestPayment:ok' }), { errMsg: 'requestPayment:ok' }, undefined],
    ['rejects with a cancel', () => Promise.reject({ errMsg: PAY_CANCEL }), undefined, PAY_CANCEL],
    ['rejects with an error', () => Promise.reject(new Error('no WeChat')), undefined, 'requestPayment:fail no WeChat'],
    ['resolves with a failure', () => Promise.resolve({ errMsg: 'requestPayment:fail' }), undefined, 'requestPayment:fail'],
  ])('takes the place of the sandbox: when it %s', async (_case, pay, result, errMsg) => {
    const requestPaymentOfHost = vi.fn(pay)
    host.__qcPayBridge = { requestPayment: requestPaymentOfHost }
    const outcome = requestPayment({ provider: 'wxpay', orderInfo })
    if (result) await expect(outcome).resolves.toEqual(result)
    else await expect(outcome).rejects.toMatchObject({ errMsg })
    expect(requestPaymentOfHost).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo })
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
  })
})
