import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store } from '@/store'
import { confirm, toast } from '@/platform/ui'
import { push } from '@/platform/pages'
import { $config } from '@/sheep/config'
import ZelCourseCard from './zel-course-card.vue'
import { compactText, playStateOf } from './playState'
import type { CourseCardData } from './types'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  confirm: vi.fn(() => Promise.resolve(false)),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))

const COURSE: CourseCardData = {
  courseId: '101',
  bookId: '5001',
  courseName: '手工&创意 100% #1',
  cover: '/applet/images/cover-1.png',
  videoUrl: '',
  instructional: '用彩纸 折出\n立体　作品',
  venueName: '云龙湖青少年活动中心',
  duration: 40,
  gradeName: '二年级',
  bookTime: '2024-05-06 09:30',
  bookCount: 3,
}

function signIn(roles: string[], makeNum = 5, izLogin = true) {
  store.commit('SET_IZLOGIN', izLogin)
  store.commit('SET_ROLES', roles)
  store.commit('SET_MAKENUM', makeNum)
}

function card(tag?: string, data: Partial<CourseCardData> = {}) {
  return mount(ZelCourseCard, {
    props: { ...(tag ? { tag } : {}), courseData: { ...COURSE, ...data } },
    global: { plugins: [store] },
  })
}

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(confirm).mockClear()
  vi.mocked(push).mockClear()
  signIn(['school', 'sch_in'])
})
afterEach(() => {
  vi.useRealTimers()
})

describe('zel-course-card lines by list kind', () => {
  it.each([
    // tag, bottom row, venue line, book button, tick box
    [undefined, '时长：40分钟 · 年级：二年级', '场馆：云龙湖青少年活动中心', true, false],
    ['teacherCourse', '05-06 09:30二年级', '场馆：云龙湖青少年活动中心', false, false],
    ['wait', '05-06 09:30二年级', '', false, false],
    ['teacherMake', '05-06 09:30二年级', '场馆：云龙湖青少年活动中心', false, true],
    ['schoolBookCourse', '二年级预约节次：3次', '场馆：云龙湖青少年活动中心', false, false],
    ['shopClass', '年级：二年级', '场馆：云龙湖青少年活动中心', true, false],
  ])('%s', (tag, bottom, venue, book, tick) => {
    const w = card(tag)
    expect(w.find('.zel-course-card__name').text()).toBe('手工&创意 100% #1')
    expect(w.find('.zel-course-card__goal').text()).toBe('用彩纸折出立体作品')
    expect(w.find('.zel-course-card__venue').text()).toBe(venue)
    expect(w.find('.zel-course-card__bottom').text().replace(/预约$/, '')).toBe(bottom)
    expect(w.find('.zel-course-card__book').exists()).toBe(book)
    expect(w.find('.zel-course-card__tick').exists()).toBe(tick)
  })

  it('shows an empty booked time and goal when the record has none', () => {
    const w = card('teacherCourse', { bookTime: '', instructional: undefined })
    expect(w.find('.zel-course-card__pair').text()).toBe('二年级')
    expect(w.find('.zel-course-card__goal').text()).toBe('')
  })

  it.each([
    ['teacherCourse', true],
    ['wait', true],
    ['tj', false],
    ['teacherMake', false],
  ])('%s shows the play state badge: %s', (tag, shown) => {
    expect(card(tag).find('.zel-course-card__badge').exists()).toBe(shown)
  })
})

describe('zel-course-card picture', () => {
  it.each([
    ['no video', '', null],
    ['a video path on the image host', '/media/course/magnet.webm', `${$config.imgUrl}/media/course/magnet.webm`],
    ['a full video address', 'https://cdn.example.com/v/1.mp4', 'https://cdn.example.com/v/1.mp4'],
  ])('%s', (_n, videoUrl, src) => {
    const w = card('tj', { videoUrl })
    const video = w.find('video')
    if (src === null) {
      expect(video.exists()).toBe(false)
      expect(w.find('img.zel-course-card__cover').attributes('src')).toBe(
        `${$config.baseUrl}/thumbnail?width=0&height=0&imagePath=/applet/images/cover-1.png`,
      )
    } else {
      expect(video.attributes('src')).toBe(src)
    }
  })
})

