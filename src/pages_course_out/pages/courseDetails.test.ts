import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push } from '@/platform/pages'
import * as storage from '@/platform/storage'
import * as bus from '@/platform/bus'
import { PAID_EVENT } from '@/sheep/pay'
import { store } from '@/store'
import sheep from '@/sheep'
import { dataOf, deferred, fakeApi, fakePage, fire, type FakeApi } from '@/pages/common/homeTesting'
import CourseDetails from './courseDetails.vue'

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

const USER01 = '1790000000000000106'
const SHARER = '1790000000000000103'
const CODE = '3f2b8c1e-5a4d-4e6f-9b7a-0c1d2e3f4a5b'
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const ACTIVITY = {
  occBookId: '2001',
  occBookTitle: '周末科学探索营',
  bookTimeBegin: '2030-10-12 09:00',
  bookTimeEnd: '2030-10-12 16:30',
  maxNum: 30,
  bookCount: 12,
  teacherName: '王雨晴',
  address: '',
  price: '168.00',
  courseInfo: { cover: '/c.png', price: '168.00', activityType: 0, gradeName: '三至六年级', introduction: '<p>认识电磁感应</p><script>x()</script>' },
}
const CONSULTANT = { customerId: '2', customerName: '刘佳怡', wechatQrCode: '/qr.jpg' }

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

function signedIn(yes: boolean) {
  store.commit('SET_IZLOGIN', yes)
  store.commit('SET_USERID', yes ? USER01 : '')
  store.commit('SET_USERINFO', yes ? { userId: USER01 } : false)
}

