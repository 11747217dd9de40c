import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push } from '@/platform/pages'
import * as storage from '@/platform/storage'
import { store } from '@/store'
import ZelUserLocation from '@/sheep/components/zel-user-location/zel-user-location.vue'
import { dataOf, deferred, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from './homeTesting'
import HomeOut from './homeOut.vue'
import { startOut } from './homeStart'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

const CONFIG = '/sys/anon/configKey/'
// a show's requests with every switch on, in the order they are sent
const ROUND = [
  '/yw/anon/banner/list',
  CONFIG + 'applet.notice.show',
  '/sys/anon/list',
  CONFIG + 'applet.classify.show',
  '/yw/anon/classification/option',
  CONFIG + 'share.name',
  '/yw/anon/ocCourseList',
  '/yw/anon/article/list',
]
const byCity = (rows: Record<string, unknown[]>) => (c: Call) => pageOf(rows[String(c.params.cityName)] ?? [])

const ACTIVITIES = {
  徐州: [{ occBookId: '2001', occBookTitle: '周末科学探索营', courseInfo: { price: '168.00', receiveRadio: 10, receiveMoney: '16.80' } }],
  深圳: [{ occBookId: '2101', occBookTitle: '深圳湾红树林自然观察' }],
  南京: [{ occBookId: '2201', occBookTitle: '金陵古建筑研学' }],
}

function defaultRoutes() {
  return {
    '/yw/anon/banner/list': byCity({
      徐州: [
        { cover: '/b1.png', bannerType: 1, sourceId: '2001', title: '探索营' },
        { cover: '/b2.png', bannerType: '2', title: '研学 & 旅行#1', externalLink: 'https://qc.example/a?x=1&y=%2' },
        { cover: '', bannerType: 3, title: '招生' },
      ],
      深圳: [{ cover: '/b4.png', bannerType: 1, sourceId: '2101' }],
    }),
    [CONFIG + 'applet.notice.show']: () => dataOf('true'),
    [CONFIG + 'applet.classify.show']: () => dataOf('true'),
    [CONFIG + 'share.name']: () => dataOf('分享赚'),
    '/sys/anon/list': byCity({
      徐州: [
        { noticeId: '1', noticeTitle: '报名开启', noticeType: '1' },
        { noticeId: '2001', noticeTitle: '探索营报名中', noticeType: 5 },
        { noticeId: '9', noticeTitle: '其他', noticeType: '3' },
      ],
      深圳: [{ noticeId: '3', noticeTitle: '深圳提示', noticeType: '2' }],
    }),
    '/yw/anon/classification/option': () => dataOf([{ classificationId: '1814963835940151291', classificationName: '科技探索', icon: '/c.svg' }]),
    '/yw/anon/ocCourseList': byCity(ACTIVITIES),
    '/yw/anon/article/list': byCity({ 徐州: [{ articleId: '4001', intro: '研学导语' }], 深圳: [{ articleId: '4004', intro: '深圳导语' }] }),
  } as Record<string, (c: Call) => unknown>
}

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

async function mountHome() {
  page = fakePage()
  // the pop-up advertisement asks for its own switch; its tests are its own
  wrapper = mount(HomeOut, {
    global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page }, stubs: { ZelAdInfo: true } },
  })
  fire(page, 'load', {})
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const titles = (w: VueWrapper) => texts(w, '.zel-home-course-card__title')
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => url)

async function chooseCity(w: VueWrapper, name: string) {
  store.commit('SET_LOCATION', name)
  w.findComponent(ZelUserLocation).vm.$emit('changeLocation', { areaName: name })
  await flushPromises()
}

