import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push, switchTab } from '@/platform/pages'
import { toast } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { store } from '@/store'
import ZelDateTime from '@/sheep/components/zel-date-time/zel-date-time.vue'
import ZelCourseCard from '@/sheep/components/zel-course-card/zel-course-card.vue'
import { dataOf, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from './homeTesting'
import HomeIn from './homeIn.vue'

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

const CONFIG = '/sys/anon/configKey/'
const SWITCHES = ['applet.activity.card', 'applet.school.card', 'applet.venue.card']

const ACTIVITIES = [
  { activityId: '3001', cover: '/a1.png', intro: '绘画评选', activityDate: '2030-10-08 10:00:00', hits: 326, courseId: '101', courseName: '手工&创意 100% #1' },
  { activityId: '3003', cover: '', intro: '剪纸', activityDate: '2030-10-20 14:00:00', hits: 218 },
  { activityId: '3002', cover: '/a3.png', intro: '读书节', hits: 100, courseId: '102', courseName: '读书' },
  { activityId: '3004', cover: '/a4.png', intro: '科创', hits: 97 },
]

function routes(): Record<string, (c: Call) => unknown> {
  return {
    '/sys/anon/list': () =>
      pageOf([
        { noticeId: '11', noticeTitle: '升级完成', noticeType: 1 },
        { noticeId: '12', noticeTitle: '规范时间', noticeType: '2' },
        { noticeId: '101', noticeTitle: '新课上线', noticeType: 3 },
        { noticeId: '3001', noticeTitle: '开始投票', noticeType: '4' },
        { noticeId: '8', noticeTitle: '其他', noticeType: '5' },
      ]),
    '/yw/anon/course/recommend/list': () =>
      pageOf([{ courseId: '101', courseName: '趣味物理实验', duration: 45, gradeName: '三年级', venueName: '科技馆' }]),
    '/yw/courseBook/courseForTeacher': () => pageOf([{ bookId: '5001', courseId: '101', courseName: '趣味物理实验', bookTime: '2030-05-06 09:30' }]),
    '/yw/courseBook/courseForVenue': () => pageOf([{ bookId: '5002', courseId: '105', courseName: '认识星座', bookTime: '2030-05-08 14:00' }]),
    '/yw/anon/classification/option': () => dataOf([{ classificationId: '1814963835940151291', classificationName: '科技探索', icon: '/c.svg' }]),
    '/yw/anon/article/list': () => pageOf([{ articleId: '4101', intro: '放电的物理课' }]),
    '/yw/anon/activity/list': () => pageOf(ACTIVITIES),
    [CONFIG + SWITCHES[0]]: () => dataOf('true'),
    [CONFIG + SWITCHES[1]]: () => dataOf('true'),
    [CONFIG + SWITCHES[2]]: () => dataOf('true'),
    '/yw/anon/school/courseStatistics': () => pageOf([{ schoolId: '1', schoolName: '云龙实验小学', cover: '/s.png' }]),
    '/yw/anon/venue/courseStatistics': () => pageOf([{ venueId: '1', venueName: '徐州市科技馆', courseCount: 2 }]),
    '/yw/courseBook': () => ({ code: 200, msg: '操作成功' }),
  }
}

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

function signIn(roles: string[], makeNum = 5) {
  store.commit('SET_IZLOGIN', true)
  store.commit('SET_ROLES', roles)
  store.commit('SET_MAKENUM', makeNum)
  store.commit('SET_USERINFO', { userId: '1790000000000000101', schoolId: '1' })
}

async function mountHome() {
  page = fakePage()
  wrapper = mount(HomeIn, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const headers = (w: VueWrapper) => texts(w, '.zel-home-header__text')
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => url)
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  api = fakeApi(routes())
  server.api = api
  vi.mocked(push).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(toast).mockClear()
  storage.clear()
  signIn(['school', 'sch_in'])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('homeIn by role', () => {
  it.each([
    [['school', 'sch_in'], '推荐课程', '/yw/anon/course/recommend/list', 'tj', ['美篇美文', '热门活动', '合作场馆', '科技探索']],
    [['agent', 'sch_in'], '推荐课程', '/yw/anon/course/recommend/list', 'tj', ['美篇美文', '热门活动', '合作学校', '合作场馆', '科技探索']],
    [['common', 'sch_in'], '我的课程', '/yw/courseBook/courseForTeacher', 'teacherCourse', ['美篇美文', '热门活动', '合作学校', '合作场馆']],
    [['venue', 'sch_in'], '待播课程', '/yw/courseBook/courseForVenue', 'wait', ['美篇美文', '热门活动', '合作学校', '合作场馆']],
    [['admin'], '我的课程', '/yw/courseBook/courseForTeacher', 'teacherCourse', ['美篇美文', '热门活动', '合作学校', '合作场馆']],
  ])('%j sees "%s" from %s and its grid', async (roles, title, path, tag, grid) => {
    signIn(roles)
    const w = await mountHome()
    expect(headers(w)[0]).toBe(title)
    expect(api.callsTo(path)).toHaveLength(1)
    expect(api.callsTo(path)[0].params).toMatchObject({ pageNum: 1, pageSize: 4 })
    expect(w.findComponent(ZelCourseCard).props('tag')).toBe(tag)
    expect(texts(w, '.home-grid__name')).toEqual(grid)
    if (tag !== 'tj') {
      expect(api.callsTo(path)[0].params.izPast).toBe('0')
      expect(api.callsTo('/yw/anon/classification/option')).toHaveLength(0)
    }
  })

  it('asks the activities by hits and id and makes banners of the first three', async () => {
    const w = await mountHome()
    expect(api.callsTo('/yw/anon/activity/list')[0].params).toEqual({
      status: '0',
      orderByColumn: 'hits,activityId',
      isAsc: 'desc,desc',
      pageNum: 1,
      pageSize: 4,
    })
    const covers = w.findAll('.home-in__banner .zel-home-thumb__img').map((i) => i.attributes('src'))
    expect(covers).toEqual(['/a1.png', '/a3.png'])
    expect(w.findAll('.home-in__banner')).toHaveLength(3)
    expect(w.findAll('.home-in__banner').map((b) => b.find('.home-in__book').exists())).toEqual([true, false, true])
  })
})

describe('homeIn switches', () => {
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['empty', '', false],
    ['not JSON', 'yes', false],
  ])('with every switch answering %s, shows the optional sections only when on', async (_n, value, on) => {
    for (const key of SWITCHES) api.routes[CONFIG + key] = () => dataOf(value)
    const w = await mountHome()
    const optional = ['最新活动', '合作学校', '合作场馆']
    expect(headers(w).filter((h) => optional.includes(h))).toEqual(on ? optional : [])
    expect(api.callsTo('/yw/anon/school/courseStatistics')).toHaveLength(on ? 1 : 0)
    expect(api.callsTo('/yw/anon/venue/courseStatistics')).toHaveLength(on ? 1 : 0)
    expect(headers(w)).toContain('最新美篇')
  })

  it.each([
    ['school on, venue off', 'true', 'false', ['合作学校']],
    ['school off, venue on', 'false', 'true', ['合作场馆']],
  ])('%s shows only its own section', async (_n, school, venue, shown) => {
    api.routes[CONFIG + SWITCHES[1]] = () => dataOf(school)
    api.routes[CONFIG + SWITCHES[2]] = () => dataOf(venue)
    const w = await mountHome()
    expect(headers(w).filter((h) => h.startsWith('合作'))).toEqual(shown)
  })

  it('applies none of the three when one request fails', async () => {
    delete api.routes[CONFIG + SWITCHES[2]]
    const w = await mountHome()
    expect(headers(w)).toEqual(['推荐课程', '最新美篇'])
    expect(api.callsTo('/yw/anon/school/courseStatistics')).toHaveLength(0)
  })

  it('keeps a switch on for the home\'s life after a later "false"', async () => {
    const w = await mountHome()
    for (const key of SWITCHES) api.routes[CONFIG + key] = () => dataOf('false')
    fire(page, 'show')
    await flushPromises()
    expect(headers(w)).toEqual(['推荐课程', '最新美篇', '最新活动', '合作学校', '合作场馆'])
  })
})

