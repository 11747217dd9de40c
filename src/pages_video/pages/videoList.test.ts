import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push } from '@/platform/pages'
import { store } from '@/store'
import { storage } from '@/sheep/plugins/storage'
import { constant } from '@/sheep/plugins/constant'
import { dataOf, deferred, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from '@/pages/common/homeTesting'
import ZelTabbar from '@/sheep/components/zel-tabbar/zel-tabbar.vue'
import ZelVideoCard from './components/zel-video-card/zel-video-card.vue'
import VideoList from './videoList.vue'
import VideoListIn from './videoListIn.vue'
import BuyVideoStatistics from './buyVideoStatistics.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const OUT = '/yw/anon/videoList'
const IN = '/yw/anon/internalVideoList'
const BUY = '/yw/studentVideoDetail/list'
const SWITCH = '/sys/anon/configKey/applet.classify.show'
const CLASSIFY = '/yw/anon/classification/option'
const CLASSES = [
  { classificationId: '1814963835940151295', classificationName: '传统文化' },
  { classificationId: '1814963835940151296', classificationName: '阅读写作' },
]

const video = (id: number, over: Record<string, unknown> = {}) => ({ videoId: String(id), videoName: `视频${id}`, cover: `/c/${id}.png`, price: '9.90', buyFlag: 0, ...over })
// a list of `total` videos, served six at a time
const paged = (total: number) => (c: Call) => {
  const start = (Number(c.params.pageNum) - 1) * 6
  return pageOf(Array.from({ length: Math.max(0, Math.min(6, total - start)) }, (_, i) => video(start + i + 1)), total)
}

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

async function open(component: Component, query: Record<string, string> = {}) {
  page = fakePage()
  wrapper = mount(component, { attachTo: document.body, global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const sent = (url: string) => api.callsTo(url).map((c) => c.params)
const cards = () => wrapper!.findAllComponents(ZelVideoCard)
const dropTitle = () => wrapper!.find('.van-dropdown-menu__title').text()
async function openDrop() {
  await wrapper!.find('.van-dropdown-menu__item').trigger('click')
  await flushPromises()
}
const entry = (name: string) => wrapper!.findAll('.video-list__class').find((e) => e.text() === name)!

beforeEach(() => {
  api = fakeApi({
    [OUT]: paged(4),
    [IN]: paged(2),
    [BUY]: () => pageOf([video(1, { buyFlag: 1 })]),
    [SWITCH]: () => dataOf('true'),
    [CLASSIFY]: () => dataOf(CLASSES),
  })
  server.api = api
  vi.mocked(push).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the video lists', () => {
  it.each([
    [VideoList, OUT, '分类', 'sch_out'],
    [VideoListIn, IN, '视频分类', 'sch_in'],
  ])('%#: six a page with the filters, its own dropdown title and card type, and the tab bar', async (component, url, title, type) => {
    await open(component)
    expect(sent(url)).toEqual([{ videoName: '', classificationId: '', pageNum: 1, pageSize: 6 }])
    expect(dropTitle()).toBe(title)
    expect(cards().map((c) => c.props('type'))).toEqual(Array(cards().length).fill(type))
    expect(wrapper!.findComponent(ZelTabbar).props()).toMatchObject({ tabAct: 'video', zIndex: '9999' })
    expect(fire(page, 'shareTimeline')[0]).toEqual({ title: '视频搜索', query: '', imageUrl: '' })
  })

  it.each([
    [6, []],
    [7, [2]],
  ])('with 6 rows loaded and a total of %s, the bottom asks for pages %j', async (total, pages) => {
    api.routes[OUT] = paged(total)
    await open(VideoList)
    fire(page, 'reachBottom')
    await flushPromises()
    fire(page, 'reachBottom')
    await flushPromises()
    expect(sent(OUT).slice(1).map((p) => p.pageNum)).toEqual(pages)
    expect(cards()).toHaveLength(total)
  })

  it('searches on "搜索"; next pages keep to the text shown, a show takes the box as it is', async () => {
    api.routes[OUT] = paged(7)
    await open(VideoList)
    const input = wrapper!.find('input')
    await input.setValue('守株')
    await wrapper!.find('.video-list__action').trigger('click')
    await flushPromises()
    await input.setValue('古诗')
    fire(page, 'reachBottom')
    await flushPromises()
    fire(page, 'show')
    await flushPromises()
    expect(sent(OUT).map((p) => [p.videoName, p.pageNum])).toEqual([['', 1], ['守株', 1], ['守株', 2], ['古诗', 1]])
    // an empty box lists everything again
    await input.setValue('')
    await wrapper!.find('.video-list__action').trigger('click')
    await flushPromises()
    expect(sent(OUT).at(-1)).toMatchObject({ videoName: '', pageNum: 1 })
  })

  it('filters by a classification, names the dropdown after it, and "全部" clears both', async () => {
    await open(VideoList)
    await openDrop()
    expect(wrapper!.findAll('.video-list__class').map((e) => e.text())).toEqual(['全部', '传统文化', '阅读写作'])
    await entry('传统文化').trigger('click')
    await flushPromises()
    expect(sent(OUT).at(-1)).toMatchObject({ classificationId: '1814963835940151295', pageNum: 1 })
    expect(dropTitle()).toBe('传统文化')
    expect(entry('传统文化').classes()).toContain('video-list__class--on')

    await openDrop()
    await entry('全部').trigger('click')
    await flushPromises()
    expect(sent(OUT).at(-1)).toMatchObject({ classificationId: '', pageNum: 1 })
    expect(dropTitle()).toBe('分类')
  })

  it('opened with a classification, the dropdown takes its name; the query search text is decoded once', async () => {
    await open(VideoListIn, { cid: '1814963835940151296', searchValue: encodeURIComponent('成语&故事') })
    expect(sent(IN)[0]).toMatchObject({ classificationId: '1814963835940151296', videoName: '成语&故事' })
    expect(dropTitle()).toBe('阅读写作')
  })

  it.each([
    ['off', 'false'],
    ['not JSON, which counts as off', 'yes'],
  ])('with the switch %s only the search box shows, and a classification from the query still filters', async (_n, value) => {
    api.routes[SWITCH] = () => dataOf(value)
    await open(VideoList, { cid: '1814963835940151295' })
    expect(wrapper!.find('.van-dropdown-menu').exists()).toBe(false)
    expect(api.callsTo(CLASSIFY)).toEqual([])
    expect(sent(OUT)[0]).toMatchObject({ classificationId: '1814963835940151295' })
  })

  it('a failed switch request ends the show before the list; a failed list shows the empty text', async () => {
    delete api.routes[SWITCH]
    await open(VideoList)
    expect(api.callsTo(OUT)).toEqual([])
    expect(wrapper!.find('.video-list__loading').exists()).toBe(true)

    api.routes[SWITCH] = () => dataOf('true')
    delete api.routes[OUT]
    fire(page, 'show')
    await flushPromises()
    expect(wrapper!.find('.video-list__loading').exists()).toBe(false)
    expect(wrapper!.text()).toContain('暂无内容')
  })

  it('shows its empty text when nothing is found, and a card opens the details', async () => {
    api.routes[IN] = () => pageOf([])
    await open(VideoListIn)
    expect(wrapper!.text()).toContain('暂无视频')
    api.routes[OUT] = () => pageOf([video(3001)])
    wrapper!.unmount()
    await open(VideoList)
    await cards()[0].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_video/pages/videoDetails?id=3001')
  })
})

describe('the bought videos', () => {
  beforeEach(() => storage.set(constant.userId, '1790000000000000106'))

  it('asks for the user’s own, keeps the loading view away on a later show, and searches again when the box is cleared', async () => {
    const w = await open(BuyVideoStatistics)
    expect(sent(BUY)[0]).toEqual({ studentId: '1790000000000000106', videoName: '', classificationId: '', pageNum: 1, pageSize: 6 })
    expect(dropTitle()).toBe('活动分类')
    expect(cards().map((c) => c.props('type'))).toEqual(['izBuy'])
    expect(w.text()).toContain('已购买')
    expect(fire(page, 'shareTimeline')[0]).toMatchObject({ title: '活动搜索' })
    expect(w.findComponent(ZelTabbar).exists()).toBe(false)

    const later = deferred()
    api.routes[BUY] = () => later.promise
    fire(page, 'show')
    await flushPromises()
    expect(w.find('.video-list__loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无内容')
    later.resolve(pageOf([video(1, { buyFlag: 1 })]))
    await flushPromises()

    api.routes[BUY] = () => pageOf([])
    await w.find('input').trigger('focus')
    await w.find('input').setValue('汉字')
    await w.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(sent(BUY).at(-1)).toMatchObject({ videoName: '', pageNum: 1 })
  })
})

describe('the video card', () => {
  it.each([
    ['sch_out', 0, '¥9.90'],
    ['sch_out', '1', '已购买'],
    ['izBuy', 1, '已购买'],
    ['sch_out', 2, ''],
    ['sch_in', 0, ''],
    ['sch_in', 1, ''],
  ])('type %s with buyFlag %j shows "%s"', (type, buyFlag, shown) => {
    const card = mount(ZelVideoCard, { props: { type, videoData: video(1, { buyFlag }) } })
    expect(card.find('.zel-video-card__body').text().replace('视频1', '')).toBe(shown)
    expect(card.find('.zel-video-card__band').text()).toBe('视频100:05:21')
    card.unmount()
  })
})
