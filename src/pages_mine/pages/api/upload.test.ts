import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  hideLoading: vi.fn(),
  confirm: vi.fn<() => Promise<boolean>>(),
}))
vi.mock('@/platform/ui', () => ui)
const pages = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pages', async (original) => ({ ...(await original<typeof import('@/platform/pages')>()), ...pages }))

import { flushPromises } from '@vue/test-utils'
import { store } from '@/store'
import { keep } from '@/platform/tempFiles'
import { clientID } from '@/sheep/config/app'
import { SESSION_EXPIRED_PROMPT, SESSION_INVALID } from '@/sheep/request'
import { ossUpload, request, updatePwd } from './upload'

interface Sent {
  url: string
  init: { method: string; headers: Record<string, string>; body: FormData | string }
}

let sent: Sent[] = []
let answer: () => Promise<unknown>
const reply = (status: number, body: string) => Promise.resolve({ status, text: () => Promise.resolve(body), headers: { forEach: () => undefined } })
const json = (body: unknown, status = 200) => () => reply(status, JSON.stringify(body))

let file = ''
beforeEach(() => {
  sent = []
  answer = json({ code: 200, msg: '操作成功', data: { ossId: '1800000000000000001' } })
  vi.stubGlobal('fetch', (url: string, init: Sent['init']) => {
    sent.push({ url, init })
    return answer()
  })
  let n = 0
  URL.createObjectURL = () => `blob:test/${++n}`
  URL.revokeObjectURL = () => undefined
  file = keep(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))
  ui.toast.mockClear()
  ui.confirm.mockReset()
  pages.reLaunch.mockClear()
  localStorage.clear()
  store.commit('SET_IZLOGIN', true)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const toastTexts = () => ui.toast.mock.calls.map((c) => (c[0] as { title: string }).title)

describe('upload request', () => {
  it('sends the file as a multipart part with the token and client id, and no operName', async () => {
    localStorage.setItem('App-Token', JSON.stringify('tok-1'))
    const res = await ossUpload(file)
    expect(res.data.ossId).toBe('1800000000000000001')
    const { url, init } = sent[0]
    expect(url).toBe('/prod-api/resource/oss/upload')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ Authorization: 'Bearer tok-1', clientid: clientID })
    const part = (init.body as FormData).get('file') as File
    expect(part.size).toBe(3)
    expect(part.name).toBe('file.png')
  })

  it.each([
    ['isToken false', { isToken: false }, { clientid: clientID }],
    ['no flags', undefined, { Authorization: 'Bearer tok-2', clientid: clientID }],
  ])('with %s', async (_case, headers, expected) => {
    localStorage.setItem('App-Token', JSON.stringify('tok-2'))
    await request({ url: '/x', filePath: file, headers, params: { a: 1, b: '', c: 'x y' }, formData: { k: 'v' } })
    expect(sent[0].url).toBe('/prod-api/x?a=1&c=x%20y')
    expect(sent[0].init.headers).toEqual(expected)
    expect((sent[0].init.body as FormData).get('k')).toBe('v')
  })

  it.each([
    ['code 200', json({ code: 200, data: 1 }), { resolved: { code: 200, data: 1 } }],
    ['no code, any status', json({ data: 2 }, 500), { resolved: { data: 2 } }],
    ['500 with a text', json({ code: 500, msg: '文件过大' }), { rejected: '500', toast: '文件过大' }],
    ['500 without text', json({ code: 500 }), { rejected: '500', toast: '系统未知错误，请反馈给管理员' }],
    ['403', json({ code: 403, msg: 'x' }), { rejected: 403, toast: '当前操作没有权限' }],
    ['another code with a text', json({ code: 601, msg: '稍后再试' }), { rejected: 601, toast: '稍后再试' }],
    ['a body that is not JSON', () => reply(200, '<html>'), { rejected: expect.any(Error), toast: '系统接口200异常' }],
    ['an HTTP error without an envelope', () => reply(502, 'Bad Gateway'), { rejected: expect.any(Error), toast: '系统接口502异常' }],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), { rejected: expect.any(Error), toast: '后端接口连接异常' }],
  ])('%s', async (_case, answerWith, outcome) => {
    answer = answerWith
    const p = request({ url: '/resource/oss/upload', filePath: file })
    if ('resolved' in outcome) await expect(p).resolves.toEqual(outcome.resolved)
    else await expect(p).rejects.toEqual(outcome.rejected)
    expect(toastTexts()).toEqual('toast' in outcome ? [outcome.toast] : [])
  })

  it('times out after 10 s', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', (_url: string, init: { signal: AbortSignal }) => new Promise((_r, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))))
    const p = request({ url: '/resource/oss/upload', filePath: file })
    const done = expect(p).rejects.toThrow('timeout of 10000ms exceeded')
    await vi.advanceTimersByTimeAsync(10000)
    await done
    expect(toastTexts()).toEqual(['系统接口请求超时'])
    vi.useRealTimers()
  })

  it('fails without sending for a file that is not there', async () => {
    await expect(request({ url: '/x', filePath: 'blob:gone' })).rejects.toThrow()
    expect(sent).toHaveLength(0)
    expect(toastTexts()).toEqual(['uploadFile:fail file not found'])
  })
})

describe('upload 401', () => {
  it('opens the prompt for every 401, even with one open, and keeps the sign-in flag on "取消"', async () => {
    ui.confirm.mockResolvedValue(false)
    answer = json({ code: 401, msg: 'expired' })
    await expect(request({ url: '/x', filePath: file })).rejects.toBe(SESSION_INVALID)
    answer = json({ code: '401' })
    await expect(request({ url: '/x', filePath: file })).rejects.toBe(SESSION_INVALID)
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledTimes(2)
    expect(ui.confirm).toHaveBeenCalledWith({ title: '提示', content: SESSION_EXPIRED_PROMPT, confirmText: '确定', cancelText: '取消' })
    expect(store.state.user.izLogin).toBe(true)
    expect(pages.reLaunch).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
  })

  it('signs out and opens the login page on "确定"', async () => {
    ui.confirm.mockResolvedValue(true)
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(null)
    answer = json({ code: 401 })
    await expect(request({ url: '/x', filePath: file })).rejects.toBe(SESSION_INVALID)
    await flushPromises()
    expect(dispatch).toHaveBeenCalledWith('LogOut')
    expect(pages.reLaunch).toHaveBeenCalledWith('/pages/login')
    dispatch.mockRestore()
  })
})

describe('password change', () => {
  it('puts the old and the new password as JSON', async () => {
    answer = json({ code: 200, msg: '操作成功' })
    await updatePwd('old-1', 'new-12')
    expect(sent[0].url).toBe('/prod-api/system/user/profile/updatePwdForXcx')
    expect(sent[0].init.method).toBe('PUT')
    expect(JSON.parse(sent[0].init.body as string)).toEqual({ oldPassword: 'old-1', newPassword: 'new-12' })
  })
})
