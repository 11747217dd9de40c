// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, createContext } from './app.ts'
import type { AppContext } from './app.ts'
import { REPLAY_TTL_MS } from './idempotency.ts'
import { send, signIn } from './testing.ts'

const CREATE = '/prod-api/yw/studentVideoDetail/createOrder'
const KEY = '0b6a1f1e-5c3d-4d1a-9a63-2f7d8c1e4b90'

let ctx: AppContext
let app: ReturnType<typeof createApp>
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-20T02:00:00Z'))
  ctx = createContext({ testControl: true })
  app = createApp({ context: ctx })
})
afterEach(() => {
  vi.useRealTimers()
})

const orders = () => ctx.state.table<{ detailId: string; studentId: string }>('videoOrders')

async function order(token: string | undefined, key: string | undefined, videoId = '3001') {
  const res = await send(app, 'POST', CREATE, { token, body: { videoId }, headers: key ? { 'Idempotency-Key': key } : {} })
  return { res, reply: (await res.json()) as { code: number; msg: string; data?: { detailId: string } } }
}

describe('writes sent with an Idempotency-Key', () => {
  it('answers a repeat of the same key with the first answer and writes once', async () => {
    const token = await signIn(app, 'user01')
    const first = await order(token, KEY)
    const again = await order(token, KEY)
    expect(first.reply.code).toBe(200)
    expect(again.res.status).toBe(first.res.status)
    expect(again.reply).toEqual(first.reply)
    expect(again.res.headers.get('idempotent-replayed')).toBe('true')
    expect(orders()).toHaveLength(1)
  })

  it('keeps keys per caller: another user, or no session, gets an answer of its own', async () => {
    const first = await order(await signIn(app, 'user01'), KEY)
    const other = await order(await signIn(app, 'school01'), KEY)
    const anonymous = await order(undefined, KEY)
    expect(other.reply.data?.detailId).not.toBe(first.reply.data?.detailId)
    expect(orders().map((o) => o.studentId)).toHaveLength(2)
    expect(anonymous.reply.code).toBe(401)
    expect(anonymous.res.headers.get('idempotent-replayed')).toBeNull()
  })

  it('forgets a key after a day', async () => {
    const token = await signIn(app, 'user01')
    const first = await order(token, KEY)
    vi.setSystemTime(Date.now() + REPLAY_TTL_MS - 1000)
    expect((await order(token, KEY)).reply).toEqual(first.reply)
    vi.setSystemTime(Date.now() + 2000)
    const later = await order(token, KEY)
    expect(later.reply.data?.detailId).not.toBe(first.reply.data?.detailId)
    expect(orders()).toHaveLength(2)
  })

  it.each([
    ['another body', (token: string) => order(token, KEY, '3003')],
    ['another path', (token: string) => send(app, 'POST', '/prod-api/mall/memberCart', { token, body: { productId: '1' }, headers: { 'Idempotency-Key': KEY } })],
  ])('refuses the key used again with %s (422) and writes nothing', async (_what, reuse) => {
    const token = await signIn(app, 'user01')
    await order(token, KEY)
    const res = await reuse(token)
    expect((res instanceof Response ? res : res.res).status).toBe(422)
    expect(orders()).toHaveLength(1)
  })

  it('gives a repeat sent while the first call still runs the same answer', async () => {
    const token = await signIn(app, 'user01')
    const [a, b] = await Promise.all([order(token, KEY), order(token, KEY)])
    expect(b.reply).toEqual(a.reply)
    expect(orders()).toHaveLength(1)
  })

  it('writes a call with a slow answer at once, so that a retry after the time-out gets its answer', async () => {
    vi.useRealTimers()
    const token = await signIn(app, 'user01')
    await send(app, 'POST', '/__test/fault', { body: { kind: 'slow', path: '/yw/studentVideoDetail', delayMs: 60000 } })
    const slow = order(token, KEY)
    await vi.waitFor(() => expect(orders()).toHaveLength(1))
    const retry = await order(token, KEY)
    expect(retry.reply.data?.detailId).toBe(orders()[0].detailId)
    expect(retry.res.headers.get('idempotent-replayed')).toBe('true')
    ctx.control.wake()
    expect((await slow).reply).toEqual(retry.reply)
  })

  it('forgets every key on reset', async () => {
    const token = await signIn(app, 'user01')
    await order(token, KEY)
    await send(app, 'POST', '/__test/reset')
    const fresh = await order(await signIn(app, 'user01'), KEY)
    expect(fresh.res.headers.get('idempotent-replayed')).toBeNull()
    expect(orders()).toHaveLength(1)
  })

  it.each(['', ' ', 'k'.repeat(256)])('refuses a malformed key %j', async (key) => {
    const res = await send(app, 'POST', CREATE, { token: await signIn(app, 'user01'), body: { videoId: '3001' }, headers: { 'Idempotency-Key': key } })
    expect(res.status).toBe(400)
    expect(orders()).toHaveLength(0)
  })
})
