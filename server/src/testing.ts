// Helpers for the server's own tests: calls through app.request(), no sockets.
import type { Hono } from 'hono'
import { afterEach, beforeEach, vi } from 'vitest'
import { createApp } from './app.ts'
import type { AppEnv } from './state.ts'

export const PASSWORD = '123456'
/**
 * Sent twice on sign-in: as the clientid header of every call and as clientId in the login body.
 */
export const CLIENT_ID = '7c4e2a9f1b3d5e8a0c6f2b4d8e1a3c5f'

/**
 * The JSON body of an answer. Tests check this code, not the HTTP status; lists put their rows
 * beside data, not in it.
 */
export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
  rows?: unknown[]
  total?: number
}

export interface CallOptions {
  token?: string
  body?: unknown
  headers?: Record<string, string>
}

// Date alone stands still at `iso` through each test of the calling file; timers run as usual.
export function pinClock(iso: string): void {
  // These register hooks, so pinClock belongs at the top of a file or in a describe, not inside a
  // test.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(iso))
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

export function testApp(): Hono<AppEnv> {
  return createApp({ testControl: true })
}

/**
 * Refusals come back as a Reply with their code and do not throw. T is only a cast, so the shape
 * of data is not checked.
 */
export async function call<T = unknown>(
  app: Hono<AppEnv>,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<Reply<T>> {
  const res = await send(app, method, path, opts)
  return (await res.json()) as Reply<T>
}

export function send(app: Hono<AppEnv>, method: string, path: string, opts: CallOptions = {}): Promise<Response> {
  // The caller's headers come last and so replace the defaults.
  const headers: Record<string, string> = { clientid: CLIENT_ID, operName: 'app', ...opts.headers }
  // A missing or empty token sends no Authorization header, which makes the call a signed-out one.
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json;charset=UTF-8'
  const body = opts.body === undefined ? undefined : JSON.stringify(opts.body)
  return Promise.resolve(app.request(path, { method, headers, body }))
}

export function loginBody(username: string, password = PASSWORD): Record<string, string> {
  return { tenantId: '000000', username, password, code: '', uuid: '', clientId: CLIENT_ID, grantType: 'password' }
}

export async function signIn(app: Hono<AppEnv>, username: string, password = PASSWORD): Promise<string> {
  const reply = await call<{ access_token: string }>(app, 'POST', '/prod-api/auth/login', { body: loginBody(username, password) })
  // Stops here with the server's message, so that a bad sign-in does not surface later as a
  // puzzling 401.
  if (reply.code !== 200) throw new Error(`sign-in of ${username} failed: ${reply.msg}`)
  return reply.data.access_token
}
