import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { push } from '@/platform/pages'
import * as storage from '@/platform/storage'
import { storage as persisted } from '@/sheep/plugins/storage'
import { store } from '@/store'
import { constant } from '@/sheep/plugins/constant'
import { dataOf, fakeApi, type FakeApi } from '@/pages/common/homeTesting'
import { planAd, silencedToday } from './adRule'
import ZelAdInfo from './zel-ad-info.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))

// local times: a date-time text without an offset reads as local
const at = (localTime: string) => new Date(localTime).getTime()
const CLOSED = '2030-03-01'
const dayAfterClosing = (days: number) => at(`2030-03-0${1 + days}T00:00:30`)

describe('when the advertisement is asked for', () => {
  const switches: [string, string, boolean][] = [
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['empty', '', true],
    ['not JSON', 'yes', false],
  ]
  const cases = switches.flatMap(([name, data, on]) =>
    [true, false].flatMap((izShow) =>
      [0, 1, 2, 3].map((days) => {
        // silenced: asked again only from the third day after closing on; shown: always
        const fetch = on && (izShow || days > 2)
        return [name, data, izShow, days, fetch ? { fetch: true, ended: !izShow } : { fetch: false }] as const
      }),
    ),
  )
  it.each(cases)('switch %s (%j), izShow %s, %i days after closing', (_n, data, izShow, days, plan) => {
    const adInfo = izShow ? { closeDate: undefined, izShow } : { closeDate: CLOSED, izShow }
    expect(planAd(data, adInfo, dayAfterClosing(days))).toEqual(plan)
  })

  it.each([
    ['23:59 of the closing day', '2030-03-01T23:59:59', false],
    ['the last minute of the third day', '2030-03-03T23:59:59', false],
    ['midnight starting the fourth day', '2030-03-04T00:00:00', true],
  ])('counts whole local days, whatever the hour of closing: %s', (_n, time, fetch) => {
    expect(planAd('true', { closeDate: CLOSED, izShow: false }, at(time)).fetch).toBe(fetch)
  })

  it('never ends a silence without a closing day', () => {
    expect(planAd('true', { closeDate: undefined, izShow: false }, at('2031-01-01T00:00:00'))).toEqual({ fetch: false })
  })

  it('stores the local date of the closing day', () => {
    expect(silencedToday(at('2030-03-01T23:59:00'))).toEqual({ closeDate: '2030-03-01', izShow: false })
    expect(silencedToday(at('2030-03-01T00:01:00'))).toEqual({ closeDate: '2030-03-01', izShow: false })
  })
})

describe('zel-ad-info', () => {
  let api: FakeApi
  const BUOY = { cover: '/applet/images/ad/buoy-2001.svg', occBookId: '2001', occBookTitle: '周末科学探索营' }

  beforeEach(() => {
    api = fakeApi({
      '/sys/anon/configKey/applet.ad': () => dataOf('true'),
      '/yw/anon/getBuoy': () => dataOf(BUOY),
    })
    server.api = api
    storage.clear()
    store.commit('SET_ADINFO', { closeDate: undefined, izShow: true })
    vi.mocked(push).mockClear()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at('2030-03-01T10:00:00'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const mountAd = async () => {
    const w = mount(ZelAdInfo, { global: { plugins: [store] } })
    await flushPromises()
    return w
  }
  const adInfo = () => store.state.user.adInfo

  it('shows the advertisement; the picture opens the activity and the pop-up stays', async () => {
    const w = await mountAd()
    expect(api.paths()).toEqual(['/sys/anon/configKey/applet.ad', '/yw/anon/getBuoy'])
    expect(w.find('img').attributes('src')).toBe('/applet/images/ad/buoy-2001.svg')
    await w.find('.zel-ad-info__picture').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_course_out/pages/courseDetails?id=2001')
    expect(w.find('.zel-ad-info').exists()).toBe(true)
  })

  it('hides with the close icon and stores nothing', async () => {
    const w = await mountAd()
    await w.find('.zel-ad-info__close').trigger('click')
    expect(w.find('.zel-ad-info').exists()).toBe(false)
    expect(adInfo()).toEqual({ closeDate: undefined, izShow: true })
  })

  it('silences for three days with "3天内不再提醒", kept across a restart', async () => {
    const w = await mountAd()
    await w.get('.zel-ad-info__silence').trigger('click')
    expect(w.find('.zel-ad-info').exists()).toBe(false)
    expect(adInfo()).toEqual({ closeDate: '2030-03-01', izShow: false })
    expect(persisted.get(constant.adInfo)).toEqual({ closeDate: '2030-03-01', izShow: false })

    api.calls.length = 0
    vi.setSystemTime(at('2030-03-03T23:59:00'))
    expect((await mountAd()).find('.zel-ad-info').exists()).toBe(false)
    expect(api.paths()).toEqual(['/sys/anon/configKey/applet.ad'])
  })

  it.each([
    ['an advertisement', () => dataOf(BUOY), true, { closeDate: undefined, izShow: true }],
    ['none', () => ({ code: 200, msg: '操作成功' }), false, { closeDate: undefined, izShow: false }],
  ])('ends the silence on the fourth day with %s', async (_n, reply, shown, after) => {
    store.commit('SET_ADINFO', { closeDate: '2030-03-01', izShow: false })
    api.routes['/yw/anon/getBuoy'] = reply
    vi.setSystemTime(at('2030-03-04T00:00:00'))
    expect((await mountAd()).find('.zel-ad-info').exists()).toBe(shown)
    expect(adInfo()).toEqual(after)
  })

  it.each([
    ['the switch is off', { '/sys/anon/configKey/applet.ad': () => dataOf('false') }, ['/sys/anon/configKey/applet.ad']],
    ['the switch call fails', { '/sys/anon/configKey/applet.ad': () => Promise.reject(new Error('Network Error')) }, ['/sys/anon/configKey/applet.ad']],
    ['the advertisement call fails', { '/yw/anon/getBuoy': () => Promise.reject(new Error('Network Error')) }, ['/sys/anon/configKey/applet.ad', '/yw/anon/getBuoy']],
  ])('shows nothing and keeps the stored state when %s', async (_n, routes, paths) => {
    store.commit('SET_ADINFO', { closeDate: '2030-02-01', izShow: false })
    Object.assign(api.routes, routes)
    expect((await mountAd()).find('.zel-ad-info').exists()).toBe(false)
    expect(api.paths()).toEqual(paths)
    expect(adInfo()).toEqual({ closeDate: '2030-02-01', izShow: false })
  })
})
