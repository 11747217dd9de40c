// HTTP client over fetch. Failures reject with an Error whose message is one of
// the texts the request function maps: "Network Error", "timeout of N ms exceeded",
// "Request failed with status code NNN".
import { takeEarly } from './early'

export interface HttpRequest {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export const DEFAULT_TIMEOUT = 60000

export class HttpError extends Error {
  // assigned, not a class field: a field would bring the compiler's helpers into the entry
  declare statusCode: number
  constructor(message: string, statusCode = 0) {
    super(message)
    this.statusCode = statusCode
    this.name = 'HttpError'
  }
}

function statusError(status: number): HttpError {
  return new HttpError(`Request failed with status code ${status}`, status)
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  // the same call, sent before the app's code had arrived (see early.ts)
  const early = takeEarly(init.method ?? 'GET', url, (init.headers ?? {}) as Record<string, string>)
  try {
    return await (early ? Promise.race([early, new Promise<never>((_, gaveUp) => (ctrl.signal.onabort = gaveUp))]) : fetch(url, { ...init, signal: ctrl.signal }))
  } catch {
    if (ctrl.signal.aborted) throw new HttpError(`timeout of ${timeout}ms exceeded`)
    throw new HttpError('Network Error', 0)
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

// A JSON reply object is handed over whatever the status; anything else with an
// error status, or a body that is not JSON at all, is a transport failure.
async function readJson(res: Response): Promise<unknown> {
  const text = await res.text()
  let body: unknown
  try {
    body = text === '' ? undefined : JSON.parse(text)
  } catch {
    throw statusError(res.status)
  }
  const isObject = typeof body === 'object' && body !== null && !Array.isArray(body)
  if (res.status >= 400 && !isObject) throw statusError(res.status)
  if (body === undefined) throw statusError(res.status)
  return body
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = (req.method || 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(req.header || {}) }
  const init: RequestInit = { method, headers }
  if (req.data !== undefined && method !== 'GET' && method !== 'HEAD') {
    headers['Content-Type'] = headers['Content-Type'] || 'application/json;charset=UTF-8'
    init.body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
  }
  const res = await send(req.url, init, req.timeout ?? DEFAULT_TIMEOUT)
  const data = (await readJson(res)) as T
  return { statusCode: res.status, data, header: headersOf(res) }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export async function upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData || {})) form.append(k, v)
  form.append(req.name, req.file, req.fileName || 'file')
  const res = await send(req.url, { method: 'POST', headers: req.header, body: form }, req.timeout ?? DEFAULT_TIMEOUT)
  const data = (await readJson(res)) as T
  return { statusCode: res.status, data, header: headersOf(res) }
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResult {
  statusCode: number
  // a temporary object URL; revoke it with releaseTemp when done
  tempFilePath: string
  blob: Blob
}

export async function download(req: DownloadRequest): Promise<DownloadResult> {
  const res = await send(req.url, { headers: req.header }, req.timeout ?? DEFAULT_TIMEOUT)
  const total = Number(res.headers.get('content-length') || 0)
  let blob: Blob
  if (req.onProgress && res.body) {
    const reader = res.body.getReader()
    const chunks: BlobPart[] = []
    let written = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value as BlobPart)
      written += value.byteLength
      req.onProgress({
        progress: total ? Math.min(100, Math.round((written / total) * 100)) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: total,
      })
    }
    blob = new Blob(chunks, { type: res.headers.get('content-type') || '' })
  } else {
    blob = await res.blob()
  }
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
}

export function releaseTemp(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}

// The origin an address belongs to, resolved against the page's own address.
export function originOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).origin
  } catch {
    return ''
  }
}

export default { request, upload, download, releaseTemp, originOf }
