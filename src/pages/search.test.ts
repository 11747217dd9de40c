import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push } from '@/platform/pages'
import { store } from '@/store'
import ZelCourseCard from '@/sheep/components/zel-course-card/zel-course-card.vue'
import { fakeApi, fakePage, fire, pageOf, type FakeApi } from './common/homeTesting'
import Search from './search.vue'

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

const RECOMMEND = '/yw/anon/course/recommend/list'
const NAME = '手工&创意 100% #1'

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

async function open(query: Record<string, string>) {
  page = fakePage()
  wrapper = mount(Search, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const sent = () => api.callsTo(RECOMMEND).map((c) => [c.params.searchValue, c.params.pageNum])
const input = () => wrapper!.find('input')

beforeEach(() => {
  api = fakeApi({
    [RECOMMEND]: (c) => pageOf([{ courseId: `r${String(c.params.pageNum)}`, courseName: NAME, duration: 40, gradeName: '二年级' }], 12),
  })
  server.api = api
  vi.mocked(push).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('course search', () => {
  it.each([
    // what the home put into the query, what the box shows and the server gets
    ['an encoded text with "&", "#" and "%"', encodeURIComponent(NAME), NAME],
    ['a malformed escape, kept as it came', '100%', '100%'],
    ['no text', undefined, undefined],
  ])('takes %s', async (_n, given, expected) => {
    await open(given === undefined ? {} : { searchValue: given })
    expect((input().element as HTMLInputElement).value).toBe(expected ?? '')
    expect(api.callsTo(RECOMMEND)[0].params).toEqual({ searchValue: expected ?? '', pageNum: 1, pageSize: 10 })
    expect(wrapper!.findAllComponents(ZelCourseCard).map((c) => c.props('tag'))).toEqual(['tj'])
  })

  it('searches on "搜索" only, not on the keyboard key', async () => {
    await open({ searchValue: encodeURIComponent('物理') })
    await input().setValue('水彩')
    await input().trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(sent()).toEqual([['物理', 1]])
    await wrapper!.find('.course-search__action').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([['物理', 1], ['水彩', 1]])
  })

  it('keeps later pages to the text of the list shown while the box is edited', async () => {
    await open({ searchValue: encodeURIComponent('物理') })
    await input().setValue('水彩')
    fire(page, 'reachBottom')
    await flushPromises()
    expect(sent()).toEqual([['物理', 1], ['物理', 2]])
    expect(wrapper!.findAllComponents(ZelCourseCard)).toHaveLength(2)
  })

  it('loads afresh with the box text each time it shows', async () => {
    await open({})
    fire(page, 'reachBottom')
    await flushPromises()
    await input().setValue('星座')
    fire(page, 'hide')
    fire(page, 'show')
    await flushPromises()
    expect(sent()).toEqual([['', 1], ['', 2], ['星座', 1]])
    expect(wrapper!.findAllComponents(ZelCourseCard)).toHaveLength(1)
  })

  it('shows "暂无课程" when nothing matches', async () => {
    api.routes[RECOMMEND] = () => pageOf([])
    await open({ searchValue: 'xyz' })
    expect(wrapper!.find('.zel-null-data').text()).toBe('暂无课程')
  })
})