describe('homeIn booking', () => {
  it('books a recommended course and opens the success page with the encoded name and time', async () => {
    const w = await mountHome()
    await w.find('.zel-course-card__book').trigger('click')
    await flushPromises()
    const picker = w.findComponent(ZelDateTime)
    expect(picker.props('show')).toBe(true)
    picker.vm.$emit('setTime', '2030-05-06 09:30')
    await flushPromises()
    expect(api.callsTo('/yw/courseBook')[0]).toMatchObject({
      method: 'POST',
      data: { courseId: '101', schoolId: '1', bookTime: '2030-05-06 09:30' },
    })
    expect(picker.props('show')).toBe(false)
    expect(api.callsTo('/yw/anon/course/recommend/list')).toHaveLength(2)
    expect(pushed()).toEqual([
      '/pages_other/make/success?params=' + encodeURIComponent(JSON.stringify({ name: '趣味物理实验', time: '2030-05-06 09:30' })),
    ])
  })

  it('books from a banner with the activity\'s course, its name holding "&" and "%" whole', async () => {
    const w = await mountHome()
    await w.find('.home-in__book').trigger('click')
    await flushPromises()
    expect(pushed()).toEqual([])
    const picker = w.findComponent(ZelDateTime)
    picker.vm.$emit('setTime', '2030-06-01 10:00')
    await flushPromises()
    expect(api.callsTo('/yw/courseBook')[0].data).toMatchObject({ courseId: '101' })
    const url = pushed()[0]
    expect(JSON.parse(decodeURIComponent(url.split('params=')[1]))).toEqual({ name: '手工&创意 100% #1', time: '2030-06-01 10:00' })
  })

  it('leaves the picker open when the booking is refused', async () => {
    api.routes['/yw/courseBook'] = () => Promise.reject(500)
    const w = await mountHome()
    await w.find('.zel-course-card__book').trigger('click')
    await flushPromises()
    w.findComponent(ZelDateTime).vm.$emit('setTime', '2030-05-06 09:30')
    await flushPromises()
    expect(w.findComponent(ZelDateTime).props('show')).toBe(true)
    expect(pushed()).toEqual([])
  })

  it.each([
    ['a teacher', ['common', 'sch_in'], 5, '请登录学校账号进行预约！'],
    ['a school without quota', ['school', 'sch_in'], 0, '当前可预约数量为0，请及时充值！'],
  ])('refuses the banner booking of %s with a toast and no picker', async (_n, roles, quota, message) => {
    signIn(roles, quota)
    const w = await mountHome()
    await w.find('.home-in__book').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    // the picker is made at its first opening
    const picker = w.findComponent(ZelDateTime)
    expect(picker.exists() && picker.props('show')).toBe(false)
  })

  it('makes the picker, hidden, once the home has settled, before any tap', async () => {
    vi.useFakeTimers()
    try {
      const w = await mountHome()
      expect(w.findComponent(ZelDateTime).exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(3500)
      const picker = w.findComponent(ZelDateTime)
      expect(picker.exists()).toBe(true)
      expect(picker.props('show')).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('closes the picker on its close request', async () => {
    const w = await mountHome()
    await w.find('.home-in__book').trigger('click')
    await flushPromises()
    w.findComponent(ZelDateTime).vm.$emit('closeMake', false)
    await flushPromises()
    expect(w.findComponent(ZelDateTime).props('show')).toBe(false)
  })
})

describe('homeIn taps', () => {
  it.each([
    [0, '/pages_other/notice/details?id=11'],
    [1, '/pages_other/notice/details?id=12'],
    [2, '/pages_course/course/details?id=101'],
    [3, '/pages_other/activity/details?id=3001'],
    [4, undefined],
  ])('notice %i opens %s', async (i, url) => {
    const w = await mountHome()
    await w.findAll('.home-notice__item')[i].trigger('click')
    expect(pushed()).toEqual(url ? [url] : [])
  })

  it('sends a classification to the course supermarket tab and a fixed entry to its page', async () => {
    const w = await mountHome()
    const entries = w.findAll('.home-grid__item')
    await entries[entries.length - 1].trigger('click')
    expect(storage.get('classificationId')).toBe('1814963835940151291')
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith('/pages/shop')
    await entries[0].trigger('click')
    expect(pushed()).toEqual(['/pages_other/article/list'])
  })

  it('opens an activity of its section and a venue\'s coming course', async () => {
    signIn(['venue', 'sch_in'])
    const w = await mountHome()
    await w.find('.zel-activity-home').trigger('click')
    await w.find('.home-in__course').trigger('click')
    expect(pushed()).toEqual(['/pages_other/activity/details?id=3001', '/pages_course/course/details?id=105'])
  })

  it('hands the search text on encoded and keeps it in the box', async () => {
    const w = await mountHome()
    const input = w.find('.home-search input')
    await input.setValue('手工&创意 #1')
    await w.find('.home-search__button').trigger('click')
    expect(pushed()).toEqual(['/pages/search?searchValue=' + encodeURIComponent('手工&创意 #1')])
    expect((input.element as HTMLInputElement).value).toBe('手工&创意 #1')
  })

  it('shows "暂无课程" when its course section comes back empty', async () => {
    api.routes['/yw/anon/course/recommend/list'] = () => pageOf([])
    const w = await mountHome()
    expect(w.find('.zel-null-data').text()).toContain('暂无课程')
  })
})
