import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<typeof import('@/platform/http')>()), request: http.request }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(() => Promise.resolve(false)) }))
vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn() }))

import { HttpError } from '@/platform/http'
import { course } from '@/sheep/api/course'
import { actionKey, answerLost, isTimeout } from './actionKey'
import { PathValueError } from './index'

const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const ok = { statusCode: 200, data: { code: 200, data: null }, header: {} }
const envelope = (code: number, msg = '') => ({ statusCode: 200, data: { code, msg }, header: {} })
const failure = (message: string, status = 0) => new HttpError(message, status)

const keysSent = () =>
  http.request.mock.calls.map((c) => (c[0] as { header: Record<string, string> }).header['Idempotency-Key'])

const booking = { courseId: '101', schoolId: '1', bookTime: '2027-03-15 10:30' }
const book = (key: ReturnType<typeof actionKey>, body: object = booking) => key.run(body, (k) => course.make(body, k))

beforeEach(() => {
  http.request.mockReset()
})

describe('the key of one action', () => {
  it.each([
    ['a time-out', () => Promise.reject(failure('timeout of 10000ms exceeded')), true],
    ['no connection', () => Promise.reject(failure('Network Error')), true],
    ["a gateway's error page", () => Promise.reject(failure('Request failed with status code 504', 504)), true],
    ['the server still busy with the key', () => Promise.resolve(envelope(409, '请求处理中')), true],
    ['a success', () => Promise.resolve(ok), false],
    ['a refusal', () => Promise.resolve(envelope(500, '名额已满')), false],
    ['an expired session', () => Promise.resolve(envelope(401)), false],
    ["the server's own error page", () => Promise.reject(failure('Request failed with status code 500', 500)), false],
  ])('after %s, the same try again reuses the key: %s', async (_name, first, reused) => {
    http.request.mockImplementationOnce(first).mockResolvedValueOnce(ok)
    const key = actionKey()
    await book(key).catch(() => undefined)
    await book(key)
    const [a, b] = keysSent()
    expect(a).toMatch(UUID4)
    expect(b).toMatch(UUID4)
    expect(a === b).toBe(reused)
  })

  it('keeps the key over several lost answers, then starts a new action after the answer', async () => {
    http.request
      .mockRejectedValueOnce(failure('timeout of 10000ms exceeded'))
      .mockRejectedValueOnce(failure('Network Error'))
      .mockResolvedValueOnce(ok)
      .mockResolvedValueOnce(ok)
    const key = actionKey()
    await book(key).catch(() => undefined)
    await book(key).catch(() => undefined)
    await book(key)
    await book(key)
    const [a, b, c, d] = keysSent()
    expect([b, c]).toEqual([a, a])
    expect(d).not.toBe(a)
  })

  it('gives other input a new key, and so does renew', async () => {
    http.request.mockRejectedValue(failure('timeout of 10000ms exceeded'))
    const key = actionKey()
    await book(key).catch(() => undefined)
    await book(key, { ...booking, bookTime: '2027-03-16 10:30' }).catch(() => undefined)
    key.renew()
    await book(key, { ...booking, bookTime: '2027-03-16 10:30' }).catch(() => undefined)
    expect(new Set(keysSent()).size).toBe(3)
  })

  it('gives separate actions separate keys', async () => {
    http.request.mockRejectedValue(failure('timeout of 10000ms exceeded'))
    await book(actionKey()).catch(() => undefined)
    await book(actionKey()).catch(() => undefined)
    // a call made without a kept key still carries one of its own
    await course.make(booking).catch(() => undefined)
    const keys = keysSent()
    expect(new Set(keys).size).toBe(3)
    for (const k of keys) expect(k).toMatch(UUID4)
  })

  it('hands back what the call resolves and rejects with', async () => {
    http.request.mockResolvedValueOnce({ statusCode: 200, data: { code: 200, data: 'b1' }, header: {} })
    await expect(book(actionKey())).resolves.toEqual({ code: 200, data: 'b1' })
    const lost = failure('timeout of 10000ms exceeded')
    http.request.mockRejectedValueOnce(lost)
    await expect(book(actionKey())).rejects.toBe(lost)
  })
})

describe('time-outs', () => {
  it.each([
    ['the time-out failure', failure('timeout of 10000ms exceeded'), true],
    ['no connection', failure('Network Error'), false],
    ["a gateway's time-out page", failure('Request failed with status code 504', 504), false],
    ['a refusal', '500', false],
    ['nothing', undefined, false],
  ])('%s is a time-out: %s', (_name, error, want) => {
    expect(isTimeout(error)).toBe(want)
  })
})

describe('a lost answer', () => {
  it.each([
    ['a gateway 503', failure('Request failed with status code 503', 503), true],
    ['no connection', failure('Network Error'), true],
    ['a call refused before it was sent', new PathValueError('../x'), false],
  ])('is told from %s: %s', (_name, error, lost) => {
    expect(answerLost(error)).toBe(lost)
  })
})
