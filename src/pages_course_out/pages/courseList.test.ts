import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY } from '@/platform/pages'
import * as storage from '@/platform/storage'
import { store } from '@/store'
import ZelUserLocation from '@/sheep/components/zel-user-location/zel-user-location.vue'
import { dataOf, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from '@/pages/common/homeTesting'
import CourseList from './courseList.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))

const LIST = '/yw/anon/ocCourseList'
const LABEL = '/sys/anon/configKey/share.name'

// eight activities in 徐州, two in 深圳; the server filters by title and city and pages
const REWARD = { price: '100.00', receiveRadio: 10, receiveMoney: '10.00' }
const rows = [
  ...Array.from({ length: 8 }, (_, i) => ({ occBookId: `20${i}`, occBookTitle: `徐州研学${i % 2 ? '科学' : '自然'}营${i}`, cityName: '徐州', courseInfo: REWARD })),
  { occBookId: '2101', occBookTitle: '深圳科学营', cityName: '深圳' },
  { occBookId: '2102', occBookTitle: '深圳自然营', cityName: '深圳' },
]
function listRoute(c: Call) {
  const { pageNum, pageSize, cityName, occBookTitle } = c.params as Record<string, string | number>
  const found = rows.filter((r) => r.cityName === cityName && (!occBookTitle || r.occBookTitle.includes(String(occBookTitle))))
  const start = (Number(pageNum) - 1) * Number(pageSize)
  return pageOf(found.slice(start, start + Number(pageSize)), found.length)
}

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

async function open(query: Record<string, string> = {}) {
  page = fakePage()
  wrapper = mount(CourseList, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const titles = (w: VueWrapper) => w.findAll('.zel-home-course-card__title').map((e) => e.text())
const listCalls = () => api.callsTo(LIST).map((c) => c.params)
const bottom = async () => {
  fire(page, 'reachBottom')
  await flushPromises()
}
const searchBox = (w: VueWrapper) => w.get('.list-search input')
const tapSearch = async (w: VueWrapper) => {
  await w.get('.list-search__button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  api = fakeApi({ [LIST]: listRoute, [LABEL]: () => dataOf('分享赚') })
  server.api = api
  storage.clear()
  store.commit('SET_LOCATION', '徐州')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('activity list', () => {
  it('loads the label, then six activities of the city, and the next page at the bottom', async () => {
    const w = await open()
    expect(api.paths()).toEqual([LABEL, LIST])
    expect(listCalls()[0]).toEqual({ occBookTitle: '', classificationId: '', courseCurrentStatus: '1,2', cityName: '徐州', pageNum: 1, pageSize: 6 })
    expect(titles(w)).toHaveLength(6)
    expect(w.get('.zel-home-course-card__label').text()).toBe('分享赚')
    await bottom()
    expect(listCalls()[1]).toMatchObject({ pageNum: 2 })
    expect(titles(w)).toHaveLength(8)
    // all held: nothing more is asked
    await bottom()
    expect(listCalls()).toHaveLength(2)
  })

  it('filters the first load by the home’s search text and keeps it in the box', async () => {
    const w = await open({ searchValue: encodeURIComponent('科学') })
    expect(listCalls()[0]).toMatchObject({ occBookTitle: '科学', pageNum: 1 })
    expect(titles(w)).toEqual(['徐州研学科学营1', '徐州研学科学营3', '徐州研学科学营5', '徐州研学科学营7'])
    expect((searchBox(w).element as HTMLInputElement).value).toBe('科学')
  })

  it('searches with "搜索" only; typed text filters every later load; clearing does not reload', async () => {
    const w = await open()
    await searchBox(w).setValue('自然')
    await searchBox(w).trigger('keypress', { key: 'Enter' })
    await flushPromises()
    expect(listCalls()).toHaveLength(1)
    // a next page asked now carries the typed text
    await bottom()
    expect(listCalls()[1]).toMatchObject({ occBookTitle: '自然', pageNum: 2 })
    await tapSearch(w)
    expect(listCalls()[2]).toMatchObject({ occBookTitle: '自然', pageNum: 1 })
    expect(titles(w)).toEqual(['徐州研学自然营0', '徐州研学自然营2', '徐州研学自然营4', '徐州研学自然营6'])
    await searchBox(w).trigger('focus')
    await w.get('.van-field__clear').trigger('touchstart')
    expect((searchBox(w).element as HTMLInputElement).value).toBe('')
    await flushPromises()
    expect(listCalls()).toHaveLength(3)
  })

  it('reloads from page 1 for another city, with the search text kept', async () => {
    const w = await open()
    await searchBox(w).setValue('科学')
    await tapSearch(w)
    store.commit('SET_LOCATION', '深圳')
    w.findComponent(ZelUserLocation).vm.$emit('changeLocation', { areaName: '深圳' })
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ cityName: '深圳', occBookTitle: '科学', pageNum: 1 })
    expect(titles(w)).toEqual(['深圳科学营'])
  })

  it('starts again from page 1 at every show', async () => {
    const w = await open()
    await bottom()
    fire(page, 'show')
    await flushPromises()
    expect(listCalls().map((p) => p.pageNum)).toEqual([1, 2, 1])
    expect(titles(w)).toHaveLength(6)
  })

  it('shows "暂无内容" for a city without activities', async () => {
    store.commit('SET_LOCATION', '拉萨')
    const w = await open()
    expect(w.get('.zel-null-data').text()).toContain('暂无内容')
    expect(w.find('.course-list__loading').exists()).toBe(false)
  })

  it('loads the rows with the default label when the label fails', async () => {
    api.routes[LABEL] = () => Promise.reject(new Error('Network Error'))
    const w = await open()
    expect(api.paths()).toEqual([LABEL, LIST])
    expect(w.find('.course-list__loading').exists()).toBe(false)
    expect(titles(w)).toHaveLength(6)
    expect(w.get('.zel-home-course-card__label').text()).toBe('分享分红')
  })

  it('shows "暂无内容" when the first page fails, and loads page 1 again at the next show', async () => {
    api.routes[LIST] = () => Promise.reject(new Error('Network Error'))
    const w = await open()
    expect(api.paths()).toEqual([LABEL, LIST])
    expect(w.find('.course-list__loading').exists()).toBe(false)
    expect(w.get('.zel-null-data').text()).toContain('暂无内容')
    api.routes[LIST] = listRoute
    fire(page, 'show')
    await flushPromises()
    expect(listCalls().map((q) => q.pageNum)).toEqual([1, 1])
    expect(titles(w)).toHaveLength(6)
  })

  it('keeps the rows when a next page fails', async () => {
    const w = await open()
    api.routes[LIST] = () => Promise.reject(new Error('Network Error'))
    await bottom()
    expect(titles(w)).toHaveLength(6)
  })

  it('leaves the cards their own label when share.name has no data', async () => {
    api.routes[LABEL] = () => ({ code: 200, msg: '操作成功' })
    expect((await open()).get('.zel-home-course-card__label').text()).toBe('分享分红')
  })

  it('shares to the timeline only', async () => {
    await open()
    expect(fire(page, 'shareTimeline')).toEqual([{ title: '活动搜索', query: '' }])
    expect(page.hooks.shareAppMessage).toHaveLength(0)
  })
})
