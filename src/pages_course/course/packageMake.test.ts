import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { confirmPrompt, type RequestOptions } from '@/sheep/request'
import { PAGE_KEY, switchTab } from '@/platform/pages'
import { toast } from '@/platform/ui'
import { HttpError } from '@/platform/http'
import * as storage from '@/platform/storage'
import { $config } from '@/sheep/config'
import { store } from '@/store'
import ZelDateTime from '@/sheep/components/zel-date-time/zel-date-time.vue'
import { dataOf, deferred, fakeApi, fakePage, fire, type FakeApi } from '@/pages/common/homeTesting'
import PackageMake from './packageMake.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi, keys: [] as unknown[] }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => {
    if (o.idempotencyKey) server.keys.push(o.idempotencyKey)
    return server.api!.request(o)
  },
  confirmPrompt: vi.fn(() => Promise.resolve(true)),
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

const ZONE = process.env.TZ
const SAVE = '/yw/courseBook/forPackage'
const HAND_OVER = {
  packageId: '301',
  selDate: [
    { courseId: '103', courseName: '水彩小画家' },
    { courseId: '101', courseName: '趣味物理实验' },
    { courseId: '105', courseName: '小小天文家' },
  ],
}

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

async function mountPage() {
  page = fakePage()
  wrapper = mount(PackageMake, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', {})
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const press = async (w: VueWrapper, text: string) => {
  await button(w, text)!.trigger('click')
  await flushPromises()
}
const cell = (w: VueWrapper, title: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const cellValue = (w: VueWrapper, title: string) => cell(w, title).find('.van-cell__value').text()
const preview = (w: VueWrapper) =>
  w.findAll('.package-make__row').map((r) => [r.find('.package-make__name').text(), r.find('.package-make__time').text()])
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

async function chooseDays(w: VueWrapper, labels: string[], confirm = '确定') {
  await cell(w, '每周').trigger('click')
  for (const row of w.findAll('.week-days__row')) {
    const ticked = row.find('.van-checkbox__icon--checked').exists()
    if (ticked !== labels.includes(row.find('.week-days__label').text())) await row.trigger('click')
  }
  await w.find(confirm === '确定' ? '.week-days__confirm' : '.week-days__cancel').trigger('click')
}

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai'
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Monday 6 May 2024, 10:00 in China
  vi.setSystemTime(new Date('2024-05-06T02:00:00Z'))
  storage.clear()
  api = fakeApi({ [SAVE]: () => dataOf({ bookIds: ['1', '2', '3'] }), '/yw/school/1': () => dataOf({ totalAvailable: 2 }) })
  server.api = api
  server.keys = []
  vi.mocked(toast).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(confirmPrompt).mockReset().mockResolvedValue(true)
  store.commit('SET_ROLES', ['school', 'sch_in'])
  store.commit('SET_USERINFO', { userId: '1790000000000000101', schoolId: '1' })
  store.commit('SET_PACKAGEMAKE', HAND_OVER)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  process.env.TZ = ZONE
})

describe('package time settings', () => {
  it('starts with every day, today and 09:00, and lays the courses on the days after today', async () => {
    const w = await mountPage()
    expect([cellValue(w, '每周'), cellValue(w, '开始时间'), cellValue(w, '上课时间')]).toEqual(['每天', '2024-05-06', '09:00'])
    expect(button(w, '保存')).toBeUndefined()
    await press(w, '生成')
    expect(preview(w)).toEqual([
      ['水彩小画家', '2024-05-07 09:00'],
      ['趣味物理实验', '2024-05-08 09:00'],
      ['小小天文家', '2024-05-09 09:00'],
    ])
    expect(button(w, '保存')).toBeDefined()
  })

  it('takes the chosen week days and class time, and skips the start day itself', async () => {
    const w = await mountPage()
    await chooseDays(w, ['周五', '周一', '周三'])
    expect(cellValue(w, '每周')).toBe('周一,周三,周五')
    await cell(w, '上课时间').trigger('click')
    expect(w.findComponent(ZelDateTime).props()).toMatchObject({ show: true, mode: 'time', tag: 'time' })
    w.findComponent(ZelDateTime).vm.$emit('setTime', '14:35')
    await flushPromises()
    expect(w.findComponent(ZelDateTime).props('show')).toBe(false)
    await press(w, '生成')
    expect(preview(w).map((r) => r[1])).toEqual(['2024-05-08 14:35', '2024-05-10 14:35', '2024-05-13 14:35'])
  })

  it('keeps the days on cancel, refuses an empty choice and reads "每天" again for all seven', async () => {
    const w = await mountPage()
    await chooseDays(w, ['周日'])
    expect(cellValue(w, '每周')).toBe('周日')
    await chooseDays(w, ['周二'], '取消')
    expect(cellValue(w, '每周')).toBe('周日')
    // the popup opens with the set's ticks, not the cancelled ones
    await cell(w, '每周').trigger('click')
    expect(w.findAll('.week-days__row').filter((r) => r.find('.van-checkbox__icon--checked').exists()).map((r) => r.text())).toEqual(['周日'])
    await w.find('.week-days__cancel').trigger('click')
    await chooseDays(w, [])
    expect(toasts()).toEqual(['请至少选择一天'])
    expect(cellValue(w, '每周')).toBe('周日')
    await w.find('.week-days__cancel').trigger('click')
    await chooseDays(w, ['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(cellValue(w, '每周')).toBe('每天')
    expect($config.weekList.every((d) => !d.checked)).toBe(true)
  })

  it('takes a start date from the picker and resets it to today on the next show', async () => {
    const w = await mountPage()
    await cell(w, '开始时间').trigger('click')
    expect(w.findComponent(ZelDateTime).props()).toMatchObject({ show: true, mode: 'date', tag: 'date' })
    w.findComponent(ZelDateTime).vm.$emit('setTime', '2024-04-30')
    await flushPromises()
    await press(w, '生成')
    expect(preview(w)[0][1]).toBe('2024-05-01 09:00')
    vi.setSystemTime(new Date('2024-05-07T02:00:00Z'))
    fire(page, 'show')
    await flushPromises()
    expect(cellValue(w, '开始时间')).toBe('2024-05-07')
  })

  it('moves courses over fixed times, and a second "生成" brings back the hand-over order', async () => {
    const w = await mountPage()
    await press(w, '生成')
    const rows = w.findAll('.package-make__row')
    expect(rows.map((r) => [r.find('[aria-label="上移"]').exists(), r.find('[aria-label="下移"]').exists()])).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ])
    await rows[0].find('[aria-label="下移"]').trigger('click')
    await w.findAll('.package-make__row')[2].find('[aria-label="上移"]').trigger('click')
    expect(preview(w)).toEqual([
      ['趣味物理实验', '2024-05-07 09:00'],
      ['小小天文家', '2024-05-08 09:00'],
      ['水彩小画家', '2024-05-09 09:00'],
    ])
    await press(w, '生成')
    expect(preview(w).map((r) => r[0])).toEqual(['水彩小画家', '趣味物理实验', '小小天文家'])
  })

  it('saves the timetable in preview order once, then clears the hand-over and opens the package tab', async () => {
    const w = await mountPage()
    await press(w, '生成')
    await w.findAll('.package-make__row')[0].find('[aria-label="下移"]').trigger('click')
    const answer = deferred()
    api.routes[SAVE] = () => answer.promise
    await press(w, '保存')
    await press(w, '保存')
    expect(confirmPrompt).toHaveBeenCalledTimes(1)
    expect(confirmPrompt).toHaveBeenCalledWith('是否确定保存当前预约时间设置?', '确定')
    expect(api.callsTo(SAVE)).toHaveLength(1)
    expect(api.callsTo(SAVE)[0]).toMatchObject({
      method: 'POST',
      data: {
        schoolId: '1',
        packageId: '301',
        detailList: [
          { courseId: '101', bookTime: '2024-05-07 09:00', sort: 0 },
          { courseId: '103', bookTime: '2024-05-08 09:00', sort: 1 },
          { courseId: '105', bookTime: '2024-05-09 09:00', sort: 2 },
        ],
      },
    })
    answer.resolve(dataOf({ bookIds: ['1', '2', '3'] }))
    await flushPromises()
    expect(toasts()).toEqual(['预约成功'])
    // the quota is fetched afresh for the next package
    expect(api.callsTo('/yw/school/1')).toHaveLength(1)
    expect(store.state.user.makeNum).toBe(2)
    expect(store.state.user.packageMake).not.toBe(false)
    vi.advanceTimersByTime(1999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(store.state.user.packageMake).toBe(false)
    expect(switchTab).toHaveBeenCalledWith('/pages/package')
    // still busy: nothing more is sent from this page
    await press(w, '保存')
    expect(api.callsTo(SAVE)).toHaveLength(1)
  })

  it.each([
    ['an account without the school role', ['common', 'sch_in'], false, ['请登录学校账号进行预约！'], 0],
    ['a school that cancels the question', ['school', 'sch_in'], true, [], 0],
  ])('sends nothing for %s', async (_name, roles, asked, shown, sent) => {
    store.commit('SET_ROLES', roles)
    vi.mocked(confirmPrompt).mockResolvedValue(false)
    const w = await mountPage()
    await press(w, '生成')
    await press(w, '保存')
    expect(vi.mocked(confirmPrompt).mock.calls.length > 0).toBe(asked)
    expect(toasts()).toEqual(shown)
    expect(api.callsTo(SAVE)).toHaveLength(sent)
  })

  it('keeps everything after a refused save, so that it can be tried again', async () => {
    const w = await mountPage()
    await press(w, '生成')
    api.routes[SAVE] = () => Promise.reject('500')
    await press(w, '保存')
    expect(store.state.user.packageMake).toEqual(HAND_OVER)
    expect(preview(w)).toHaveLength(3)
    vi.advanceTimersByTime(5000)
    expect(switchTab).not.toHaveBeenCalled()
    api.routes[SAVE] = () => dataOf({ bookIds: ['1', '2', '3'] })
    await press(w, '保存')
    expect(api.callsTo(SAVE)).toHaveLength(2)
    expect(toasts()).toEqual(['预约成功'])
  })

  it('after a time-out fetches the quota before the next save, which sends the same key', async () => {
    const w = await mountPage()
    await press(w, '生成')
    api.routes[SAVE] = () => Promise.reject(new HttpError('timeout of 10000ms exceeded'))
    const quota = deferred()
    api.routes['/yw/school/1'] = () => quota.promise
    await press(w, '保存')
    expect(api.callsTo('/yw/school/1')).toHaveLength(1)
    // busy until the quota has answered
    await press(w, '保存')
    expect(api.callsTo(SAVE)).toHaveLength(1)
    quota.resolve(dataOf({ totalAvailable: 0 }))
    await flushPromises()
    expect(store.state.user.makeNum).toBe(0)
    api.routes[SAVE] = () => dataOf({ bookIds: ['1', '2', '3'] })
    await press(w, '保存')
    expect(api.callsTo(SAVE)).toHaveLength(2)
    expect(server.keys).toHaveLength(2)
    expect(server.keys[1]).toBe(server.keys[0])
    expect(toasts()).toEqual(['预约成功'])
  })

  it('shows an empty page when it is opened without a hand-over', async () => {
    store.commit('SET_PACKAGEMAKE', false)
    const w = await mountPage()
    expect(button(w, '生成')).toBeUndefined()
    expect(w.find('.zel-null-data').exists()).toBe(true)
  })

  it('answers a timeline share with its title and no query', async () => {
    await mountPage()
    expect(fire(page, 'shareTimeline')).toEqual([{ title: '预约时间设置', query: '', imageUrl: '' }])
  })
})
