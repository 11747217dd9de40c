/*
 * Drives the request function against a stubbed global fetch, with the toast, loading, confirm and
 * relaunch calls replaced by mocks. A request test sets `answer`, makes its call, then checks how
 * the promise settled, which toasts were shown and what `sent` recorded. The platform HTTP layer
 * really runs in between, except in the failure text block, which makes it reject directly. The
 * bound store and the open-prompt flag live in the module under test and outlast a single test, so
 * a test that opens the session prompt also has to answer it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above the imports, so the objects its factories return must come from
 * `vi.hoisted`; a plain const would not be initialised yet when a factory runs.
 */
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  hideLoading: vi.fn(),
  confirm: vi.fn<() => Promise<boolean>>(),
}))
vi.mock('@/platform/ui', () => ui)
const pages = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pages', () => pages)

import { bindStore, pathId, pathIds, pathKey, request, SESSION_EXPIRED_PROMPT, SESSION_INVALID, tansParams } from './index'
import { activity } from '@/sheep/api/activity'
import { clientID } from '@/sheep/config/app'

interface Sent {
  url: string
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal }
}

/**
 * Calls in the order they were made, so `sent[0]` is the first request of the current test.
 */
let sent: Sent[] = []
let answer: (s: Sent) => Promise<unknown>

// A fetch answering with a status and a raw body text.
function reply(status: number, body: string) {
  return Promise.resolve({ status, text: () => Promise.resolve(body), headers: { forEach: () => undefined } })
}
/**
 * Gives a function, so each fetch gets a fresh reply. The HTTP status stays 200 unless given,
 * because the outcome is normally carried by `code` in the body.
 */
const json = (body: unknown, status = 200) => () => reply(status, JSON.stringify(body))

// Only `confirm` is reset, as the 401 tests give it an implementation; the others are just
// cleared, which keeps the resolved promise of `reLaunch`. Clearing storage stops a token stored
// by one test from adding Authorization in the next.
beforeEach(() => {
  sent = []
  answer = json({ code: 200, data: 1 })
  vi.stubGlobal('fetch', (url: string, init: Sent['init']) => {
    const s = { url, init }
    sent.push(s)
    return answer(s)
  })
  ui.toast.mockClear()
  ui.hideLoading.mockClear()
  ui.confirm.mockReset()
  pages.reLaunch.mockClear()
  localStorage.clear()
})