describe('zel-course-card taps', () => {
  it('opens the course details from a recommended card, but not from its book button', async () => {
    const w = card('tj')
    await w.find('.zel-course-card__book').trigger('click')
    expect(push).not.toHaveBeenCalled()
    await w.find('.zel-course-card__body').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_course/course/details?id=101')
  })

  it.each(['shopClass', 'teacherCourse', 'wait', 'schoolBookCourse'])('does nothing on the text of a %s card', async (tag) => {
    const w = card(tag)
    await w.find('.zel-course-card__body').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(w.emitted('chooseCourse')).toBeUndefined()
  })

  it('flips the tick of a teacherMake card, from its text and from its box', async () => {
    const w = card('teacherMake')
    await w.find('.zel-course-card__body').trigger('click')
    await w.find('.zel-course-card__body').trigger('click')
    await w.find('.van-checkbox').trigger('click')
    const events = w.emitted('chooseCourse')!.map(([e]) => e as { checked: boolean; id: unknown })
    expect(events.map((e) => [e.checked, e.id])).toEqual([
      [true, '5001'],
      [false, '5001'],
      [true, '5001'],
    ])
  })
})

describe('zel-course-card book button', () => {
  it.each([
    ['a signed-out user', ['sch_out'], 5, false, [], true],
    ['a teacher', ['common', 'sch_in'], 5, true, ['请登录学校账号进行预约！'], false],
    ['a school with no bookings left', ['school', 'sch_in'], 0, true, ['当前可预约数量为0，请及时充值！'], false],
  ])('refuses %s', async (_n, roles, makeNum, izLogin, shown, prompted) => {
    signIn(roles, makeNum, izLogin)
    const w = card('tj')
    await w.find('.zel-course-card__book').trigger('click')
    await flushPromises()
    expect(w.emitted('openMake')).toBeUndefined()
    expect(toasts()).toEqual(shown)
    expect(vi.mocked(confirm).mock.calls.map(([o]) => [o.content, o.confirmText])).toEqual(
      prompted ? [['未登录不能预约，是否立即登录?', '立即登录']] : [],
    )
  })

  it.each(['tj', 'shopClass'])('raises openMake with the record for a school with bookings left (%s)', async (tag) => {
    const w = card(tag)
    await w.find('.zel-course-card__book').trigger('click')
    expect(w.emitted('openMake')).toEqual([[{ ...COURSE }]])
  })
})

describe('play state', () => {
  const start = new Date(2024, 4, 6, 9, 30).getTime()
  const minute = 60 * 1000
  it.each([
    ['before the start', '2024-05-06 09:30', 40, start - 1, 'wait'],
    ['at the start', '2024-05-06 09:30', 40, start, 'playing'],
    ['at the end', '2024-05-06 09:30', 40, start + 40 * minute, 'playing'],
    ['a minute after the end', '2024-05-06 09:30', 40, start + 41 * minute, 'end'],
    ['without a duration, long after the start', '2024-05-06 09:30', undefined, start + 999 * minute, 'playing'],
    ['with seconds in the time', '2024-05-06 09:30:00', '40', start + 41 * minute, 'end'],
  ])('%s', (_n, bookTime, duration, now, state) => {
    expect(playStateOf(bookTime, duration, now)).toBe(state)
  })

  it('is worked out once, when the card is made', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(start - minute)
    const w = card('teacherCourse')
    vi.setSystemTime(start + 5 * minute)
    await w.setProps({ tag: 'wait' })
    expect(w.find('.zel-course-card__badge').text()).toBe('待播')
  })
})

it('removes every kind of whitespace from the teaching goal', () => {
  expect(compactText(' 认识\t磁极\r\n与　磁场 ')).toBe('认识磁极与磁场')
  expect(compactText(undefined)).toBe('')
})
