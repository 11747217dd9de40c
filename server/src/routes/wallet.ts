// The wallet's top-up offers and its history: the shell rows and the WeChat Pay rows of a
// month, the caller's own, newest first.
import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, ok, page } from '../reply.ts'
import { requireUser } from '../state.ts'
import type { AppEnv } from '../state.ts'
import { offerFor, tables } from './payRecords.ts'

function compareIds(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)
}

function monthRows<T extends { historyId: string; userId: string; createTime: string }>(c: Context<AppEnv>, rows: T[]): Response {
  const user = requireUser(c)
  // the rows are the caller's own: naming another member is refused, not answered with one's own
  const memberId = c.req.query('memberId')
  if (memberId !== undefined && memberId !== '' && memberId !== user.userId) throw new ApiError(403, '没有权限访问该数据')
  const month = c.req.query('yearMonthStr') ?? ''
  if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) throw new ApiError(400, '参数格式不正确')
  const list = rows
    .filter((r) => r.userId === user.userId && (month === '' || r.createTime.startsWith(month)))
    // newest first; rows of one second by their ids, which grow
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || compareIds(b.historyId, a.historyId))
    .map(({ userId: _userId, ...row }) => row)
  return page(c, list)
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  app.api.get('/yw/rechargeDiscount/:type/infoByType', (c) => {
    requireUser(c)
    const type = Number(c.req.param('type'))
    if (type !== 1 && type !== 2) throw new ApiError(400, '参数格式不正确')
    const offer = offerFor(state, type)
    if (!offer) throw new ApiError(404, '暂无充值优惠')
    const { type: _type, ...data } = offer
    return ok(c, data)
  })

  app.api.get('/yw/memberAccount/history', (c) => monthRows(c, tables.shellHistory(state)))
  app.api.get('/yw/memberAccount/cash/history', (c) => monthRows(c, tables.cashHistory(state)))
}
