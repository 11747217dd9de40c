import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List as VanList } from 'vant'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push } from '@/platform/pages'
import { toast } from '@/platform/ui'
import * as storage from '@/platform/storage'
import sheep from '@/sheep'
import { store } from '@/store'
import { fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from './common/homeTesting'
import PackagePage from './package.vue'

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
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const course = (courseId: string, courseName: string) => ({ courseId, courseName, gradeName: '三年级', venueName: '徐州市科技馆', cover: '' })
const COURSES: Record<string, ReturnType<typeof course>[]> = {
  '301': [course('101', 'A'), course('102', 'B'), course('103', 'C')],
  '302': [course('105', 'D')],
}
const PACKAGES = [
  { packageId: '301', packageName: '全科体验套餐' },
  { packageId: '302', packageName: '科学探索套餐' },
]

function routes(packages: unknown[] = PACKAGES) {
  return {
    '/yw/anon/package/list': () => ({ code: 200, msg: '查询成功', rows: packages }),
    '/yw/anon/package/courseList': (c: Call) => pageOf(COURSES[String(c.params.packageId)] ?? []),
  }
}

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

async function mountTab() {
  page = fakePage()
  wrapper = mount(PackagePage, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', {})
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const card = (w: VueWrapper, name: string) => w.findAll('.zel-course-card-list').find((c) => c.text().includes(name))!
const tick = async (w: VueWrapper, ...names: string[]) => {
  for (const name of names) await card(w, name).trigger('click')
}
const make = async (w: VueWrapper) => {
  await w.find('.package-page__make').trigger('click')
  await flushPromises()
}
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const handedOver = () => {
  const record = store.state.user.packageMake
  return record ? { packageId: record.packageId, names: (record.selDate as { courseName: string }[]).map((r) => r.courseName) } : record
}

beforeEach(() => {
  storage.clear()
  api = fakeApi(routes())
  server.api = api
  vi.mocked(push).mockClear()
  vi.mocked(toast).mockClear()
  store.commit('SET_IZLOGIN', true)
  store.commit('SET_ROLES', ['school', 'sch_in'])
  store.commit('SET_MAKENUM', 5)
  store.commit('SET_PACKAGEMAKE', false)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('package tab', () => {
  it('shows the packages and the courses of the first, asked by package and page', async () => {
    const w = await mountTab()
    expect(w.findAll('.package-page__menu-item').map((e) => e.text())).toEqual(['全科体验套餐', '科学探索套餐'])
    expect(w.find('.package-page__menu-item--active').text()).toBe('全科体验套餐')
    expect(api.callsTo('/yw/anon/package/courseList')[0].params).toEqual({ packageId: '301', orderByColumn: '', isAsc: '', pageNum: 1, pageSize: 10 })
    expect(w.findAll('.zel-course-card-list').map((c) => c.find('.zel-course-card-list__name').text())).toEqual(['A', 'B', 'C'])
    expect(w.find('.package-page__loading').exists()).toBe(false)
    expect(w.find('.package-page__make').exists()).toBe(true)
  })

  it('hands over the ticked courses in tick order and opens the time settings', async () => {
    const w = await mountTab()
    await tick(w, 'C', 'A', 'B')
    await make(w)
    expect(handedOver()).toEqual({ packageId: '301', names: ['C', 'A', 'B'] })
    // unticking A and ticking it again puts it last
    await tick(w, 'A', 'A')
    await make(w)
    expect(handedOver()).toEqual({ packageId: '301', names: ['C', 'B', 'A'] })
    expect(vi.mocked(push).mock.calls.map(([url]) => url)).toEqual(['/pages_course/course/packageMake', '/pages_course/course/packageMake'])
  })

  it.each([
    [2, '2'],
    [0, '0'],
    ['1', '1'],
  ])('with %j bookings left refuses more ticks than that, then lets through what fits', async (makeNum, shown) => {
    store.commit('SET_MAKENUM', makeNum)
    const w = await mountTab()
    await tick(w, 'A', 'B', 'C')
    await make(w)
    expect(toasts()).toEqual([`当前可预约数量为${shown}，请及时充值！`])
    expect(push).not.toHaveBeenCalled()
    expect(store.state.user.packageMake).toBe(false)
    await tick(w, ...['C', 'B', 'A'].slice(0, 3 - Number(makeNum)))
    if (Number(makeNum) > 0) {
      await make(w)
      expect(handedOver()).toEqual({ packageId: '301', names: ['A', 'B'].slice(0, Number(makeNum)) })
    }
  })

  it('empties the selection when another package is chosen, and ignores a tap on the chosen one', async () => {
    const w = await mountTab()
    await tick(w, 'A')
    await w.findAll('.package-page__menu-item')[0].trigger('click')
    expect(api.callsTo('/yw/anon/package/courseList')).toHaveLength(1)
    await w.findAll('.package-page__menu-item')[1].trigger('click')
    await flushPromises()
    expect(api.callsTo('/yw/anon/package/courseList').map((c) => c.params.packageId)).toEqual(['301', '302'])
    expect(w.find('.package-page__menu-item--active').text()).toBe('科学探索套餐')
    await make(w)
    expect(toasts()).toEqual(['至少选择一个课程才能预约'])
  })

  it('starts again from the first package with nothing ticked on every show', async () => {
    const w = await mountTab()
    await w.findAll('.package-page__menu-item')[1].trigger('click')
    await flushPromises()
    await tick(w, 'D')
    fire(page, 'hide')
    fire(page, 'show')
    await flushPromises()
    expect(w.find('.package-page__menu-item--active').text()).toBe('全科体验套餐')
    expect(w.findAll('.zel-course-card-list .van-checkbox__icon--checked')).toHaveLength(0)
    await make(w)
    expect(toasts()).toEqual(['至少选择一个课程才能预约'])
  })

  it('asks a visitor to sign in before anything else', async () => {
    store.commit('SET_IZLOGIN', false)
    const login = vi.spyOn(sheep.$plugins, 'login').mockResolvedValue(undefined)
    const w = await mountTab()
    await make(w)
    expect(login).toHaveBeenCalledWith('未登录不能预约，是否立即登录?', '立即登录')
    expect(toasts()).toEqual([])
  })

  it('with no package leaves both sides empty, no button and the loading view up', async () => {
    server.api = api = fakeApi(routes([]))
    const w = await mountTab()
    expect(w.findAll('.package-page__menu-item')).toHaveLength(0)
    expect(api.callsTo('/yw/anon/package/courseList')).toHaveLength(0)
    expect(w.find('.package-page__make').exists()).toBe(false)
    expect(w.find('.package-page__loading').exists()).toBe(true)
    expect(w.find('.zel-null-data').exists()).toBe(false)
  })

  it('shows the empty state for a package without courses', async () => {
    const w = await mountTab()
    server.api!.routes['/yw/anon/package/courseList'] = () => pageOf([])
    await w.findAll('.package-page__menu-item')[1].trigger('click')
    await flushPromises()
    expect(w.find('.zel-null-data').text()).toContain('暂无数据')
    expect(w.find('.package-page__make').exists()).toBe(false)
  })

  it('loads the next page at the end of the list while the total exceeds the rows', async () => {
    const many = Array.from({ length: 12 }, (_, i) => course(String(200 + i), `课程${i}`))
    api.routes['/yw/anon/package/courseList'] = (c) => pageOf(many.slice((Number(c.params.pageNum) - 1) * 10, Number(c.params.pageNum) * 10), 12)
    const w = await mountTab()
    // the list reports the end of the pane
    const list = w.findComponent(VanList)
    expect(list.props('finished')).toBe(false)
    list.vm.$emit('load')
    await flushPromises()
    expect(api.callsTo('/yw/anon/package/courseList').map((c) => c.params.pageNum)).toEqual([1, 2])
    expect(w.findAll('.zel-course-card-list')).toHaveLength(12)
    expect(list.props()).toMatchObject({ finished: true, loading: false })
  })

  it('answers a timeline share with its title and no query', async () => {
    await mountTab()
    expect(fire(page, 'shareTimeline')).toEqual([{ title: '课程套餐', query: '', imageUrl: '' }])
  })
})
