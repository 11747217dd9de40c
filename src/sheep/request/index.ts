// The one request function of the JSON API: headers, query, time-out, and the
// failure handling that most pages rely on (a toast, or the session-expired prompt).
import * as http from '@/platform/http'
import { HttpError } from '@/platform/http'
import * as ui from '@/platform/ui'
import { reLaunch } from '@/platform/pages'
import { $config } from '@/sheep/config'
import { clientID } from '@/sheep/config/app'
import { getOpenId, getToken } from '@/utils/auth'
import { IDEMPOTENCY_HEADER, newIdempotencyKey } from './idempotency'

export interface RequestFlags {
  // false: send no Authorization
  isToken?: boolean
  // marks the sign-in calls; the body goes out unchanged
  isEncrypt?: boolean
}

export interface RequestOptions {
  // path under the API base URL, path values already filled in
  url: string
  method?: string
  params?: object
  data?: unknown
  // call flags, never sent
  headers?: RequestFlags
  // headers to send
  header?: Record<string, string>
  timeout?: number
  // the whole URL in place of API base URL + url
  baseUrl?: string
  // false: a 401 rejects quietly instead of opening the session-expired prompt
  // (the sign-out call, which runs when the session is already gone)
  expirePrompt?: boolean
  // a write that creates something: the Idempotency-Key of the user's action (kept by
  // the page while the action is retried), or true for a new one
  idempotencyKey?: string | true
  // true: a failure rejects without a toast (the sign-out, which ends the session
  // whatever the server answers)
  quiet?: boolean
}

export const DEFAULT_TIMEOUT = 10000
export const TOAST_DURATION = 2500

export const errorCode = {
  401: '认证失败，无法访问系统资源',
  403: '当前操作没有权限',
  404: '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
} as const

export const SESSION_EXPIRED_PROMPT = '登录状态已过期，您可以继续留在该页面，或者重新登录?'
export const SESSION_INVALID = '无效的会话，或者会话已过期，请重新登录。'
export const LOGIN_PAGE = '/pages/login'