beforeEach(() => {
  api = fakeApi(defaultRoutes())
  server.api = api
  vi.mocked(push).mockClear()
  storage.clear()
  store.commit('SET_LOCATION', '徐州')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('homeOut on show', () => {
  it('loads the sections of the stored city, the switches and label one after another', async () => {
    const w = await mountHome()
    expect(api.paths()).toEqual(ROUND)
    expect(api.callsTo('/yw/anon/ocCourseList')[0].params).toEqual({ cityName: '徐州', courseCurrentStatus: '1,2', pageNum: 1, pageSize: 6 })
    expect(api.callsTo('/yw/anon/banner/list')[0].params).toEqual({ cityName: '徐州', publishType: 3, pageNum: 1, pageSize: 3 })
    expect(api.callsTo('/sys/anon/list')[0].params).toEqual({ cityName: '徐州', noticeType: '1,2,5', pageNum: 1, pageSize: 5 })
    expect(api.callsTo('/yw/anon/article/list')[0].params).toEqual({ cityName: '徐州', publishType: 3, pageNum: 1, pageSize: 4 })
    expect(w.findAll('.home-out__banner')).toHaveLength(3)
    expect(texts(w, '.home-notice__item')).toEqual(['报名开启', '探索营报名中', '其他'])
    expect(texts(w, '.home-grid__name')).toEqual(['科技探索'])
    expect(titles(w)).toEqual(['周末科学探索营'])
    expect(w.find('.zel-home-course-card__label').text()).toBe('分享赚')
    expect(texts(w, '.zel-mp-home__intro')).toEqual(['研学导语'])
  })

  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['empty', '', false],
    ['not JSON', 'yes', false],
  ])('with the switches answering %s, shows notices and grid only when on, and loads the rest', async (_n, value, on) => {
    api.routes[CONFIG + 'applet.notice.show'] = () => dataOf(value)
    api.routes[CONFIG + 'applet.classify.show'] = () => dataOf(value)
    const w = await mountHome()
    expect(w.find('.home-notice').exists()).toBe(on)
    expect(w.find('.home-grid').exists()).toBe(on)
    expect(titles(w)).toEqual(['周末科学探索营'])
    expect(texts(w, '.zel-mp-home__intro')).toEqual(['研学导语'])
  })

  it('stops after a switch request that fails, but still shows the banners', async () => {
    delete api.routes[CONFIG + 'applet.notice.show']
    const w = await mountHome()
    expect(api.paths()).toEqual(['/yw/anon/banner/list', CONFIG + 'applet.notice.show'])
    expect(w.findAll('.home-out__banner')).toHaveLength(3)
    expect(w.text()).toContain('暂无活动')
    expect(w.find('.qc-wait').exists()).toBe(false)
  })

  it.each([
    ['no data', () => ({ code: 200 })],
    ['an empty text', () => dataOf('')],
  ])('labels the reward line "分享分红" when share.name answers %s', async (_n, reply) => {
    api.routes[CONFIG + 'share.name'] = reply
    expect((await mountHome()).find('.zel-home-course-card__label').text()).toBe('分享分红')
  })

  it('shows "暂无活动" without "查看更多" until activities come, and after an empty answer', async () => {
    api.routes['/yw/anon/ocCourseList'] = () => pageOf([])
    const w = await mountHome()
    const header = w.findAll('.zel-home-header')[0]
    expect(header.text()).toContain('推荐活动')
    expect(header.text()).not.toContain('查看更多')
    expect(w.find('.zel-null-data').text()).toContain('暂无活动')
  })

  it('holds the sections\' places until their first answers, "暂无活动" in the first card\'s', async () => {
    const lists = deferred<unknown>()
    api.routes['/yw/anon/ocCourseList'] = () => lists.promise.then(() => pageOf([]))
    api.routes['/yw/anon/article/list'] = () => lists.promise.then(() => pageOf([]))
    api.routes[CONFIG + 'applet.classify.show'] = () => dataOf('false')
    const w = await mountHome()
    const held = () => w.findAll('.qc-wait').map((e) => e.classes().find((c) => c.startsWith('qc-wait--')))
    expect(held()).toEqual(['qc-wait--article', 'qc-wait--article'])
    expect(w.find('.home-out__hold--card .zel-null-data').text()).toContain('暂无活动')
    lists.resolve(undefined)
    await flushPromises()
    expect(held()).toEqual([])
    expect(w.find('.home-out__hold--card').exists()).toBe(false)
    expect(w.find('.zel-null-data').text()).toContain('暂无活动')
  })

  describe('pictures of the banners out of sight', () => {
    const pictures = (w: VueWrapper) =>
      w.findAll('.home-out__banner').map((b) => (b.find('img').exists() ? b.find('img').attributes('src') : null))
    const hold = () => deferred<unknown>()

    it.each([
      ['the lists answer', false],
      ['the chain stops on a failed step', true],
    ])('load once %s', async (_n, fails) => {
      const wait = hold()
      if (fails) api.routes[CONFIG + 'share.name'] = () => wait.promise.then(() => Promise.reject(new Error('down')))
      else api.routes['/yw/anon/ocCourseList'] = () => wait.promise.then(() => pageOf([]))
      const w = await mountHome()
      expect(pictures(w)).toEqual(['/b1.png', null, null])
      wait.resolve(undefined)
      await flushPromises()
      expect(pictures(w)).toEqual(['/b1.png', '/b2.png', null])
    })

    it('load as soon as the carousel is dragged or focused', async () => {
      api.routes['/yw/anon/ocCourseList'] = () => new Promise(() => {})
      const w = await mountHome()
      await w.find('.home-out__banners').trigger('focusin')
      expect(pictures(w)).toEqual(['/b1.png', '/b2.png', null])
    })

    it('load ahead of the first turn however slow the lists are', async () => {
      vi.useFakeTimers()
      try {
        api.routes['/yw/anon/ocCourseList'] = () => new Promise(() => {})
        const w = await mountHome()
        expect(pictures(w)[1]).toBeNull()
        await vi.advanceTimersByTimeAsync(2600)
        expect(pictures(w)[1]).toBe('/b2.png')
      } finally {
        vi.useRealTimers()
      }
    })
  })

  it('empties the banners on hide and fetches them again on the next show', async () => {
    const w = await mountHome()
    fire(page, 'hide')
    await flushPromises()
    expect(w.findAll('.home-out__banner')).toHaveLength(0)
    fire(page, 'show')
    await flushPromises()
    expect(w.findAll('.home-out__banner')).toHaveLength(3)
    expect(api.callsTo('/yw/anon/banner/list')).toHaveLength(2)
  })
})