afterEach(() => {
  // Done here rather than in the tests, so that a failed assertion in the time-out test cannot
  // leave fake timers on for the following ones.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const toastTexts = () => ui.toast.mock.calls.map((c) => (c[0] as { title: string }).title)

describe('request outcomes', () => {
  // A code that is missing, null, empty or 0 counts as 200, and the HTTP status is not consulted:
  // `{ rows: [], total: 0 }` with status 500 still resolves. Codes 403 and 404 show their fixed
  // text even when the server sends one, while 601 shows the server's text and falls back to the
  // default when it is empty.
  it.each([
    ['code 200', json({ code: 200, msg: '', data: { a: 1 } }), { resolved: { code: 200, msg: '', data: { a: 1 } } }],
    ['code missing, any status', json({ rows: [], total: 0 }, 500), { resolved: { rows: [], total: 0 } }],
    ['code 0', json({ code: 0, data: 'x' }), { resolved: { code: 0, data: 'x' } }],
    ['403 with a server text', json({ code: 403, msg: '无权' }), { rejected: 403, toast: '当前操作没有权限' }],
    ['404', json({ code: 404, msg: 'nope' }), { rejected: 404, toast: '访问资源不存在' }],
    ['500 with a server text', json({ code: 500, msg: '库存不足' }), { rejected: '500', toast: '库存不足' }],
    ['500 without text', json({ code: 500 }), { rejected: '500', toast: '系统未知错误，请反馈给管理员' }],
    ['unknown code with msg', json({ code: 601, msg: '余额不足' }), { rejected: 601, toast: '余额不足' }],
    ['unknown code, empty msg', json({ code: 601, msg: '' }), { rejected: 601, toast: '系统未知错误，请反馈给管理员' }],
  ])('%s', async (_name, fetchAnswer, want) => {
    answer = fetchAnswer
    const p = request({ url: '/x' })
    if ('resolved' in want) {
      await expect(p).resolves.toEqual(want.resolved)
      expect(ui.toast).not.toHaveBeenCalled()
    } else {
      // `toBe` also pins the type: code 500 rejects with the string '500', while 403, 404 and 601
      // reject with numbers. Callers that compare the rejected value depend on this.
      await expect(p).rejects.toBe(want.rejected)
      expect(ui.toast).toHaveBeenCalledWith({ title: want.toast, icon: 'none', duration: 2500 })
    }
  })

  // The body `null` is valid JSON but no envelope, so `onReply` hands it to the failure path as an
  // error ending in "status code 200". The toast takes the last three characters of that message,
  // which gives 系统接口200异常.
  it.each([
    ['connection failure', () => Promise.reject(new TypeError('Failed to fetch')), '后端接口连接异常'],
    ['HTTP 502 with an HTML body', () => reply(502, '<html><body>Bad Gateway</body></html>'), '系统接口502异常'],
    ['a reply that is not JSON', () => reply(200, 'OK then'), '系统接口200异常'],
    ['a JSON reply that is not an envelope', () => reply(200, 'null'), '系统接口200异常'],
  ])('transport failure: %s', async (_name, fetchAnswer, text) => {
    answer = fetchAnswer
    const err = await request({ url: '/x' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect(toastTexts()).toEqual([text])
  })

  it('times out after 10000 ms by default', async () => {
    vi.useFakeTimers()
    // This fetch never answers by itself and rejects only once its signal is aborted, as a hanging
    // connection would.
    answer = (s) =>
      new Promise((_resolve, reject) => s.init.signal.addEventListener('abort', () => reject(new Error('aborted'))))
    let settled: unknown = 'pending'
    request({ url: '/slow' }).catch((e: unknown) => (settled = e))
    // 9999 ms leaves the call pending and 1 ms more reaches the default of 10000. The async form
    // also lets promise callbacks run, so `settled` is up to date when it is checked.
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect((settled as Error).message).toContain('timeout')
    expect(toastTexts()).toEqual(['系统接口请求超时'])
  })
})

describe('transport failure texts', () => {
  // An empty message is treated as "Network Error", and an unknown one such as "socket hang up" is
  // shown unchanged. The rejection must be the very same object, since `answerLost` judges a
  // failed write by the error's class and status.
  it.each([
    ['Network Error', '后端接口连接异常'],
    ['timeout of 10000ms exceeded', '系统接口请求超时'],
    ['Request failed with status code 504', '系统接口504异常'],
    ['socket hang up', 'socket hang up'],
    ['', '后端接口连接异常'],
  ])('%j shows %s and rejects with the failure', async (message, text) => {
    const failure = new Error(message)
    // the platform layer maps fetch errors; here the failure reaches the request function as is
    const http = await import('@/platform/http')
    const spy = vi.spyOn(http, 'request').mockRejectedValueOnce(failure)
    await expect(request({ url: '/x' })).rejects.toBe(failure)
    expect(toastTexts()).toEqual([text])
    spy.mockRestore()
  })
})

describe('session expired (401)', () => {
  const store = {
    commit: vi.fn<(type: string, payload?: unknown) => void>(),
    dispatch: vi.fn<(type: string, payload?: unknown) => Promise<unknown>>(),
  }
  // Resolver of the latest prompt. Until a test calls it the prompt counts as open, and further
  // 401s are rejected without a new one.
  let answerPrompt: (ok: boolean) => void

  beforeEach(() => {
    store.commit.mockReset()
    store.dispatch.mockReset()
    store.dispatch.mockResolvedValue(undefined)
    bindStore(store)
    ui.confirm.mockImplementation(() => new Promise<boolean>((resolve) => (answerPrompt = resolve)))
    answer = json({ code: 401, msg: 'token expired' })
  })

  // The first 401 opens the prompt and rejects with SESSION_INVALID; the second finds it open and
  // rejects with the fixed 401 text. The server's "token expired" is shown nowhere.
  it('opens one prompt for two 401s in a row, closing a showing loading indicator', async () => {
    await expect(request({ url: '/a' })).rejects.toBe(SESSION_INVALID)
    await expect(request({ url: '/b' })).rejects.toBe('认证失败，无法访问系统资源')
    expect(ui.confirm).toHaveBeenCalledTimes(1)
    expect(ui.confirm).toHaveBeenCalledWith({ title: '提示', content: SESSION_EXPIRED_PROMPT, confirmText: '确定', cancelText: '取消' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.toast).not.toHaveBeenCalled()
    // Answering clears the open-prompt flag; left set, it would keep the next test's 401 from
    // opening a prompt.
    answerPrompt(false)
  })

  it('"确定" clears izLogin, signs out, then relaunches the login page', async () => {
    // Sign-out is held open here, to show that the relaunch waits for it instead of running
    // alongside.
    let signedOut!: () => void
    store.dispatch.mockImplementation(() => new Promise<unknown>((r) => (signedOut = () => r(undefined))))
    await request({ url: '/a' }).catch(() => undefined)
    answerPrompt(true)
    // The request rejects without waiting for the prompt, so the effects of the answer have to be
    // polled for.
    await vi.waitFor(() => expect(store.dispatch).toHaveBeenCalledWith('LogOut'))
    expect(store.commit).toHaveBeenCalledWith('SET_IZLOGIN', false)
    expect(pages.reLaunch).not.toHaveBeenCalled()
    signedOut()
    await vi.waitFor(() => expect(pages.reLaunch).toHaveBeenCalledWith('/pages/login'))
  })

  it('"取消" clears izLogin only, and the next 401 opens a new prompt', async () => {
    await request({ url: '/a' }).catch(() => undefined)
    answerPrompt(false)
    // The flag is cleared just before this commit in the same callback, so once the commit is seen
    // the next 401 can prompt again.
    await vi.waitFor(() => expect(store.commit).toHaveBeenCalledWith('SET_IZLOGIN', false))
    expect(store.dispatch).not.toHaveBeenCalled()
    await expect(request({ url: '/b' })).rejects.toBe(SESSION_INVALID)
    expect(ui.confirm).toHaveBeenCalledTimes(2)
    answerPrompt(false)
  })

  // Unlike 403 and 404, a refused sign-in prefers the server's text over the fixed one, and it
  // rejects with the number 401 instead of a text.
  it.each([
    ['with a server text', { code: 401, msg: '账号已停用' }, '账号已停用'],
    ['without text', { code: 401 }, '认证失败，无法访问系统资源'],
  ])('a sign-in call that sends no session is refused with a toast, %s', async (_name, body, text) => {
    answer = json(body)
    await expect(request({ url: '/auth/login', method: 'post', headers: { isToken: false } })).rejects.toBe(401)
    expect(toastTexts()).toEqual([text])
    expect(ui.confirm).not.toHaveBeenCalled()
    expect(store.commit).not.toHaveBeenCalled()
  })

  it('a call that asks for no prompt is rejected quietly', async () => {
    await expect(request({ url: '/auth/logout', method: 'post', expirePrompt: false })).rejects.toBe(
      '认证失败，无法访问系统资源',
    )
    expect(ui.confirm).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('headers, method and URL', () => {
  // `baseUrl` replaces the whole URL, so the origin decides: the relative `/prod-api/other` keeps
  // the token, another origin loses it.
  it.each([
    ['token stored', 'tk1', {}, 'Bearer tk1'],
    ['no token', null, {}, undefined],
    ['isToken false', 'tk1', { headers: { isToken: false } }, undefined],
    ['isToken true', 'tk1', { headers: { isToken: true } }, 'Bearer tk1'],
    ['baseUrl of another origin', 'tk1', { baseUrl: 'https://elsewhere.example/api/x' }, undefined],
    ['baseUrl of the API origin', 'tk1', { baseUrl: '/prod-api/other' }, 'Bearer tk1'],
  ])('%s', async (_name, token, extra, authorization) => {
    // The token is stored as JSON text, quotes included, yet goes out as plain `Bearer tk1`.
    if (token) localStorage.setItem('App-Token', JSON.stringify(token))
    await request({ url: '/x', ...extra })
    const headers = sent[0].init.headers
    expect(headers.Authorization).toBe(authorization)
    expect(headers.clientid).toBe(clientID)
    expect(headers.operName).toBe('app')
  })

  // Another origin gets no key, whether one is given or a new one is asked for. `true as const` is
  // needed because a widened boolean does not fit `string | true`.
  it.each([
    ['a given key', { idempotencyKey: 'k-1' }, 'k-1'],
    ['a given key to the API origin by its whole URL', { idempotencyKey: 'k-1', baseUrl: '/prod-api/yw/x' }, 'k-1'],
    ['a given key, another origin', { idempotencyKey: 'k-1', baseUrl: 'https://elsewhere.example/api/x' }, undefined],
    ['a new key, another origin', { idempotencyKey: true as const, baseUrl: 'https://elsewhere.example/api/x' }, undefined],
    ['no key asked for', {}, undefined],
  ])('Idempotency-Key: %s', async (_name, extra, key) => {
    await request({ url: '/x', method: 'post', ...extra })
    expect(sent[0].init.headers['Idempotency-Key']).toBe(key)
  })

  it('makes a new version-4 key for each call that asks for one', async () => {
    await request({ url: '/x', method: 'post', idempotencyKey: true })
    await request({ url: '/x', method: 'post', idempotencyKey: true })
    const keys = sent.map((s) => s.init.headers['Idempotency-Key'])
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(keys[0]).not.toBe(keys[1])
  })

  it('reads the token at each call', async () => {
    await request({ url: '/x' })
    localStorage.setItem('App-Token', JSON.stringify('later'))
    await request({ url: '/x' })
    expect(sent.map((s) => s.init.headers.Authorization)).toEqual([undefined, 'Bearer later'])
  })

  // The encoder returns `a=1&` and the request cuts the last character. Empty values are dropped
  // from the query only: the body keeps `''` and 0.
  it('sends the upper-case method, the query and the JSON body under the API base URL', async () => {
    await request({ url: '/yw/x', method: 'post', params: { a: 1, b: '' }, data: { name: '', n: 0 } })
    expect(sent[0].url).toBe('/prod-api/yw/x?a=1')
    expect(sent[0].init.method).toBe('POST')
    expect(JSON.parse(sent[0].init.body as string)).toEqual({ name: '', n: 0 })
  })

  // With nothing to write, the character cut off is the "?" itself, so the path ends up unchanged.
  it('leaves the path as it is for an empty query', async () => {
    await request({ url: '/yw/x', params: { a: null, b: undefined, c: '' } })
    await request({ url: '/yw/y', params: {} })
    expect(sent.map((s) => s.url)).toEqual(['/prod-api/yw/x', '/prod-api/yw/y'])
  })
})

describe('query encoder', () => {
  // The trailing "&" is part of the result, and `request` relies on it when it cuts one character.
  // Keys are encoded too, so `p[a]` becomes `p%5Ba%5D`.
  it.each([
    [
      'empty values skipped, order kept',
      { pageNum: 1, pageSize: 10, cityName: '', schoolId: null, izPast: '0' },
      'pageNum=1&pageSize=10&izPast=0&',
    ],
    ['0 and false kept', { a: 0, b: false, c: undefined }, 'a=0&b=false&'],
    ['commas encoded', { orderByColumn: 'hits,activityId', isAsc: 'desc,desc' }, 'orderByColumn=hits%2CactivityId&isAsc=desc%2Cdesc&'],
    ['nested object, one level', { p: { a: 1, b: '' } }, 'p%5Ba%5D=1&'],
    ['array as indexes', { ids: ['x', 'y'] }, 'ids%5B0%5D=x&ids%5B1%5D=y&'],
    ['URI-component encoding', { q: "a b&c=d!'()*~", 城: '徐州' }, "q=a%20b%26c%3Dd!'()*~&%E5%9F%8E=%E5%BE%90%E5%B7%9E&"],
    ['nothing to send', { a: null, b: '' }, ''],
  ])('%s', (_name, params, text) => {
    expect(tansParams(params)).toBe(text)
  })
})

describe('ids in paths', () => {
  // The 19-digit id is a string because a JavaScript number cannot hold it exactly. 64 characters
  // is the longest length accepted; 65 is refused below.
  it.each([['123'], ['1814963835940151298'], ['abc_DEF-9'], [42], ['7'.repeat(64)]])('accepts %j', (id) => {
    expect(pathId(id)).toBe(String(id))
  })

  it.each([['../x'], [''], ['a/b'], ['1.5'], ['%2e%2e'], ['a b'], [null], [undefined], [{}], [NaN], ['7'.repeat(65)]])('refuses %j', (id) => {
    expect(() => pathId(id)).toThrow()
  })

  // A string is split at its commas and each part is checked, so `5,../x` fails on its second
  // part. A dotted key needs at least one character between dots, which rules out `a..b`.
  it('joins several ids and keys with dots', () => {
    expect(pathIds(['5', 9])).toBe('5,9')
    expect(pathIds('5,9')).toBe('5,9')
    expect(() => pathIds('5,../x')).toThrow()
    expect(pathKey('applet.activity.card')).toBe('applet.activity.card')
    expect(() => pathKey('../applet')).toThrow()
    expect(() => pathKey('a..b')).toThrow()
  })

  // The id is checked while the path is built, before the request function runs, so there is
  // neither a fetch nor a toast.
  it.each([
    ['a path step', '../x'],
    ['10,000 characters', '1'.repeat(10000)],
  ])('an API call with a bad id sends nothing and rejects: %s', async (_name, id) => {
    await expect(activity.details(id)).rejects.toThrow()
    expect(sent).toHaveLength(0)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
