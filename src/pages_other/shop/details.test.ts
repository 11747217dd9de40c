import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push, stopPullDownRefresh } from '@/platform/pages'
import { store } from '@/store'
import { dataOf, deferred, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from '@/pages/common/homeTesting'
import ZelDateTime from '@/sheep/components/zel-date-time/zel-date-time.vue'
import ZelCourseShopList from '@/sheep/components/zel-course-shop-list/zel-course-shop-list.vue'
import { parseHandOver } from '@/sheep/composables/handOver'
import Details from './details.vue'
import { detailsUrl } from './components/marketQuery'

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
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const SCIENCE = '1814963835940151291'
const ART = '1814963835940151292'
const NAME = '科创&艺术 100%工坊'
const LIST = '/yw/anon/courseList'
const VENUES = '/yw/anon/venue/courseStatistics'

const VENUE_ROWS: Record<string, { venueId: string; venueName: string }[]> = {
  [SCIENCE]: [
    { venueId: '11', venueName: '徐州青少年科创中心' },
    { venueId: '12', venueName: NAME },
  ],
  [ART]: [
    { venueId: '12', venueName: NAME },
    { venueId: '13', venueName: '汉文化研学基地' },
  ],
}

function routes(): Record<string, (c: Call) => unknown> {
  return {
    '/yw/anon/classification/option': () =>
      dataOf([
        { classificationId: SCIENCE, classificationName: '科技探索' },
        { classificationId: ART, classificationName: '艺术素养' },
      ]),
    [VENUES]: (c) => pageOf(VENUE_ROWS[String(c.params.classificationId)] ?? []),
    [LIST]: (c) =>
      pageOf(
        [{ courseId: `${String(c.params.venueId)}-${String(c.params.pageNum)}`, courseName: '纸飞机里的科学', venueName: NAME }],
        12,
      ),
    '/yw/courseBook': () => ({ code: 200, msg: '操作成功' }),
  }
}

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

async function open(query: Record<string, string>) {
  page = fakePage()
  wrapper = mount(Details, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

// the query a link from the supermarket carries, as the stack hands it over
const linkQuery = (cid: string, vid: string, name: string) =>
  Object.fromEntries(detailsUrl(cid, vid, name).split('?')[1].split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]))

const courseCalls = () => api.callsTo(LIST).map((c) => c.params)
const sortWord = (label: string) => wrapper!.findAll('.market__sort').find((w) => w.text() === label)!

async function openDropdown() {
  await wrapper!.find('.van-dropdown-menu__item').trigger('click')
  await flushPromises()
}
const menuItem = (selector: string, label: string) => wrapper!.findAll(selector).find((w) => w.text() === label)!

beforeEach(() => {
  api = fakeApi(routes())
  server.api = api
  vi.mocked(push).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
  store.commit('SET_IZLOGIN', true)
  store.commit('SET_ROLES', ['school', 'sch_in'])
  store.commit('SET_MAKENUM', 5)
  store.commit('SET_USERINFO', { userId: '1790000000000000101', schoolId: '1' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('course market details: the course query', () => {
  it('starts with the venue and classification of the link, the hottest first', async () => {
    await open(linkQuery(ART, '12', NAME))
    expect(courseCalls()).toEqual([{ venueId: '12', classificationId: ART, orderByColumn: 'hits', isAsc: 'desc', pageNum: 1, pageSize: 10 }])
    expect(api.callsTo(VENUES).map((c) => c.params)).toEqual([{ pageSize: 500, pageNum: 1, classificationId: ART }])
    expect(wrapper!.findAllComponents(ZelCourseShopList).map((t) => t.props('izShowMake'))).toEqual([true])
  })

  it('uses the first classification when the link names none', async () => {
    await open({ vid: '11', name: encodeURIComponent('徐州青少年科创中心') })
    expect(courseCalls()[0]).toMatchObject({ venueId: '11', classificationId: SCIENCE })
    expect(api.callsTo(VENUES)[0].params.classificationId).toBe(SCIENCE)
  })

  it.each([
    // what the user does, the course request it sends (none: null)
    ['taps "最新"', async () => sortWord('最新').trigger('click'), { orderByColumn: 'createTime', isAsc: 'desc' }],
    ['taps "最热", the sort already shown', async () => sortWord('最热').trigger('click'), null],
    ['turns "仅显示未学课程" on', async () => wrapper!.find('.van-switch').trigger('click'), { orderByColumn: 'hits', onlyUnlearned: '0' }],
    [
      'picks another venue after choosing a classification in the dropdown',
      async () => {
        await openDropdown()
        await menuItem('.market__class', '科技探索').trigger('click')
        await flushPromises()
        await menuItem('.market__venue', '徐州青少年科创中心').trigger('click')
      },
      { venueId: '11', classificationId: SCIENCE },
    ],
    [
      'picks the venue already shown after choosing another classification',
      async () => {
        await openDropdown()
        await menuItem('.market__class', '科技探索').trigger('click')
        await flushPromises()
        await menuItem('.market__venue', NAME).trigger('click')
      },
      null,
    ],
  ])('the user %s', async (_n, act, sent) => {
    await open(linkQuery(ART, '12', NAME))
    // a second page loaded before: a change starts again at page 1
    fire(page, 'reachBottom')
    await flushPromises()
    expect(courseCalls().map((q) => q.pageNum)).toEqual([1, 2])
    await act()
    await flushPromises()
    const after = courseCalls().slice(2)
    if (sent === null) {
      expect(after).toEqual([])
      return
    }
    expect(after).toHaveLength(1)
    expect(after[0]).toMatchObject({ pageNum: 1, ...sent })
    if (!('onlyUnlearned' in sent)) expect(after[0]).not.toHaveProperty('onlyUnlearned')
    expect(wrapper!.findAllComponents(ZelCourseShopList)).toHaveLength(1)
  })

  it('leaves the filter out again when the switch is turned off', async () => {
    await open(linkQuery(ART, '12', NAME))
    await wrapper!.find('.van-switch').trigger('click')
    await flushPromises()
    await wrapper!.find('.van-switch').trigger('click')
    await flushPromises()
    const [, on, off] = courseCalls()
    expect(on.onlyUnlearned).toBe('0')
    expect(off).not.toHaveProperty('onlyUnlearned')
  })

  it('keeps a sort and the switch chosen before the classifications answer, and asks once it knows the venue', async () => {
    const classes = deferred()
    const answer = routes()['/yw/anon/classification/option']
    api.routes['/yw/anon/classification/option'] = () => classes.promise
    await open(linkQuery(ART, '12', NAME))
    await sortWord('最新').trigger('click')
    await wrapper!.find('.van-switch').trigger('click')
    await flushPromises()
    expect(courseCalls()).toEqual([])
    classes.resolve(answer({} as Call))
    await flushPromises()
    expect(courseCalls()).toEqual([{ venueId: '12', classificationId: ART, orderByColumn: 'createTime', isAsc: 'desc', onlyUnlearned: '0', pageNum: 1, pageSize: 10 }])
    expect(sortWord('最新').attributes('aria-pressed')).toBe('true')
  })

  it('drops the answer of a list that a change has overtaken', async () => {
    const slow = deferred()
    let first = true
    api.routes[LIST] = () => {
      if (first) {
        first = false
        return slow.promise
      }
      return pageOf([{ courseId: '301', courseName: '最新的课', venueName: NAME }], 1)
    }
    await open(linkQuery(ART, '12', NAME))
    await sortWord('最新').trigger('click')
    await flushPromises()
    slow.resolve(pageOf([{ courseId: '300', courseName: '最热的课' }], 1))
    await flushPromises()
    expect(wrapper!.findAll('.zel-course-shop-list__name').map((n) => n.text())).toEqual(['最新的课'])
  })
})

describe('course market details: the page', () => {
  it('keeps the venue name of the link, decoded once, as the dropdown title', async () => {
    await open(linkQuery(ART, '12', NAME))
    const title = () => wrapper!.find('.van-dropdown-menu__title').text()
    expect(title()).toBe(NAME)
    await openDropdown()
    await menuItem('.market__venue', '汉文化研学基地').trigger('click')
    await flushPromises()
    expect(title()).toBe(NAME)
    expect(courseCalls().at(-1)).toMatchObject({ venueId: '13' })
    // the share link carries the name in the form the page accepts
    const [share] = fire(page, 'shareTimeline') as { title: string; query: string }[]
    expect(share.title).toBe('课程超市-详情')
    expect(share.query).toBe(`cid=${ART}&vid=12&name=${encodeURIComponent(NAME)}`)
  })

  it('shows "暂无场馆" for a classification without venues', async () => {
    await open(linkQuery(ART, '12', NAME))
    api.routes[VENUES] = () => pageOf([])
    await openDropdown()
    await menuItem('.market__class', '科技探索').trigger('click')
    await flushPromises()
    expect(wrapper!.find('.market__none').text()).toBe('暂无场馆')
  })

  it('reloads the first page on a pull and stops the indicator after 800 ms', async () => {
    await open(linkQuery(ART, '12', NAME))
    vi.useFakeTimers()
    const slow = deferred()
    api.routes[LIST] = () => slow.promise
    fire(page, 'pullDownRefresh')
    expect(courseCalls().at(-1)).toMatchObject({ pageNum: 1 })
    expect(api.callsTo('/yw/anon/classification/option')).toHaveLength(1)
    vi.advanceTimersByTime(799)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('books a tile through the picker and opens the success page', async () => {
    await open(linkQuery(ART, '12', NAME))
    await wrapper!.find('.zel-course-shop-list__make').trigger('click')
    await flushPromises()
    const picker = wrapper!.findComponent(ZelDateTime)
    expect(picker.props('show')).toBe(true)
    picker.vm.$emit('setTime', '2030-03-15 10:30')
    await flushPromises()
    expect(api.callsTo('/yw/courseBook')[0].data).toEqual({ courseId: '12-1', schoolId: '1', bookTime: '2030-03-15 10:30' })
    const url = vi.mocked(push).mock.calls[0][0]
    expect(url.startsWith('/pages_other/make/success?params=')).toBe(true)
    expect(parseHandOver(url.split('?params=')[1])).toEqual({ name: '纸飞机里的科学', time: '2030-03-15 10:30' })
    expect(courseCalls()).toHaveLength(1)
  })
})
