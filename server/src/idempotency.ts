// Writes sent with an `Idempotency-Key` header: the first answer is kept for a day
// and given again to a repeat of the same key by the same caller, so that a client
// retrying after a time-out never books, orders or pays twice.
import { createHash } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { currentUser } from './state.ts'
import type { AppEnv } from './state.ts'

export const REPLAY_TTL_MS = 24 * 3600 * 1000
// A user makes a few hundred keyed writes a day at most: a thousand keeps anyone's whole
// day, and a caller that floods the store pushes out only its own oldest answers.
export const MAX_PER_CALLER = 1000
// Ten callers at their cap, or many more users' whole day: about 10 MB at some 1 KB an answer.
export const MAX_ENTRIES = 10_000
const MAX_KEY_LENGTH = 255
// reads change nothing: a key on one is not looked at
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

interface Answer {
  status: number
  headers: [string, string][]
  // the bytes one to a character: a string costs less to keep than a buffer of its own
  body: string
}

interface Entry {
  caller: string
  // a digest of the method, path and body the key was first used with
  fingerprint: string
  expiresAt: number
  // null when the first call was not answered in a way worth keeping
  answer: Promise<Answer | null>
}

export interface ReplayLimits {
  perCaller: number
  total: number
}

export class ReplayStore {
  // oldest first: a Map iterates in the order entries were added
  private entries = new Map<string, Entry>()
  // each caller's slots, oldest first
  private byCaller = new Map<string, Set<string>>()

  constructor(private readonly limits: ReplayLimits = { perCaller: MAX_PER_CALLER, total: MAX_ENTRIES }) {}

  clear(): void {
    this.entries.clear()
    this.byCaller.clear()
  }

  get size(): number {
    return this.entries.size
  }

  find(caller: string, key: string): Entry | undefined {
    const slot = slotOf(caller, key)
    const entry = this.entries.get(slot)
    if (entry && entry.expiresAt <= Date.now()) {
      this.remove(slot)
      return undefined
    }
    return entry
  }

  add(key: string, entry: Entry): void {
    const slot = slotOf(entry.caller, key)
    // a key given again after a failed first call goes to the back of the line
    this.remove(slot)
    this.entries.set(slot, entry)
    let own = this.byCaller.get(entry.caller)
    if (!own) this.byCaller.set(entry.caller, (own = new Set()))
    own.add(slot)
    this.dropExpired()
    while (own.size > this.limits.perCaller) this.remove(own.values().next().value!)
    while (this.entries.size > this.limits.total) this.remove(this.entries.keys().next().value!)
  }

  forget(key: string, entry: Entry): void {
    const slot = slotOf(entry.caller, key)
    if (this.entries.get(slot) === entry) this.remove(slot)
  }

  // every entry lives as long, so the expired ones are those at the front
  private dropExpired(): void {
    const now = Date.now()
    for (const [slot, entry] of this.entries) {
      if (entry.expiresAt > now) break
      this.remove(slot)
    }
  }

  private remove(slot: string): void {
    const entry = this.entries.get(slot)
    if (!entry) return
    this.entries.delete(slot)
    const own = this.byCaller.get(entry.caller)
    own?.delete(slot)
    if (own?.size === 0) this.byCaller.delete(entry.caller)
  }
}

const slotOf = (caller: string, key: string) => `${caller}\n${key}`

const digest = (...parts: (string | Uint8Array)[]) => {
  const hash = createHash('sha256')
  for (const part of parts) hash.update(part)
  return hash.digest('base64url')
}

// Keys are the caller's own: another user, or another client without a session, never
// gets this answer. The client id is the header every call of the app carries.
function callerOf(c: Context<AppEnv>): string {
  const user = currentUser(c)
  if (user) return `user:${user.userId}`
  const client = c.req.header('clientid')?.trim()
  return client ? `client:${digest(client)}` : 'anonymous'
}

function refuse(c: Context, status: 400 | 422, msg: string): Response {
  return c.json({ code: status, msg }, status)
}

async function fingerprintOf(c: Context): Promise<string> {
  const url = new URL(c.req.url)
  const body = c.req.raw.body ? new Uint8Array(await c.req.arrayBuffer()) : new Uint8Array(0)
  return digest(`${c.req.method} ${url.pathname}${url.search}\n`, body)
}

function replay(answer: Answer): Response {
  const headers = new Headers(answer.headers)
  headers.set('Idempotent-Replayed', 'true')
  return new Response(Buffer.from(answer.body, 'latin1'), { status: answer.status, headers })
}

export function idempotency(store: ReplayStore): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const raw = c.req.header('idempotency-key')
    if (raw === undefined || SAFE_METHODS.has(c.req.method)) return next()
    const key = raw.trim()
    if (key === '' || key.length > MAX_KEY_LENGTH) return refuse(c, 400, 'Idempotency-Key 格式不正确')
    const caller = callerOf(c)
    const fingerprint = await fingerprintOf(c)

    const known = store.find(caller, key)
    if (known) {
      if (known.fingerprint !== fingerprint) return refuse(c, 422, 'Idempotency-Key 已用于另一个请求')
      // a repeat that arrives while the first call is still running waits for its answer
      const answer = await known.answer
      if (answer) return replay(answer)
    }

    let settle!: (answer: Answer | null) => void
    const entry: Entry = { caller, fingerprint, expiresAt: Date.now() + REPLAY_TTL_MS, answer: new Promise((r) => (settle = r)) }
    store.add(key, entry)
    try {
      await next()
    } finally {
      const res = c.res
      // a server failure is not kept: the client may try the same key again
      if (res.status >= 500) {
        store.forget(key, entry)
        settle(null)
      } else {
        const body = Buffer.from(await res.clone().arrayBuffer()).toString('latin1')
        settle({ status: res.status, headers: [...res.headers], body })
      }
    }
  }
}
