// The payment sandbox, in place of WeChat, for tests and development (test control only):
// what the simulated payment sheet shows, and settling a pre-payment once its signed order
// checks out as WeChat would check it.
import { timingSafeEqual } from 'node:crypto'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, ok, readBody, text } from '../reply.ts'
import { merchant, settlePrepay, signOrder } from './payment.ts'
import type { AppOrderRecord } from './payment.ts'
import { tables, yuan } from './payRecords.ts'

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function register(app: Routes, ctx: AppContext): void {
  if (!ctx.control.enabled) return
  const { state } = ctx

  // what the simulated payment sheet shows
  app.root.get('/__test/pay/prepay/:prepayId', (c) => {
    const record = tables.prepays(state).find((p) => p.prepayId === c.req.param('prepayId'))
    if (!record) throw new ApiError(404, '预支付交易单不存在')
    return ok(c, { amount: yuan(record.amountFen), title: record.title, status: record.status })
  })

  // {appid, partnerid, prepayid, package, noncestr, timestamp, sign}: checks it as WeChat would, then settles
  app.root.post('/__test/pay/settle', async (c) => {
    const body = await readBody(c)
    const o = Object.fromEntries(
      ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'].map((k) => [k, text(body[k])]),
    ) as unknown as AppOrderRecord
    const record = tables.prepays(state).find((p) => p.prepayId === o.prepayid)
    if (!record) throw new ApiError(404, '预支付交易单不存在')
    if (record.status === 'paid') throw new ApiError(500, '该订单已支付')
    if (o.appid !== merchant.appId || o.partnerid !== merchant.partnerId) throw new ApiError(500, '商户信息不匹配')
    if (o.package !== 'Sign=WXPay') throw new ApiError(500, 'package 参数不正确')
    if (o.noncestr !== record.nonceStr || o.timestamp !== record.timeStamp) throw new ApiError(500, '签名参数不匹配')
    if (!sameText(o.sign, signOrder(o))) throw new ApiError(500, '签名错误')
    settlePrepay(state, record)
    return ok(c)
  })
}
