// The profile calls: multipart file upload, the avatar and the password. The
// upload has its own request function: multipart, no `operName`, and a 401 that
// opens the session-expired prompt every time.
import * as http from '@/platform/http'
import { HttpError } from '@/platform/http'
import { blobOf } from '@/platform/tempFiles'
import { reLaunch } from '@/platform/pages'
import { $config } from '@/sheep/config'
import { clientID } from '@/sheep/config/app'
import {
  confirmPrompt,
  errorCode,
  LOGIN_PAGE,
  request as jsonRequest,
  SESSION_EXPIRED_PROMPT,
  SESSION_INVALID,
  showRequestToast,
  tansParams,
  transportFailureText,
  type RequestFlags,
} from '@/sheep/request'
import { getToken } from '@/utils/auth'
import { store } from '@/store'
import type { ApiReply } from '@/sheep/api/types'

export interface UploadOptions {
  // path under the API base URL
  url: string
  // a temporary file path
  filePath: string
  // name of the file part
  name?: string
  formData?: Record<string, string>
  params?: object
  headers?: RequestFlags
  header?: Record<string, string>
  timeout?: number
}

export interface OssUploadData {
  ossId: string
  url?: string
  fileName?: string
}

export interface AvatarData {
  imgUrl: string
}

export const UPLOAD_TIMEOUT = 10000

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

function isRecord(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/**
 * Not awaited by `onReply`, which rejects at once, so the prompt's outcome never reaches the
 * upload's caller. The `catch` is therefore the only place where a failed sign-out or page change
 * shows up.
 */
function expiredPrompt(): void {
  confirmPrompt(SESSION_EXPIRED_PROMPT, '确定')
    .then((confirmed) => {
      if (!confirmed) return
      return store.dispatch('LogOut').then(() => reLaunch(LOGIN_PAGE))
    })
    .catch((e: unknown) => console.error('[upload] session-expired prompt', e))
}

/**
 * Judges the reply by the `code` in its body alone; the HTTP status isn't passed in. A missing or
 * null code counts as 200, so `{ data: 2 }` resolves even with status 500. Digit texts are
 * converted first: "401" takes the same path as 401.
 */
function onReply<T>(body: unknown): Promise<T> {
  // a reply that is not an envelope can tell the caller nothing
  if (!isRecord(body)) return onFailure(new HttpError('Request failed with status code 200', 200))
  const raw = body.code
  const code = raw === undefined || raw === null ? 200 : Number(raw)
  if (code === 200) return Promise.resolve(body as T)
  const fixed = (errorCode as Record<number, string>)[code]
  const msg = typeof body.msg === 'string' && body.msg !== '' ? body.msg : ''
  // The fixed text for a code wins over the server's `msg`: a 403 with msg "x" still shows the
  // text from `errorCode`. The default is used when both are missing.
  const text = fixed || msg || errorCode.default
  if (code === 401) {
    expiredPrompt()
    return Promise.reject(SESSION_INVALID)
  }
  showRequestToast(text)
  // Callers get the text '500' here, but a number for other numeric codes, so a check with `===
  // 500` never matches. A code that isn't numeric is rejected as it came, since NaN can't be
  // compared.
  if (code === 500) return Promise.reject('500')
  return Promise.reject(Number.isNaN(code) ? raw : code)
}

/**
 * Shows the toast and rejects with the same error, so a caller that shows its own message gives
 * the member two.
 */
function onFailure<T>(error: unknown): Promise<T> {
  showRequestToast(transportFailureText(error))
  return Promise.reject(error)
}

export function request<T = ApiReply<unknown>>(options: UploadOptions): Promise<T> {
  const header: Record<string, string> = { ...(options.header || {}) }
  const token = getToken()
  // Set after the caller's `header` is copied, so the stored token and the client id replace
  // entries of the same name. `isToken: false` drops only the token.
  if (token && options.headers?.isToken !== false) header.Authorization = `Bearer ${token}`
  header.clientid = clientID
  let url = options.url
  if (options.params) {
    // `tansParams` ends its text with "&", which the slice removes: `{ a: 1, b: '', c: 'x y' }`
    // becomes `a=1&c=x%20y`. With nothing left, no "?" is added.
    const query = tansParams(options.params).slice(0, -1)
    if (query) url = `${url}?${query}`
  }
  const file = blobOf(options.filePath)
  // The temporary file may be gone by now; this stops before anything is sent.
  if (!file) return onFailure(new Error('uploadFile:fail file not found'))
  return http
    .upload<unknown>({
      url: $config.baseUrl + url,
      file,
      fileName: `file.${EXTENSIONS[file.type] ?? 'png'}`,
      name: options.name || 'file',
      header,
      formData: options.formData,
      timeout: options.timeout ?? UPLOAD_TIMEOUT,
    })
    .then(
      (res) => onReply<T>(res.data),
      (error: unknown) => onFailure<T>(error),
    )
}

// The caller reads `ossId` of `data`.
export function ossUpload(filePath: string) {
  return request<ApiReply<OssUploadData>>({ url: '/resource/oss/upload', filePath, name: 'file' })
}

export function updateAvatar(body: { avatarfile: string }) {
  return jsonRequest<ApiReply<AvatarData>>({ url: '/system/user/profile/xcx/avatar', method: 'POST', data: body })
}

export function updatePwd(oldPassword: string, newPassword: string) {
  return jsonRequest<ApiReply<unknown>>({
    url: '/system/user/profile/updatePwdForXcx',
    method: 'PUT',
    data: { oldPassword, newPassword },
  })
}

export const upload = { request, ossUpload, updateAvatar, updatePwd }

export default upload