// What the request function needs of the session store; bound when the store is made.
export interface SessionStore {
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

let session: SessionStore | null = null

export function bindStore(store: SessionStore): void {
  session = store
}

// Set while the session-expired prompt is open: further 401s are rejected silently.
let expirePromptOpen = false

export function showRequestToast(text: string): void {
  ui.toast({ title: text, icon: 'none', duration: TOAST_DURATION })
}

// The app's confirm prompt: title "提示", "取消" and the given confirm button.
export function confirmPrompt(content: string, confirmText = '确定'): Promise<boolean> {
  return ui.confirm({ title: '提示', content, confirmText, cancelText: '取消' })
}

// Query text for an object of query values: null, "" and unset are left out (0 and
// false are sent); an object value is expanded one level as key[sub]. Ends in "&"
// when anything was written.
export function tansParams(params: object): string {
  let result = ''
  const skip = (v: unknown) => v === null || v === undefined || v === ''
  for (const [key, value] of Object.entries(params)) {
    if (skip(value)) continue
    if (typeof value === 'object') {
      for (const [sub, inner] of Object.entries(value as object)) {
        if (skip(inner)) continue
        result += `${encodeURIComponent(`${key}[${sub}]`)}=${encodeURIComponent(String(inner))}&`
      }
    } else {
      result += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`
    }
  }
  return result
}

export class PathValueError extends Error {
  constructor(value: unknown) {
    const shown = JSON.stringify(value) ?? String(value)
    super(`invalid path value: ${shown.length > 80 ? `${shown.slice(0, 80)}…` : shown}`)
    this.name = 'PathValueError'
  }
}

const PLAIN_ID = /^[A-Za-z0-9_-]+$/
// configuration keys are dotted names ("applet.activity.card")
const DOTTED_KEY = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/
// no server id comes near this; a longer value is junk from a link or a record
export const MAX_ID_LENGTH = 64
const MAX_CONFIG_KEY_LENGTH = 128

function checked(value: unknown, pattern: RegExp, maxLength: number): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof text !== 'string' || text.length > maxLength || !pattern.test(text)) throw new PathValueError(value)
  return encodeURIComponent(text)
}

// An id written into an API path. Anything but a plain id throws, so that the call
// is never sent; API functions are async, which turns the throw into a rejection.
export function pathId(id: unknown): string {
  return checked(id, PLAIN_ID, MAX_ID_LENGTH)
}

// Several ids in one path segment, joined by ",".
export function pathIds(ids: unknown): string {
  const list = Array.isArray(ids) ? ids : typeof ids === 'string' ? ids.split(',') : [ids]
  if (list.length === 0) throw new PathValueError(ids)
  return list.map(pathId).join(',')
}

export function pathKey(key: unknown): string {
  return checked(key, DOTTED_KEY, MAX_CONFIG_KEY_LENGTH)
}

function isReplyObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

function sameOrigin(a: string, b: string): boolean {
  return http.originOf(a) === http.originOf(b)
}

function openExpiredPrompt(): void {
  expirePromptOpen = true
  // the prompt takes the screen: a loading indicator must not spin under it
  ui.hideLoading()
  confirmPrompt(SESSION_EXPIRED_PROMPT, '确定')
    .then((confirmed) => {
      expirePromptOpen = false
      session?.commit('SET_IZLOGIN', false)
      if (!confirmed || !session) return
      return session.dispatch('LogOut').then(() => reLaunch(LOGIN_PAGE))
    })
    .catch((e: unknown) => {
      expirePromptOpen = false
      console.error('[request] session-expired prompt', e)
    })
}

function onReply<T>(body: unknown, statusCode: number, options: RequestOptions): Promise<T> {
  // a body that is not a reply envelope cannot be read by any caller
  if (!isReplyObject(body)) return onFailure(new HttpError(`Request failed with status code ${statusCode}`, statusCode), options)
  const raw = body.code
  const code = raw === undefined || raw === null || raw === '' || Number(raw) === 0 ? 200 : Number(raw)
  if (code === 200) return Promise.resolve(body as T)
  const fixed = (errorCode as Record<number, string>)[code]
  const msg = typeof body.msg === 'string' && body.msg !== '' ? body.msg : ''
  const text = fixed || msg || errorCode.default
  if (code === 401 && options.headers?.isToken === false) {
    // the sign-in calls send no session, so their 401 is a refusal, not an expiry
    showRequestToast(msg || errorCode[401])
    return Promise.reject(401)
  }
  if (code === 401) {
    if (options.expirePrompt === false || expirePromptOpen) return Promise.reject(errorCode[401])
    openExpiredPrompt()
    return Promise.reject(SESSION_INVALID)
  }
  if (!options.quiet) showRequestToast(text)
  if (code === 500) return Promise.reject('500')
  return Promise.reject(Number.isNaN(code) ? raw : code)
}

export function transportFailureText(error: unknown): string {
  let message = typeof error === 'string' ? error : ''
  if (!message && typeof error === 'object' && error !== null) {
    const m = (error as { message?: unknown }).message
    if (typeof m === 'string') message = m
  }
  // a failure without a message still tells the user that the server was not reached
  if (!message) message = 'Network Error'
  if (message === 'Network Error') return '后端接口连接异常'
  if (message.includes('timeout')) return '系统接口请求超时'
  if (message.includes('Request failed with status code')) return `系统接口${message.slice(-3)}异常`
  return message
}

function onFailure<T>(error: unknown, options?: RequestOptions): Promise<T> {
  if (!options?.quiet) showRequestToast(transportFailureText(error))
  return Promise.reject(error)
}

export function request<T = unknown>(options: RequestOptions): Promise<T> {
  const tokenless = options.headers?.isToken === false
  const header: Record<string, string> = { ...(options.header || {}) }
  let path = options.url
  if (options.params) path = `${path}?${tansParams(options.params)}`.slice(0, -1)
  const url = options.baseUrl || $config.baseUrl + path
  const token = getToken()
  // the token and the action's key go only to the API server, never to another origin
  const toApi = !options.baseUrl || sameOrigin(options.baseUrl, $config.baseUrl)
  if (token && !tokenless && toApi) header.Authorization = `Bearer ${token}`
  if (options.idempotencyKey && toApi) {
    header[IDEMPOTENCY_HEADER] = options.idempotencyKey === true ? newIdempotencyKey() : options.idempotencyKey
  }
  header.clientid = clientID
  header.operName = getOpenId()
  return http
    .request<unknown>({
      url,
      method: (options.method || 'GET').toUpperCase(),
      header,
      data: options.data,
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
    })
    .then(
      (res) => onReply<T>(res.data, res.statusCode, options),
      (error: unknown) => onFailure<T>(error, options),
    )
}

export default request
