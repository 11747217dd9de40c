// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, createContext } from './app.ts'
import type { AppContext } from './app.ts'
import { REPLAY_TTL_MS, ReplayStore } from './idempotency.ts'
import { CLIENT_ID, call, loginBody, pinClock, send, signIn } from './testing.ts'

const CREATE = '/prod-api/yw/studentVideoDetail/createOrder'
const KEY = '0b6a1f1e-5c3d-4d1a-9a63-2f7d8c1e4b90'

let ctx: AppContext
let app: ReturnType<typeof createApp>
pinClock('2026-12-20T02:00:00Z')
// A new context for each test starts with no kept keys, so the counts below are exact. testControl
// enables the fault and reset calls.
beforeEach(() => {
  ctx = createContext({ testControl: true })
  app = createApp({ context: ctx })
})

/**
 * Reads the table from the state itself, past the API, to show what was really written. It is a
 * function because ctx changes with each test.
 */
const orders = () => ctx.state.table<{ detailId: string; studentId: string }>('videoOrders')

/**
 * An empty key sends no header at all, just like undefined, so the test of malformed keys cannot
 * use this helper.
 */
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
    // Without a session the caller is a different one, so the kept answer is not found and the
    // call gets a 401 of its own.
    const anonymous = await order(undefined, KEY)
    expect(other.reply.data?.detailId).not.toBe(first.reply.data?.detailId)
    expect(orders().map((o) => o.studentId)).toHaveLength(2)
    expect(anonymous.reply.code).toBe(401)
    expect(anonymous.res.headers.get('idempotent-replayed')).toBeNull()
  })

  it('forgets a key after a day', async () => {
    const token = await signIn(app, 'user01')
    const first = await order(token, KEY)
    // One second before the first answer expires; the next step of two seconds lands one second
    // past it. The replay in between must not extend the life of the answer.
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
    // One case returns a bare Response, the other the pair made by order.
    expect((res instanceof Response ? res : res.res).status).toBe(422)
    expect(orders()).toHaveLength(1)
  })

  it('gives a repeat sent while the first call still runs the same answer', async () => {
    const token = await signIn(app, 'user01')
    // The store is searched and filled without an await in between, so only one call can come
    // first. The other finds its entry and waits for the promise in it.
    const [a, b] = await Promise.all([order(token, KEY), order(token, KEY)])
    expect(b.reply).toEqual(a.reply)
    expect(orders()).toHaveLength(1)
  })

  it('writes a call with a slow answer at once, so that a retry after the time-out gets its answer', async () => {
    // Back to real time before the sign-in, so that the session, the polling and the delay all run
    // on one clock.
    vi.useRealTimers()
    const token = await signIn(app, 'user01')
    // The path leaves out the API base. The first order has to use this fault up, or the retry
    // below would wait 60 seconds as well.
    await send(app, 'POST', '/__test/fault', { body: { kind: 'slow', path: '/yw/studentVideoDetail', delayMs: 60000 } })
    const slow = order(token, KEY)
    // The order is in the table while its answer is still held back, which is the state a client
    // leaves behind when it times out.
    await vi.waitFor(() => expect(orders()).toHaveLength(1))
    const retry = await order(token, KEY)
    expect(retry.reply.data?.detailId).toBe(orders()[0].detailId)
    expect(retry.res.headers.get('idempotent-replayed')).toBe('true')
    // Ends the 60 second delay early, so the first call can be awaited.
    ctx.control.wake()
    expect((await slow).reply).toEqual(retry.reply)
  })

  it('forgets every key on reset', async () => {
    const token = await signIn(app, 'user01')
    await order(token, KEY)
    await send(app, 'POST', '/__test/reset')
    const fresh = await order(await signIn(app, 'user01'), KEY)
    expect(fresh.res.headers.get('idempotent-replayed')).toBeNull()
    // One and not two, because the reset emptied the orders along with the keys.
    expect(orders()).toHaveLength(1)
  })

  // A blank is trimmed to nothing, and 256 characters is one over the limit. An empty header still
  // counts as sent, so it is refused rather than ignored.
  it.each(['', ' ', 'k'.repeat(256)])('refuses a malformed key %j', async (key) => {
    const res = await send(app, 'POST', CREATE, { token: await signIn(app, 'user01'), body: { videoId: '3001' }, headers: { 'Idempotency-Key': key } })
    expect(res.status).toBe(400)
    expect(orders()).toHaveLength(0)
  })
})