describe('homeOut after its first round was started while its code arrived', () => {

  it.each([
    ['has finished', false],
    ['waits for its first switch', true],
  ])('sends each request once when the round %s at the first show', async (_n, hold) => {
    const first = deferred<unknown>()
    if (hold) api.routes[CONFIG + 'applet.notice.show'] = () => first.promise.then(() => dataOf('true'))
    startOut()
    await flushPromises()
    const w = await mountHome()
    first.resolve(undefined)
    await flushPromises()
    expect(api.paths()).toEqual(ROUND)
    expect(texts(w, '.home-notice__item')).toEqual(['报名开启', '探索营报名中', '其他'])
    expect(texts(w, '.home-grid__name')).toEqual(['科技探索'])
    expect(titles(w)).toEqual(['周末科学探索营'])
    expect(w.find('.zel-home-course-card__label').text()).toBe('分享赚')
  })

  it('asks afresh on the next show and for another city', async () => {
    startOut()
    await flushPromises()
    const w = await mountHome()
    await chooseCity(w, '南京')
    fire(page, 'hide')
    fire(page, 'show')
    await flushPromises()
    expect(api.paths()).toEqual([
      ...ROUND,
      '/yw/anon/banner/list',
      '/yw/anon/ocCourseList',
      '/sys/anon/list',
      '/yw/anon/article/list',
      ...ROUND,
    ])
    expect(api.callsTo('/yw/anon/ocCourseList').map((c) => c.params.cityName)).toEqual(['徐州', '南京', '南京'])
  })
})

