import type { Context } from 'hono'

export const API_BASE = '/prod-api'

// Replies are HTTP 200 with the envelope {code, msg, data}; the client reads `code`.

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export function ok(c: Context, data?: unknown, extra: Record<string, unknown> = {}): Response {
  const body: Record<string, unknown> = { code: 200, msg: '操作成功' }
  if (data !== undefined) body.data = data
  return c.json({ ...body, ...extra })
}

export function fail(c: Context, code: number, msg: string): Response {
  return c.json({ code, msg })
}

function positiveInt(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

// The paged form: one page of `rows` by `pageNum`/`pageSize`, and `total` of the whole list.
export function page<T>(c: Context, rows: T[]): Response {
  const pageNum = positiveInt(c.req.query('pageNum'), 1, 1e6)
  const pageSize = positiveInt(c.req.query('pageSize'), 10, 500)
  const start = (pageNum - 1) * pageSize
  return c.json({ code: 200, msg: '查询成功', rows: rows.slice(start, start + pageSize), total: rows.length })
}

const PLAIN_ID = /^[A-Za-z0-9_-]+$/

// Ids that name records in a path: letters, digits, "-" and "_" only.
export function checkId(id: unknown): string {
  if (typeof id !== 'string' || !PLAIN_ID.test(id)) throw new ApiError(400, '参数格式不正确')
  return id
}

export function pathId(c: Context, name = 'id'): string {
  return checkId(c.req.param(name))
}

// The JSON body as a record; no body counts as empty, a malformed one is refused.
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const raw = await c.req.text()
  if (raw.trim() === '') return {}
  let body: unknown
  try {
    body = JSON.parse(raw)
  } catch {
    throw new ApiError(400, '请求数据格式不正确')
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

// A body member as text: strings as they are, numbers written out, anything else empty.
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

// One-way loose comparison of a flag with its number: 1, "1" and " 1" are 1.
export function isFlag(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

// Ids come as texts, or as numbers from clients that parse them.
export function idOf(value: unknown): string {
  return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : text(value)
}

// "YYYY-MM-DD HH:mm:ss" in China time (UTC+8 all year), as the server writes its times.
export function formatTime(date = new Date()): string {
  return new Date(date.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
}