async function open(query: Record<string, string>) {
  page = fakePage()
  wrapper = mount(CourseDetails, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const buyButton = (w: VueWrapper) => w.get('.course-details-out__buy')
const chatShare = () => fire(page, 'shareAppMessage', { from: 'menu' })[0] as { title: string; path: string; imageUrl: string }
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => url)

beforeEach(() => {
  api = fakeApi({
    '/yw/anon/ocCourseBookInfo/2001': () => dataOf(structuredClone(ACTIVITY)),
    '/yw/anon/getRandomCustomer': () => dataOf([CONSULTANT]),
    '/yw/ocCourseBook/readShare': () => dataOf(undefined),
  })
  server.api = api
  storage.clear()
  signedIn(true)
  vi.mocked(push).mockClear()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2030-10-01T10:00:00'))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('activity details', () => {
  it('shows the activity, a random consultant, and an enabled buy button', async () => {
    const w = await open({ id: '2001' })
    expect(api.paths()).toEqual(['/yw/anon/ocCourseBookInfo/2001', '/yw/anon/getRandomCustomer'])
    expect(api.callsTo('/yw/anon/getRandomCustomer')[0].params).toEqual({ count: 1 })
    expect(w.get('.course-details-out__title').text()).toBe('周末科学探索营')
    expect(w.get('.course-details-out__price').text()).toBe('¥168.00')
    expect(w.get('.course-details-out__signup').text()).toBe('报名情况：12/30')
    expect(w.findAll('.course-details-out__label').map((e) => e.text())).toEqual(['活动时间', '年级', '上课老师'])
    expect(w.findAll('.course-details-out__value')[0].text()).toBe('10-12 09:00~10-12 16:30')
    expect(w.get('.zel-rich-text').html()).not.toContain('script')
    expect(w.get('.details-consultant').text()).toContain('添加刘佳怡老师微信')
    expect(buyButton(w).text()).toBe('立即购买')
    expect(buyButton(w).attributes('disabled')).toBeUndefined()
  })

  it('takes the consultant of the purchase without asking for a random one', async () => {
    api.routes['/yw/anon/ocCourseBookInfo/2001'] = () =>
      dataOf({ ...ACTIVITY, detailInfo: { payStatus: '1', payPrice: '168.00', activityType: 0, customerId: '3', customerInfo: { customerId: '3', customerName: '孙浩然' } } })
    const w = await open({ id: '2001' })
    expect(api.paths()).toEqual(['/yw/anon/ocCourseBookInfo/2001'])
    expect(w.get('.details-consultant').text()).toContain('孙浩然')
    expect(buyButton(w).text()).toBe('已购买')
  })

  it('keeps the button disabled and the consultant box empty when the details fail', async () => {
    api.routes['/yw/anon/ocCourseBookInfo/2001'] = () => Promise.reject(new Error('Network Error'))
    const w = await open({ id: '2001' })
    expect(api.paths()).toEqual(['/yw/anon/ocCourseBookInfo/2001'])
    expect(buyButton(w).text()).toBe('立即购买')
    expect(buyButton(w).attributes('disabled')).toBeDefined()
    expect(w.get('.details-consultant').text()).toContain('添加老师微信')
  })

  it('removes the consultant box when the server has none to offer', async () => {
    api.routes['/yw/anon/getRandomCustomer'] = () => dataOf([])
    expect((await open({ id: '2001' })).find('.details-consultant').exists()).toBe(false)
  })

  it('sends nothing for an id that is no plain id', async () => {
    await open({ id: '2001%2F..' })
    expect(api.paths()).toEqual([])
  })
})

describe('the inviter road', () => {
  const link = { id: '2001', ivid: SHARER, ivcode: CODE, ivopen: 'app', type: 'share' }

  it('records the visit beside the details call and hands the sharer to the pay page', async () => {
    const w = await open(link)
    expect(api.callsTo('/yw/ocCourseBook/readShare').map((c) => c.data)).toEqual([{ occBookId: '2001', inviterId: SHARER, inviterCode: CODE }])
    await buyButton(w).trigger('click')
    const sData = encodeURIComponent(JSON.stringify({ id: SHARER, openId: 'app', uuid: CODE }))
    expect(pushed()).toEqual([`/pages_pay/preBuy?occid=2001&pType=course&wtid=2&sData=${sData}`])
  })

  it('records a visit of one’s own link but buys without the inviter', async () => {
    const w = await open({ ...link, ivid: USER01 })
    expect(api.callsTo('/yw/ocCourseBook/readShare')).toHaveLength(1)
    await buyButton(w).trigger('click')
    expect(pushed()).toEqual(['/pages_pay/preBuy?occid=2001&pType=course&wtid=2'])
  })

  it('sends no visit and no inviter for a link of a sharer who was not signed in', async () => {
    const w = await open({ ...link, ivid: '' })
    expect(api.callsTo('/yw/ocCourseBook/readShare')).toEqual([])
    await buyButton(w).trigger('click')
    expect(pushed()).toEqual(['/pages_pay/preBuy?occid=2001&pType=course&wtid=2'])
  })

  it('goes on when the visit cannot be recorded', async () => {
    api.routes['/yw/ocCourseBook/readShare'] = () => Promise.reject(new Error('Network Error'))
    const w = await open(link)
    expect(buyButton(w).attributes('disabled')).toBeUndefined()
  })

  it('shares with a new code at every show, and does not load the details again', async () => {
    await open(link)
    const first = chatShare()
    expect(first.title).toBe('周末科学探索营')
    expect(first.imageUrl).toBe('/c.png')
    const code1 = /ivcode=([^&]*)/.exec(first.path)![1]
    expect(code1).toMatch(UUID_V4)
    expect(first.path).toBe(`/pages_course_out/pages/courseDetails?id=2001&ivid=${USER01}&ivcode=${code1}&ivopen=app&type=share`)
    fire(page, 'hide')
    fire(page, 'show')
    await flushPromises()
    const code2 = /ivcode=([^&]*)/.exec(chatShare().path)![1]
    expect(code2).toMatch(UUID_V4)
    expect(code2).not.toBe(code1)
    expect(api.callsTo('/yw/anon/ocCourseBookInfo/2001')).toHaveLength(1)
    const timeline = fire(page, 'shareTimeline')[0] as { query: string }
    expect(timeline.query).toBe(`id=2001&ivid=${USER01}&ivcode=${code2}&ivopen=app&type=share`)
  })

  it('shares an empty sharer for a visitor', async () => {
    signedIn(false)
    await open({ id: '2001' })
    expect(chatShare().path).toMatch(/\?id=2001&ivid=&ivcode=[0-9a-f-]{36}&ivopen=app&type=share$/)
  })
})

describe('buying', () => {
  it('asks a visitor to sign in instead', async () => {
    signedIn(false)
    const login = vi.spyOn(sheep.$plugins, 'login').mockResolvedValue()
    const w = await open({ id: '2001' })
    await buyButton(w).trigger('click')
    await flushPromises()
    expect(login).toHaveBeenCalledWith('未登录不能购买，是否立即登录?', '立即登录')
    expect(pushed()).toEqual([])
  })

  it('opens the pay page once for taps while it opens, and again after coming back', async () => {
    const opening = deferred<void>()
    vi.mocked(push).mockImplementationOnce(() => opening.promise)
    const w = await open({ id: '2001' })
    await buyButton(w).trigger('click')
    await buyButton(w).trigger('click')
    opening.resolve()
    await flushPromises()
    expect(pushed()).toHaveLength(1)
    expect(buyButton(w).attributes('disabled')).toBeDefined()
    fire(page, 'show')
    await flushPromises()
    await buyButton(w).trigger('click')
    expect(pushed()).toHaveLength(2)
  })

  it('sends an empty consultant when none is known', async () => {
    api.routes['/yw/anon/getRandomCustomer'] = () => Promise.reject(new Error('Network Error'))
    const w = await open({ id: '2001' })
    await buyButton(w).trigger('click')
    expect(pushed()).toEqual(['/pages_pay/preBuy?occid=2001&pType=course&wtid='])
  })

  it.each([
    ['this activity paid', { kind: 'course', id: '2001' }, 2],
    ['another activity paid', { kind: 'course', id: '2002' }, 1],
    ['a video of the same id paid', { kind: 'video', id: '2001' }, 1],
    ['nothing paid', undefined, 1],
  ])('shows the details again after %s, and only on the show that follows', async (_n, paid, loads) => {
    const w = await open({ id: '2001' })
    await buyButton(w).trigger('click')
    api.routes['/yw/anon/ocCourseBookInfo/2001'] = () =>
      dataOf({ ...structuredClone(ACTIVITY), bookCount: 13, detailInfo: { payStatus: '1', customerId: '2', activityType: 0 } })
    if (paid) bus.emit(PAID_EVENT, paid)
    fire(page, 'show')
    await flushPromises()
    fire(page, 'show')
    await flushPromises()
    expect(api.callsTo('/yw/anon/ocCourseBookInfo/2001')).toHaveLength(loads)
    expect(buyButton(w).text()).toBe(loads === 2 ? '已购买' : '立即购买')
    expect(w.text().includes('报名情况：13/30')).toBe(loads === 2)
  })
})