describe('homeOut on a city change', () => {
  it('reloads banners, activities, notices and articles for the new city, not the grid or label', async () => {
    api.routes[CONFIG + 'applet.notice.show'] = () => dataOf('false')
    const w = await mountHome()
    expect(w.find('.home-notice').exists()).toBe(false)
    api.calls.length = 0
    await chooseCity(w, '深圳')
    expect(api.paths()).toEqual(['/yw/anon/banner/list', '/yw/anon/ocCourseList', '/sys/anon/list', '/yw/anon/article/list'])
    expect(api.calls.every((c) => c.params.cityName === '深圳')).toBe(true)
    expect(titles(w)).toEqual(['深圳湾红树林自然观察'])
    expect(texts(w, '.home-notice__item')).toEqual(['深圳提示'])
    expect(texts(w, '.home-grid__name')).toEqual(['科技探索'])
  })

  it('never lets an answer for an earlier city replace the current one', async () => {
    const w = await mountHome()
    const slow = deferred<unknown>()
    api.routes['/yw/anon/ocCourseList'] = (c) => (c.params.cityName === '深圳' ? slow.promise : byCity(ACTIVITIES)(c))
    await chooseCity(w, '深圳')
    await chooseCity(w, '南京')
    expect(titles(w)).toEqual(['金陵古建筑研学'])
    slow.resolve(pageOf(ACTIVITIES.深圳))
    await flushPromises()
    expect(titles(w)).toEqual(['金陵古建筑研学'])
  })

  it('keeps the last list when the reload for the new city fails', async () => {
    const w = await mountHome()
    api.routes['/yw/anon/ocCourseList'] = () => Promise.reject(new Error('Network Error'))
    await chooseCity(w, '深圳')
    expect(titles(w)).toEqual(['周末科学探索营'])
  })
})

describe('homeOut taps', () => {
  it.each([
    [0, '/pages_course_out/pages/courseDetails?id=2001'],
    [1, '/pages_common/webview/index?title=%E7%A0%94%E5%AD%A6%20%26%20%E6%97%85%E8%A1%8C%231&url=https%3A%2F%2Fqc.example%2Fa%3Fx%3D1%26y%3D%252'],
    [2, undefined],
  ])('banner %i opens %s', async (i, url) => {
    const w = await mountHome()
    await w.findAll('.home-out__banner')[i].trigger('click')
    expect(pushed()).toEqual(url ? [url] : [])
  })

  it.each([
    [0, '/pages_other/notice/details?id=1'],
    [1, '/pages_course_out/pages/courseDetails?id=2001'],
    [2, undefined],
  ])('notice %i opens %s', async (i, url) => {
    const w = await mountHome()
    await w.findAll('.home-notice__item')[i].trigger('click')
    expect(pushed()).toEqual(url ? [url] : [])
  })

  it('hands a grid entry to the course market through the storage key', async () => {
    const w = await mountHome()
    await w.find('.home-grid__item').trigger('click')
    expect(storage.get('classificationId')).toBe('1814963835940151291')
    expect(pushed()).toEqual(['/pages_course_out/pages/shopView'])
  })

  it('empties the search box and hands its text on encoded', async () => {
    const w = await mountHome()
    const input = w.find('.home-search input')
    await input.setValue('科学 & 自然 #1 100%')
    await w.find('.home-search__button').trigger('click')
    expect(pushed()).toEqual(['/pages_course_out/pages/courseList?searchValue=' + encodeURIComponent('科学 & 自然 #1 100%')])
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('answers a timeline share with the stored user id, empty when there is none', async () => {
    await mountHome()
    expect(fire(page, 'shareTimeline')).toEqual([{ title: '', query: 'ivid=' }])
    expect(fire(page, 'shareAppMessage', { from: 'menu' })).toEqual([{}])
  })
})
