import type { AppContext, Routes } from '../types.ts'
import { ApiError, formatTime, ok, page, pathId } from '../reply.ts'
import { requireUser } from '../state.ts'
import type { State, User } from '../state.ts'

// Points: one sign-in a day (China date) brings SIGN_SCORE points; EXCHANGE_SCORE
// points buy one shell, paid into the user's `balance`.
export const SIGN_SCORE = 10
export const EXCHANGE_SCORE = 100

export interface PointAccount {
  userId: string
  score: number
}

export interface PointRecord {
  historyId: string
  userId: string
  // what brought or took the points; "sign" rows mark the days signed
  kind: 'sign' | 'exchange' | 'gift'
  remark: string
  // "0" a gain, "1" a spend
  opType: string
  // signed: a spend is negative
  amount: number
  createTime: string
}

function account(state: State, user: User): PointAccount {
  const table = state.table<PointAccount>('pointAccounts')
  let found = table.find((a) => a.userId === user.userId)
  if (!found) {
    found = { userId: user.userId, score: 0 }
    table.push(found)
  }
  return found
}

function history(state: State): PointRecord[] {
  return state.table<PointRecord>('pointHistory')
}

function today(): string {
  return formatTime().slice(0, 10)
}

function signedToday(state: State, user: User): boolean {
  const day = today()
  return history(state).some((r) => r.userId === user.userId && r.kind === 'sign' && r.createTime.startsWith(day))
}

function record(state: State, user: User, kind: PointRecord['kind'], remark: string, amount: number): void {
  history(state).push({
    historyId: state.newId(),
    userId: user.userId,
    kind,
    remark,
    opType: amount >= 0 ? '0' : '1',
    amount,
    createTime: formatTime(),
  })
}

export function register(app: Routes, _ctx: AppContext): void {
  app.api.get('/yw/memberScore/config', (c) => {
    requireUser(c)
    return ok(c, { exchangeScore: EXCHANGE_SCORE, signScore: SIGN_SCORE })
  })

  // data: the points balance as a number
  app.api.get('/yw/memberAccount/accountScore', (c) => ok(c, account(c.get('state'), requireUser(c)).score))

  // data: whether the user has signed in today
  app.api.get('/yw/memberScore/sign', (c) => ok(c, signedToday(c.get('state'), requireUser(c))))

  // the user's points history, newest first
  app.api.get('/yw/memberScore/list', (c) => {
    const user = requireUser(c)
    const rows = history(c.get('state'))
      .map((r, i) => ({ r, i }))
      .filter(({ r }) => r.userId === user.userId)
      .sort((a, b) => b.r.createTime.localeCompare(a.r.createTime) || b.i - a.i)
      .map(({ r }) => ({ historyId: r.historyId, remark: r.remark, createTime: r.createTime, opType: r.opType, amount: r.amount }))
    return page(c, rows)
  })

  app.api.post('/yw/memberScore', (c) => {
    const user = requireUser(c)
    const state = c.get('state')
    if (signedToday(state, user)) throw new ApiError(500, '今日已签到，明天再来吧')
    account(state, user).score += SIGN_SCORE
    record(state, user, 'sign', '每日签到', SIGN_SCORE)
    return ok(c, true)
  })

  // the number of shells wanted is in the path
  app.api.post('/yw/memberScore/exchangeScore/:n', (c) => {
    const user = requireUser(c)
    const n = Number(pathId(c, 'n'))
    if (!Number.isInteger(n) || n <= 0) throw new ApiError(400, '参数格式不正确')
    const state = c.get('state')
    const acc = account(state, user)
    const cost = n * EXCHANGE_SCORE
    if (acc.score < cost) throw new ApiError(500, '积分不足，无法兑换')
    acc.score -= cost
    // shells may carry fen: add in fen so that no binary fraction creeps in
    user.balance = (Math.round(Number(user.balance) * 100) + n * 100) / 100
    record(state, user, 'exchange', `兑换${n}贝壳币`, -cost)
    return ok(c, true)
  })
}
