import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store } from '@/store'
import { confirm, toast } from '@/platform/ui'
import { push } from '@/platform/pages'
import ZelCourseShopList from './zel-course-shop-list.vue'
import type { CourseShopData } from './types'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  confirm: vi.fn(() => Promise.resolve(false)),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))

const ROW: CourseShopData = {
  courseId: '1814963835940151302',
  courseName: '水彩小画家：四季的颜色',
  cover: '/applet/images/cover-2.png',
  instructional: '用水彩表现春夏秋冬',
  gradeName: '四年级',
  venueName: '云龙湖青少年活动中心',
}

function signIn(roles: string[], makeNum: number, izLogin = true) {
  store.commit('SET_IZLOGIN', izLogin)
  store.commit('SET_ROLES', roles)
  store.commit('SET_MAKENUM', makeNum)
}

function tile(izShowMake?: boolean) {
  return mount(ZelCourseShopList, {
    props: { courseData: ROW, ...(izShowMake === undefined ? {} : { izShowMake }) },
    global: { plugins: [store] },
  })
}

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(confirm).mockClear()
  vi.mocked(push).mockClear()
  signIn(['school', 'sch_in'], 5)
})

describe('zel-course-shop-list', () => {
  it.each([
    [undefined, true, '/pages_course/course/details?id=1814963835940151302'],
    [true, true, '/pages_course/course/details?id=1814963835940151302'],
    [false, false, '/pages_course_out/pages/shopDetailsCourse?id=1814963835940151302'],
  ])('izShowMake %s: button %s, a tap opens %s', async (izShowMake, button, route) => {
    const w = tile(izShowMake)
    expect(w.find('.zel-course-shop-list__make').exists()).toBe(button)
    expect(w.find('.zel-course-shop-list__name').text()).toBe('水彩小画家：四季的颜色')
    expect(w.findAll('.zel-course-shop-list__line').map((l) => l.text())).toEqual(['年级：四年级', '场馆：云龙湖青少年活动中心'])
    await w.find('.zel-course-shop-list__intro').trigger('click')
    expect(vi.mocked(push).mock.calls).toEqual([[route]])
  })

  it.each([
    // who, roles, quota, signed in, raised, toast, sign-in prompt
    ['a school with bookings left', ['school'], 5, true, true, [], false],
    ['an admin', ['admin'], 5, true, true, [], false],
    ['a school with none left', ['school'], 0, true, false, ['当前可预约数量为0，请及时充值！'], false],
    ['a teacher', ['common'], 5, true, false, ['请登录学校账号进行预约！'], false],
    ['a visitor', ['sch_in'], 5, false, false, [], true],
  ])('"预约" for %s', async (_who, roles, quota, izLogin, raised, toastTexts, prompted) => {
    signIn(roles, quota, izLogin)
    const w = tile()
    await w.find('.zel-course-shop-list__make').trigger('click')
    await flushPromises()
    expect(w.emitted('openMake')).toEqual(raised ? [[ROW]] : undefined)
    expect(toasts()).toEqual(toastTexts)
    expect(vi.mocked(confirm).mock.calls.map(([o]) => o.content)).toEqual(prompted ? ['未登录不能预约，是否立即登录?'] : [])
    // the button's tap never opens the details
    expect(push).not.toHaveBeenCalled()
  })
})
