import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { push } from '@/platform/pages'
import ZelHomeCourseCard from './zel-home-course-card.vue'
import { signUpText, timeRange, yuan } from './courseCard'
import type { OcCourseCardData } from './courseCard'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))

const ACTIVITY: OcCourseCardData = {
  occBookId: '2001',
  occBookTitle: '周末科学探索营',
  bookTimeBegin: '2030-10-12 09:00',
  bookTimeEnd: '2030-10-12 16:30:00',
  maxNum: 30,
  bookCount: 12,
  address: '徐州市科技馆',
  courseInfo: { cover: '/applet/images/cover-3.png', price: '168.00', gradeName: '三至六年级', courseType: '2', receiveRadio: 10, receiveMoney: '16.8' },
}

const card = (data: Partial<OcCourseCardData> = {}, props: Record<string, unknown> = {}) =>
  mount(ZelHomeCourseCard, { props: { courseData: { ...ACTIVITY, ...data }, ...props } })

beforeEach(() => {
  vi.mocked(push).mockClear()
})

describe('zel-home-course-card', () => {
  it('shows every line of a full activity and opens its details', async () => {
    const w = card()
    expect(w.find('.zel-home-course-card__time').text()).toBe('10-12 09:00~10-12 16:30')
    expect(w.find('.zel-home-course-card__grade').text()).toBe('三至六年级')
    expect(w.text()).toContain('上课地点：徐州市科技馆(可点开详情询问客服老师)')
    expect(w.text()).toContain('报名情况：12/30')
    expect(w.find('.zel-home-course-card__price').text()).toBe('¥168.00')
    expect(w.find('.zel-home-course-card__reward').text()).toBe('分享分红¥16.80')
    await w.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_course_out/pages/courseDetails?id=2001')
  })

  it.each([
    ['a share label', '分享赚', '分享赚'],
    ['no label', undefined, '分享分红'],
    ['a null label', null, '分享分红'],
  ])('labels the reward line with %s', (_n, shareName, label) => {
    expect(card({}, { shareName }).find('.zel-home-course-card__label').text()).toBe(label)
  })

  it.each([
    ['price 0', { price: '0.00', receiveRadio: 10 }],
    ['share ratio 0', { price: '98.00', receiveRadio: 0 }],
  ])('has no reward line with %s', (_n, info) => {
    expect(card({ courseInfo: { ...ACTIVITY.courseInfo, ...info } }).find('.zel-home-course-card__reward').exists()).toBe(false)
  })

  it('shows the rest of an activity that lacks its course and its times', () => {
    const w = card({ courseInfo: undefined, bookTimeBegin: undefined, bookTimeEnd: null })
    expect(w.find('.zel-home-course-card__title').text()).toBe('周末科学探索营')
    expect(w.find('.zel-home-course-card__time').text()).toBe('')
    expect(w.find('.zel-home-course-card__grade').text()).toBe('')
    expect(w.text()).not.toContain('上课地点')
    expect(w.find('.zel-home-course-card__price').exists()).toBe(false)
    expect(w.find('.zel-home-course-card__reward').exists()).toBe(false)
    expect(w.find('.zel-home-thumb__img').exists()).toBe(false)
  })

  it('lays a play mark over an activity with a video', () => {
    expect(card({ courseInfo: { ...ACTIVITY.courseInfo, videoUrl: '/media/a.webm' } }).find('.zel-home-course-card__play').exists()).toBe(true)
    expect(card({ courseInfo: { ...ACTIVITY.courseInfo, videoUrl: '' } }).find('.zel-home-course-card__play').exists()).toBe(false)
  })
})

describe('activity card texts', () => {
  it.each([
    [0, 5, null],
    [20, 20, '报名情况：已报满'],
    ['20', '5', '报名情况：5/20'],
    [20, 25, ''],
    [20, undefined, '报名情况：0/20'],
  ])('places %s with %s sign-ups read "%s"', (maxNum, bookCount, text) => {
    expect(signUpText(maxNum, bookCount)).toBe(text)
  })

  it.each([
    ['2030-10-12 09:00', '2030-10-12 16:30:00', '10-12 09:00~10-12 16:30'],
    [undefined, '2030-10-12 16:30', '10-12 16:30'],
    ['not a time', '', ''],
  ])('writes the span of %s and %s as "%s"', (begin, end, text) => {
    expect(timeRange(begin, end)).toBe(text)
  })

  it.each([
    ['0.1', '0.10'],
    [0.29, '0.29'],
    ['16.8', '16.80'],
    [undefined, ''],
    ['abc', ''],
  ])('writes %s yuan as "%s"', (value, text) => {
    expect(yuan(value)).toBe(text)
  })
})
