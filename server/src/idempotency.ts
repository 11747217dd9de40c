// Writes sent with an `Idempotency-Key` header: the first answer is kept for a day
// and given again to a repeat of the same key by the same caller, so that a client
// retrying after a time-out never books, orders or pays twice.
import { createHash } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { currentUser } from './state.ts'
import type { AppEnv } from './state.ts'

export const REPLAY_TTL_MS = 24 * 3600 * 1000
const MAX_KEY_LENGTH = 255
const SWEEP_EVERY = 500

interface Answer {
  status: number
  headers: [string, string][]
  body: Uint8Array
}

interface Entry {
  // the method, path and body the key was first used with
  fingerprint: string
  expiresAt: number
  // null when the first call was not answered in a way worth keeping
  answer: Promise<Answer | null>
}

export class ReplayStore {
  private entries = new Map<string, Entry>()
  private added = 0

  clear(): void {
    this.entries.clear()
  }

  get size(): number {
    return this.entries.size
  }

  find(key: string): Entry | undefined {
    const entry = this.entries.get(key)
    if (entry && entry.expiresAt <= Date.now()) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  add(key: string, entry: Entry): void {
    this.entries.set(key, entry)
    if (++this.added % SWEEP_EVERY === 0) this.sweep()
  }

  forget(key: string, entry: Entry): void {
    if (this.entries.get(key) === entry) this.entries.delete(key)
  }

  private sweep(): void {
    const now = Date.now()
    for (const [key, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(key)
  }
}

function refuse(c: Context, status: 400 | 422, msg: string): Response {
  return c.json({ code: status, msg }, status)
}

async function fingerprintOf(c: Context): Promise<string> {
  const url = new URL(c.req.url)
  const body = c.req.raw.body ? new Uint8Array(await c.req.arrayBuffer()) : new Uint8Array(0)
  const digest = createHash('sha256').update(body).digest('hex')
  return `${c.req.method} ${url.pathname}${url.search} ${digest}`
}

function replay(answer: Answer): Response {
  const headers = new Headers(answer.headers)
  headers.set('Idempotent-Replayed', 'true')
  return new Response(new Uint8Array(answer.body), { status: answer.status, headers })
}

export function idempotency(store: ReplayStore): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const raw = c.req.header('idempotency-key')
    if (raw === undefined) return next()
    const key = raw.trim()
    if (key === '' || key.length > MAX_KEY_LENGTH) return refuse(c, 400, 'Idempotency-Key 格式不正确')
    // keys are the caller's own: another user, or a caller without a session, never gets this answer
    const user = currentUser(c)
    const slot = `${user ? `user:${user.userId}` : 'anonymous'}\n${key}`
    const fingerprint = await fingerprintOf(c)

    const known = store.find(slot)
    if (known) {
      if (known.fingerprint !== fingerprint) return refuse(c, 422, 'Idempotency-Key 已用于另一个请求')
      // a repeat that arrives while the first call is still running waits for its answer
      const answer = await known.answer
      if (answer) return replay(answer)
    }

    let settle!: (answer: Answer | null) => void
    const entry: Entry = { fingerprint, expiresAt: Date.now() + REPLAY_TTL_MS, answer: new Promise((r) => (settle = r)) }
    store.add(slot, entry)
    try {
      await next()
    } finally {
      const res = c.res
      // a server failure is not kept: the client may try the same key again
      if (res.status >= 500) {
        store.forget(slot, entry)
        settle(null)
      } else {
        const body = new Uint8Array(await res.clone().arrayBuffer())
        settle({ status: res.status, headers: [...res.headers], body })
      }
    }
  }
}
