import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { HttpError } from '@/platform/http'
import { course } from '@/sheep/api/course'
import { push } from '@/platform/pages'
import { confirm, toast } from '@/platform/ui'
import { mayBook, successParams, useCourseBooking } from './useCourseBooking'
import { parseHandOver } from './handOver'

vi.mock('@/sheep/api/course', async (original) => {
  const real = await original<typeof import('@/sheep/api/course')>()
  return { ...real, course: { ...real.course, make: vi.fn() } }
})
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  confirm: vi.fn(() => Promise.resolve(false)),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))

const make = vi.mocked(course.make)
const TIME = '2027-03-15 10:30'
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const timedOut = () => new HttpError('timeout of 10000ms exceeded')
const keysSent = () => make.mock.calls.map((c) => c[1])

afterEach(() => {
  vi.restoreAllMocks()
})

beforeEach(() => {
  make.mockReset()
  vi.mocked(push).mockClear()
  store.commit('SET_USERINFO', { userId: '11', schoolId: '1' })
})

describe('booking road', () => {
  it("books for the user's school and opens the success page with the name and time", async () => {
    make.mockResolvedValue({ code: 200, data: {} })
    const onBooked = vi.fn()
    const b = useCourseBooking({ onBooked })
    b.openMake({ courseId: '102', courseName: '手工&创意 100% #1' })
    expect(b.show.value).toBe(true)
    expect(await b.setTime(TIME)).toBe(true)
    expect(make).toHaveBeenCalledWith({ courseId: '102', schoolId: '1', bookTime: TIME }, expect.stringMatching(UUID4))
    expect(b.show.value).toBe(false)
    expect(onBooked).toHaveBeenCalledWith({ courseId: '102', courseName: '手工&创意 100% #1' }, TIME)
    const url = vi.mocked(push).mock.calls[0][0]
    const [route, params] = url.split('?params=')
    expect(route).toBe('/pages_other/make/success')
    // one "&", "#" or "%" in the name cannot cut the query
    expect(params).not.toMatch(/[&#]/)
    expect(parseHandOver(params)).toEqual({ name: '手工&创意 100% #1', time: TIME })
  })

  it('keeps the picker open on a refusal and books on the next confirm', async () => {
    make.mockRejectedValueOnce(500).mockResolvedValueOnce({ code: 200, data: {} })
    const b = useCourseBooking()
    b.openMake({ courseId: '101', courseName: '趣味物理实验' })
    expect(await b.setTime(TIME)).toBe(false)
    expect([b.show.value, b.loading.value]).toEqual([true, false])
    expect(push).not.toHaveBeenCalled()
    expect(await b.setTime(TIME)).toBe(true)
    expect(make).toHaveBeenCalledTimes(2)
  })

  it('sends one booking for confirms that come while it runs or after it succeeded', async () => {
    let answer: (v: { code: number; data: unknown }) => void = () => {}
    make.mockImplementation(() => new Promise((r) => (answer = r)))
    const b = useCourseBooking()
    b.openMake({ courseId: '101' })
    const first = b.setTime(TIME)
    expect(b.loading.value).toBe(true)
    expect(await b.setTime(TIME)).toBe(false)
    answer({ code: 200, data: {} })
    expect(await first).toBe(true)
    expect(await b.setTime(TIME)).toBe(false)
    expect(make).toHaveBeenCalledTimes(1)
    // opening the picker again allows the next booking
    b.openMake({ courseId: '103' })
    expect(b.loading.value).toBe(false)
  })

  it('sends no name for a record without one', () => {
    expect(JSON.parse(decodeURIComponent(successParams(undefined, TIME)))).toEqual({ time: TIME })
  })

  it('closes on the picker\'s cancel', () => {
    const b = useCourseBooking()
    b.openMake({ courseId: '101' })
    b.closeMake(false)
    expect(b.show.value).toBe(false)
  })

  it('after a time-out reloads the quota and the page before the next confirm, which sends the same key', async () => {
    let quotaAnswered: () => void = () => {}
    const dispatch = vi.spyOn(store, 'dispatch').mockImplementation(() => new Promise((r) => (quotaAnswered = () => r(undefined))))
    const reload = vi.fn(() => Promise.resolve())
    make.mockRejectedValueOnce(timedOut()).mockResolvedValueOnce({ code: 200, data: {} })
    const b = useCourseBooking({ reload })
    b.openMake({ courseId: '101', courseName: '趣味物理实验' })
    const first = b.setTime(TIME)
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledWith('GetShoolDetails'))
    expect(reload).toHaveBeenCalledTimes(1)
    // busy until the reload has answered: a confirm now sends nothing
    expect(b.loading.value).toBe(true)
    expect(await b.setTime(TIME)).toBe(false)
    quotaAnswered()
    expect(await first).toBe(false)
    expect([b.show.value, b.loading.value]).toEqual([true, false])
    expect(await b.setTime(TIME)).toBe(true)
    const [a, again] = keysSent()
    expect(a).toMatch(UUID4)
    expect(again).toBe(a)
  })

  it.each([
    ['a refusal', () => 500, TIME, false],
    ['a time-out, then another time', timedOut, '2027-03-16 09:00', true],
  ])('sends a new key after %s', async (_name, failure, nextTime, reloaded) => {
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    make.mockRejectedValueOnce(failure()).mockResolvedValueOnce({ code: 200, data: {} })
    const b = useCourseBooking()
    b.openMake({ courseId: '101' })
    await b.setTime(TIME)
    expect(dispatch).toHaveBeenCalledTimes(reloaded ? 1 : 0)
    await b.setTime(nextTime)
    const [a, again] = keysSent()
    expect(again).toMatch(UUID4)
    expect(again).not.toBe(a)
  })

  it('still opens the picker for another try when the reload fails', async () => {
    vi.spyOn(store, 'dispatch').mockRejectedValue('500')
    make.mockRejectedValueOnce(timedOut())
    const b = useCourseBooking({ reload: () => Promise.reject(new Error('Network Error')) })
    b.openMake({ courseId: '101' })
    expect(await b.setTime(TIME)).toBe(false)
    expect([b.show.value, b.loading.value]).toEqual([true, false])
  })
})

describe('the booking gate', () => {
  const LOGIN_ASK = [['未登录不能预约，是否立即登录?', '立即登录']]
  // the sign-in comes first: a signed-out user hears nothing of the role or the quota
  it.each([
    ['a signed-out user', false, ['sch_out'], 0, false, [], LOGIN_ASK],
    ['a teacher', true, ['common', 'sch_in'], 5, false, ['请登录学校账号进行预约！'], []],
    ['a school with no bookings left', true, ['school', 'sch_in'], 0, false, ['当前可预约数量为0，请及时充值！'], []],
    ['a school with bookings left', true, ['school', 'sch_in'], 3, true, [], []],
  ])('%s', async (_who, izLogin, roles, makeNum, allowed, shown, asked) => {
    vi.mocked(toast).mockClear()
    vi.mocked(confirm).mockClear()
    store.commit('SET_IZLOGIN', izLogin)
    store.commit('SET_ROLES', roles)
    store.commit('SET_MAKENUM', makeNum)
    expect(mayBook()).toBe(allowed)
    await Promise.resolve()
    expect(vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(shown)
    expect(vi.mocked(confirm).mock.calls.map(([o]) => [o.content, o.confirmText])).toEqual(asked)
  })
})