describe('the bounds of the kept answers', () => {
  // a store small enough to fill in a test
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its context and app. The small limits let a few
    // orders reach the bounds.
    ctx = { ...createContext({ testControl: true }), replays: new ReplayStore({ perCaller: 3, total: 5 }) }
    app = createApp({ context: ctx })
  })

  // Not a mere look: a miss places a new order and keeps its answer, which can push out another.
  // Tests must therefore ask for the keys they expect to be kept first and the missing one last.
  const replayed = async (token: string, key: string) => (await order(token, key)).res.headers.get('idempotent-replayed') === 'true'

  it("lets a caller's oldest answer go once it has kept as many as a caller may", async () => {
    const token = await signIn(app, 'user01')
    // With three answers per caller, k4 pushes out k1.
    for (const key of ['k1', 'k2', 'k3', 'k4']) await order(token, key)
    expect([await replayed(token, 'k2'), await replayed(token, 'k3'), await replayed(token, 'k4')]).toEqual([true, true, true])
    expect(await replayed(token, 'k1')).toBe(false)
  })

  it('lets the oldest answer of all go once the store is full', async () => {
    const [user, school, teacher] = [await signIn(app, 'user01'), await signIn(app, 'school01'), await signIn(app, 'teacher01')]
    for (const key of ['a1', 'a2']) await order(user, key)
    for (const key of ['b1', 'b2']) await order(school, key)
    await order(teacher, 'c1')
    // The sixth answer in a store for five. No caller has more than two, so it is the total that
    // removes a1, the oldest of all.
    await order(teacher, 'c2')
    expect(await replayed(school, 'b1')).toBe(true)
    expect(await replayed(user, 'a2')).toBe(true)
    expect(await replayed(user, 'a1')).toBe(false)
  })

  it("keeps another caller's answers through one caller's flood", async () => {
    const school = await signIn(app, 'school01')
    await order(school, 'mine')
    const user = await signIn(app, 'user01')
    for (let i = 0; i < 20; i++) await order(user, `flood-${i}`)
    expect(await replayed(school, 'mine')).toBe(true)
    // One answer of the school and the last three of the flood, which stays below the total of
    // five.
    expect(ctx.replays.size).toBe(4)
  })

  it('lets answers older than a day go without being asked for again', async () => {
    const user = await signIn(app, 'user01')
    for (const key of ['k1', 'k2']) await order(user, key)
    // Exactly at the expiry time, which already counts as expired. The next keyed write then
    // clears both old entries, though nobody asks for them.
    vi.setSystemTime(Date.now() + REPLAY_TTL_MS)
    await order(await signIn(app, 'school01'), 'later')
    expect(ctx.replays.size).toBe(1)
  })
})

describe('who a key belongs to, and what it is kept for', () => {
  // Logs in without a session, so the clientid header alone tells callers apart.
  const login = async (clientid: string, key: string) => {
    const res = await send(app, 'POST', '/prod-api/auth/login', { body: loginBody('user01'), headers: { clientid, 'Idempotency-Key': key } })
    const reply = (await res.json()) as { data: { access_token: string } }
    return { replayed: res.headers.get('idempotent-replayed'), token: reply.data.access_token }
  }

  it('keys a caller without a session by its client id', async () => {
    const first = await login(CLIENT_ID, KEY)
    const again = await login(CLIENT_ID, KEY)
    const other = await login('another-client', KEY)
    // The same token shows that the repeat did not log in a second time.
    expect(again).toEqual({ replayed: 'true', token: first.token })
    expect(other.replayed).toBeNull()
    expect(other.token).not.toBe(first.token)
  })

  it('answers a read carrying a key afresh and leaves the key for a write', async () => {
    const token = await signIn(app, 'user01')
    const cart = () => send(app, 'GET', '/prod-api/mall/memberCart/list', { token, headers: { 'Idempotency-Key': KEY } })
    await cart()
    // Changes the cart between the two reads and carries no key, so a replayed first read would
    // show up as an empty list.
    await call(app, 'POST', '/prod-api/mall/memberCart', { token, body: { productId: '4001', quantity: 1 } })
    const later = await cart()
    expect(later.headers.get('idempotent-replayed')).toBeNull()
    expect(((await later.json()) as { data: unknown[] }).data).toHaveLength(1)
    // Had a read taken the key, this order would be refused with 422 for a different request.
    expect((await order(token, KEY)).reply.code).toBe(200)
    expect(ctx.replays.size).toBe(1)
  })
})
