/*
 * Checks how a device position becomes a map-service answer and how a located name becomes a city
 * of the table. Position and toast are mocked, while storage, geocoder and city table are the real
 * ones, with fetch stubbed beneath the geocoder. The expected city names therefore depend on the
 * table's content, and the request address on what the geocoder builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/location', () => ({ getPosition: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

import { getPosition } from '@/platform/location'
import { toast } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { $config } from '@/sheep/config'
import { deleteStr, getLocationData, resolveCity } from './location'

describe('deleteStr', () => {
  // The last character is cut whenever either sign occurs in the name, so 郑州 is shortened to 郑
  // although 州 belongs to it.
  it.each([
    ['徐州市', '徐州'],
    ['深圳市', '深圳'],
    ['郑州', '郑'],
    ['延边朝鲜族自治州', '延边朝鲜族自治'],
    ['阿拉善盟', undefined],
    ['', undefined],
  ])('%s gives %s', (name, expected) => {
    expect(deleteStr(name)).toBe(expected)
  })
})

describe('resolveCity', () => {
  // For 延边朝鲜族自治州 the cut gives 延边朝鲜族自治, which is not in the table, so the longest table name that
  // begins it, 延边, wins. 和田地区 holds neither sign and goes straight to that prefix search.
  it.each([
    ['徐州市', '徐州'],
    ['深圳市', '深圳'],
    ['延边朝鲜族自治州', '延边'],
    ['黔西南布依族苗族自治州', '黔西南'],
    ['阿拉善盟', '阿拉善盟'],
    ['和田地区', '和田地'],
    ['香港特别行政区', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', async (located, expected) => {
    expect(await resolveCity(located)).toBe(expected)
  })
})

describe('getLocationData', () => {
  const fetchMock = vi.fn()

  beforeEach(() => {
    localStorage.clear()
    vi.stubGlobal('fetch', fetchMock)
    // Set again before each test, because the refusal test below replaces this answer with a
    // rejection.
    vi.mocked(getPosition).mockResolvedValue({ latitude: 34.26, longitude: 117.18 })
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.clearAllMocks()
  })

  const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200 })

  it('keeps the position and asks the map service for its address with the key', async () => {
    const answer = { status: 0, result: { address_component: { city: '徐州市' } } }
    fetchMock.mockResolvedValue(reply(answer))

    await expect(getLocationData()).resolves.toEqual(answer)

    expect(getPosition).toHaveBeenCalledWith({ highAccuracy: true })
    expect(storage.get('latitude')).toBe(34.26)
    expect(storage.get('longitude')).toBe(117.18)
    const url = String(fetchMock.mock.calls[0][0])
    // Latitude comes before longitude, and the key is URL-encoded.
    expect(url).toBe(`/ws/geocoder/v1/?location=34.26,117.18&key=${encodeURIComponent($config.mapKey)}`)
    expect(toast).not.toHaveBeenCalled()
  })

  // The refusal arrives with HTTP status 200 and is recognised by its body, status 311 instead of
  // 0. In both cases the toast comes first and the error is then rethrown to the caller.
  it.each([
    ['a refusal of the service', () => Promise.resolve(reply({ status: 311, message: 'key格式错误' })), 'key格式错误'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'Network Error'],
  ])('shows the message of %s and rejects', async (_case, answer, message) => {
    fetchMock.mockImplementation(answer)

    await expect(getLocationData()).rejects.toMatchObject({ message })
    expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
  })

  it('rejects a refused position without a toast or a map request', async () => {
    vi.mocked(getPosition).mockRejectedValue(new Error('getLocation:fail auth deny'))

    await expect(getLocationData()).rejects.toThrow('auth deny')
    expect(fetchMock).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    // Storage reads "" for a missing key: the rejection came before the position was written.
    expect(storage.get('latitude')).toBe('')
  })
})
