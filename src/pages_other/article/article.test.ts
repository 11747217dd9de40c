import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push, stopPullDownRefresh } from '@/platform/pages'
import { store } from '@/store'
import { dataOf, deferred, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from '@/pages/common/homeTesting'
import ZelRichText from '@/sheep/components/zel-rich-text/zel-rich-text.vue'
import ContentDetails from './components/content-details.vue'
import ArticleList from './list.vue'
import ArticleDetails from './details.vue'
import NoticeDetails from '../notice/details.vue'
import { parseTime } from '@/utils/parseTime'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}))

const LIST = '/yw/anon/article/list'

function articles(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    articleId: String(4001 + i),
    articleTitle: `美篇${i + 1}`,
    intro: `导语${i + 1}`,
    cover: `/c${i}.png`,
    videoUrl: i === 0 ? '/media/a.webm' : i === 1 ? '' : null,
    createTime: '2026-09-18 10:00:00',
  }))
}

// answers pages of the given rows by pageNum and pageSize
const paged = (rows: unknown[]) => (c: Call) => {
  const size = Number(c.params.pageSize)
  const start = (Number(c.params.pageNum) - 1) * size
  return pageOf(rows.slice(start, start + size), rows.length)
}

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

async function openPage(component: Component, query: Record<string, string> = {}) {
  page = fakePage()
  wrapper = mount(component, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const titles = (w: VueWrapper) => texts(w, '.zel-mp-list__title')

beforeEach(() => {
  api = fakeApi({ [LIST]: paged(articles(25)) })
  server.api = api
  vi.mocked(push).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
  store.commit('SET_ROLES', ['ROLE_DEFAULT', 'sch_out'])
  store.commit('SET_LOCATION', '徐州')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('article and notice bodies', () => {
  it.each([
    ['two in a row', '<p>甲&nbsp;&nbsp;乙</p>', '<p>甲&ensp;&ensp;乙</p>'],
    ['every one, not only the first', '<p>&nbsp;一&nbsp;二&nbsp;</p><p>三&nbsp;</p>', '<p>&ensp;一&ensp;二&ensp;</p><p>三&ensp;</p>'],
    ['none', '<p>甲 乙</p>', '<p>甲 乙</p>'],
    ['no content', null, ''],
  ])('hands the rich-text view the body with "&nbsp;" replaced: %s', (_name, content, shown) => {
    const w = mount(ContentDetails, { props: { title: '标题', time: '2026-09-18 10:00:00', content } })
    expect(w.findComponent(ZelRichText).props('content')).toBe(shown)
    expect(w.find('.content-details__time').text()).toBe('发布时间：2026-09-18')
    w.unmount()
  })

  it("clears pasted backgrounds through the page's tag styles", () => {
    const w = mount(ContentDetails, { props: { content: '<p><span>一</span><strong>二</strong></p>' } })
    const box = w.find('.zel-rich-text').element as HTMLElement
    for (const el of box.querySelectorAll('p, span, strong')) expect(el.getAttribute('style')).toBe('background-color: transparent; line-height: 1.6')
    w.unmount()
  })
})

describe('details pages', () => {
  it.each([
    [
      'article',
      ArticleDetails,
      '/yw/anon/article/4001',
      { articleId: '4001', articleTitle: '研学旅行', cover: '/a.png', createTime: '2026-09-18 10:00:00', content: '<p>正文&nbsp;</p>' },
      '研学旅行',
      'id=4001&type=shareTimeline',
    ],
    [
      'notice',
      NoticeDetails,
      '/sys/anon/notice/1',
      { noticeId: '1', noticeTitle: '报名开启', cover: '/n.png', createTime: '2026-09-01 09:00:00', content: '<p>正文&nbsp;</p>' },
      '报名开启',
      'id=1&type=shareTimeline',
    ],
  ])('the %s page shows its record and shares it to the timeline', async (_n, component, path, record, title, query) => {
    api.routes[path] = () => dataOf(record)
    const w = await openPage(component, { id: path.split('/').pop()!, ivid: '1790000000000000101', type: 'share' })
    expect(api.paths()).toEqual([path])
    expect(w.find('.content-details__title').text()).toBe(title)
    expect(w.find('.content-details__time').text()).toBe('发布时间：' + record.createTime.slice(0, 10))
    expect(w.find('.zel-rich-text').element.textContent).toBe('正文\u2002')
    expect(fire(page, 'shareTimeline')).toEqual([{ title, query, imageUrl: record.cover }])
    // the page places no share button: a chat share gets the defaults
    expect(fire(page, 'shareAppMessage', { from: 'menu' })).toEqual([{}])
  })

  it.each([
    ['article', ArticleDetails, { id: '../1' }],
    ['notice', NoticeDetails, { id: '1?x=2' }],
    ['article without an id', ArticleDetails, {}],
  ])('the %s page sends nothing for a bad id and stays empty', async (_n, component, query) => {
    const w = await openPage(component, query)
    expect(api.calls).toEqual([])
    expect(w.find('.content-details').exists()).toBe(false)
  })

  it('stays empty when the fetch fails', async () => {
    const w = await openPage(NoticeDetails, { id: '404' })
    expect(api.paths()).toEqual(['/sys/anon/notice/404'])
    expect(w.find('.content-details').exists()).toBe(false)
  })
})

describe('article list', () => {
  it.each([
    ['an out-of-school user', ['ROLE_DEFAULT', 'sch_out'], { cityName: '徐州', pageNum: 1, pageSize: 10 }],
    ['an in-school user', ['school', 'sch_in'], { pageNum: 1, pageSize: 10 }],
  ])('asks %s the right query', async (_n, roles, params) => {
    store.commit('SET_ROLES', roles)
    await openPage(ArticleList)
    expect(api.callsTo(LIST).map((c) => c.params)).toEqual([params])
  })

  it('loads 25 articles as 10, 10 and 5 at the bottom, and nothing more', async () => {
    const w = await openPage(ArticleList)
    expect(titles(w)).toHaveLength(10)
    for (const expected of [20, 25, 25]) {
      fire(page, 'reachBottom')
      await flushPromises()
      expect(titles(w)).toHaveLength(expected)
    }
    expect(api.callsTo(LIST).map((c) => c.params.pageNum)).toEqual([1, 2, 3])
    expect(titles(w)[24]).toBe('美篇25')
  })

  it('shows the card: title, intro, date, and a play mark only for a video article', async () => {
    const w = await openPage(ArticleList)
    const cards = w.findAll('.zel-mp-list')
    expect(cards[0].find('.zel-mp-list__play').exists()).toBe(true)
    expect(cards[1].find('.zel-mp-list__play').exists()).toBe(false)
    expect(cards[2].find('.zel-mp-list__play').exists()).toBe(false)
    expect(cards[0].find('.zel-mp-list__intro').text()).toBe('导语1')
    expect(cards[0].find('.zel-mp-list__time').text()).toBe('发布时间：2026-09-18')
    await cards[1].trigger('click')
    expect(vi.mocked(push).mock.calls).toEqual([['/pages_other/article/details?id=4002']])
  })

  it.each(['2026-09-18 10:00:00', '2026-09-18', '2026-02-30 10:00:00', '2026-09-18 24:00:00', '2026/9/8 8:05', '2026-09-18T10:00:00.000', ''])(
    'dates a card from %j as the general reader does',
    async (createTime) => {
      api.routes[LIST] = () => pageOf([{ ...articles(1)[0], createTime }])
      const w = await openPage(ArticleList)
      expect(w.find('.zel-mp-list__time').text()).toBe(`发布时间：${parseTime(createTime, '{y}-{m}-{d}') ?? ''}`)
    },
  )

  it('shows the loading view until the first answer, and the empty state when that fails', async () => {
    const first = deferred<unknown>()
    api.routes[LIST] = () => first.promise
    const w = await openPage(ArticleList)
    expect(w.find('.article-list__loading').exists()).toBe(true)
    first.reject(new Error('Network Error'))
    await flushPromises()
    expect(w.find('.article-list__loading').exists()).toBe(false)
    expect(w.find('.zel-null-data').text()).toBe('暂无数据')
  })

  it('shows the empty state for an empty answer', async () => {
    api.routes[LIST] = () => pageOf([])
    const w = await openPage(ArticleList)
    expect(w.find('.article-list__loading').exists()).toBe(false)
    expect(w.find('.zel-null-data').text()).toBe('暂无数据')
  })

  it('reloads page 1 on a pull and stops the indicator 800 ms after it, answered or not', async () => {
    vi.useFakeTimers()
    const w = await openPage(ArticleList)
    fire(page, 'reachBottom')
    await flushPromises()
    expect(titles(w)).toHaveLength(20)

    const slow = deferred<unknown>()
    api.routes[LIST] = () => slow.promise
    fire(page, 'pullDownRefresh')
    await flushPromises()
    expect(w.find('.article-list__loading').exists()).toBe(true)
    vi.advanceTimersByTime(799)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)

    slow.resolve(pageOf(articles(3), 3))
    await flushPromises()
    expect(titles(w)).toEqual(['美篇1', '美篇2', '美篇3'])
    expect(api.callsTo(LIST).at(-1)!.params.pageNum).toBe(1)
  })

  it('starts again from page 1 at every show', async () => {
    const w = await openPage(ArticleList)
    fire(page, 'reachBottom')
    await flushPromises()
    fire(page, 'hide')
    fire(page, 'show')
    await flushPromises()
    expect(titles(w)).toHaveLength(10)
    expect(api.callsTo(LIST).map((c) => c.params.pageNum)).toEqual([1, 2, 1])
  })

  it('answers a timeline share with the list title', async () => {
    await openPage(ArticleList)
    expect(fire(page, 'shareTimeline')).toEqual([{ title: '美文美篇', query: '' }])
    expect(fire(page, 'shareAppMessage', { from: 'menu' })).toEqual([{}])
  })
})
