import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push } from '@/platform/pages'
import { toast } from '@/platform/ui'
import { HttpError } from '@/platform/http'
import * as storage from '@/platform/storage'
import { store } from '@/store'
import ZelDateTime from '@/sheep/components/zel-date-time/zel-date-time.vue'
import { dataOf, deferred, fakeApi, fakePage, fire, pageOf, type FakeApi } from '@/pages/common/homeTesting'
import Details from './details.vue'
import { voteButton } from './components/details'

const server = vi.hoisted(() => ({ api: null as null | FakeApi, keys: [] as unknown[] }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => {
    if (o.idempotencyKey) server.keys.push(o.idempotencyKey)
    return server.api!.request(o)
  },
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const VOTING = {
  activityId: '3001',
  activityTitle: '绘画评选',
  cover: '/c.png',
  intro: '用画笔描绘',
  supportTicket: '1',
  answer: '',
  courseId: '101',
  courseName: '手工&创意 100% #1',
  content: '<p>介绍<script>alert(1)</script></p>',
}
const PLAIN = { activityId: '3002', activityTitle: '读书节', supportTicket: 0, answer: null, courseId: null, content: '<p>读书节活动介绍</p>' }
const OPTIONS = [
  { optionId: '1', activityId: '3001', optionTitle: '1号', optionContent: '甲' },
  { optionId: '2', activityId: '3001', optionTitle: '2号', optionContent: '乙' },
  { optionId: '3', activityId: '3001', optionTitle: '3号', optionContent: '丙' },
]
const RANKS = [
  { optionId: '2', optionTitle: '2号', num: 5 },
  { optionId: '1', optionTitle: '1号', num: 3 },
  { optionId: '3', optionTitle: '3号', num: 1 },
  { optionId: '4', optionTitle: '4号', num: 0 },
]

let api: FakeApi
let wrapper: VueWrapper | undefined
// what the server holds: the vote answer of this user
let answered = ''

function routes(activity: Record<string, unknown>) {
  return {
    [`/yw/anon/activity/${String(activity.activityId)}`]: () => dataOf({ ...activity, answer: answered || activity.answer }),
    '/yw/anon/activityOption/list': () => pageOf(OPTIONS),
    '/yw/anon/activityOptionRanking/list': () => pageOf(RANKS),
    '/yw/anon/activityVote': (c: { data: unknown }) => {
      answered = String((c.data as { answer: string }).answer)
      return { code: 200, msg: '操作成功' }
    },
    '/yw/courseBook': () => ({ code: 200, msg: '操作成功' }),
  }
}

function signIn(roles: string[], makeNum = 5) {
  store.commit('SET_IZLOGIN', true)
  store.commit('SET_ROLES', roles)
  store.commit('SET_MAKENUM', makeNum)
  store.commit('SET_USERINFO', { userId: '1790000000000000101', schoolId: '1' })
}

async function open(id: string) {
  const page = fakePage()
  wrapper = mount(Details, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', { id })
  fire(page, 'show')
  await flushPromises()
  return { w: wrapper, page }
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const activeTab = (w: VueWrapper) => texts(w, '.activity-details__tab--on')
const buttons = (w: VueWrapper) =>
  w.findAll('.activity-player-item__vote').map((b) => [b.text(), b.classes('activity-player-item__vote--off') ? 'grey' : 'live'])
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const votes = () => api.callsTo('/yw/anon/activityVote')

beforeEach(() => {
  answered = ''
  api = fakeApi(routes(VOTING))
  server.api = api
  server.keys = []
  vi.mocked(push).mockClear()
  vi.mocked(toast).mockClear()
  storage.clear()
  signIn(['common'])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('vote buttons', () => {
  it.each([
    ['', '1', '给TA投票', true],
    [null, '1', '给TA投票', true],
    [0, '1', '给TA投票', true],
    ['2', '2', '已投票', false],
    [2, '2', '已投票', false],
    ['2', 2, '已投票', false],
    ['2', '1', '给TA投票', false],
    ['0', '0', '已投票', false],
  ])('answer %j, option %j: %s', (answer, optionId, text, live) => {
    expect(voteButton(answer, optionId)).toEqual({ text, live })
  })
})

describe('activity details', () => {
  it('shows an activity without voting on its introduction alone, sanitised, without course buttons', async () => {
    server.api = api = fakeApi(routes(PLAIN))
    const { w } = await open('3002')
    expect(texts(w, '.activity-details__tab')).toEqual(['活动介绍'])
    expect(activeTab(w)).toEqual(['活动介绍'])
    expect(w.find('.activity-con-main').text()).toBe('读书节活动介绍')
    expect(w.text()).not.toContain('课程详情')
    expect(w.text()).not.toContain('直接预约')
    expect(api.callsTo('/yw/anon/activityOption/list')).toHaveLength(0)
  })

  it('opens an activity with voting on its contestants, every button live; the body is sanitised', async () => {
    const { w } = await open('3001')
    expect(texts(w, '.activity-details__tab')).toEqual(['参赛选手', '排行榜', '活动介绍'])
    expect(activeTab(w)).toEqual(['参赛选手'])
    expect(api.callsTo('/yw/anon/activityOption/list')[0].params).toEqual({ activityId: '3001' })
    expect(buttons(w)).toEqual([
      ['给TA投票', 'live'],
      ['给TA投票', 'live'],
      ['给TA投票', 'live'],
    ])
    await w.findAll('.activity-details__tab')[2].trigger('click')
    await flushPromises()
    expect(w.find('.activity-con-main').html()).not.toContain('script')
  })

  it('sends one vote for quick taps, reloads the page and greys every button', async () => {
    const { w } = await open('3001')
    await w.findAll('.activity-details__tab')[2].trigger('click')
    await flushPromises()
    await w.findAll('.activity-details__tab')[0].trigger('click')
    await flushPromises()

    const gate = deferred()
    const answer = api.routes['/yw/anon/activityVote']
    api.routes['/yw/anon/activityVote'] = async (c) => {
      await gate.promise
      return answer(c)
    }
    const cards = w.findAll('.activity-player-item__vote')
    await cards[1].trigger('click')
    await cards[1].trigger('click')
    await cards[2].trigger('click')
    gate.resolve(undefined)
    await flushPromises()

    expect(votes().map((c) => c.data)).toEqual([{ activityId: '3001', answer: '2' }])
    expect(api.callsTo('/yw/anon/activity/3001')).toHaveLength(2)
    expect(activeTab(w)).toEqual(['参赛选手'])
    expect(buttons(w)).toEqual([
      ['给TA投票', 'grey'],
      ['已投票', 'grey'],
      ['给TA投票', 'grey'],
    ])
    await w.findAll('.activity-player-item__vote')[0].trigger('click')
    expect(votes()).toHaveLength(1)
  })

  it('shows the answer the server keeps when opened again', async () => {
    answered = '3'
    const { w } = await open('3001')
    expect(buttons(w).map(([t]) => t)).toEqual(['给TA投票', '给TA投票', '已投票'])
  })

  it('leaves the buttons live after a refused vote', async () => {
    const { w } = await open('3001')
    api.routes['/yw/anon/activityVote'] = () => Promise.reject(new Error('500'))
    await w.findAll('.activity-player-item__vote')[0].trigger('click')
    await flushPromises()
    expect(buttons(w).every(([, s]) => s === 'live')).toBe(true)
    api.routes['/yw/anon/activityVote'] = routes(VOTING)['/yw/anon/activityVote']
    await w.findAll('.activity-player-item__vote')[0].trigger('click')
    await flushPromises()
    expect(votes()).toHaveLength(2)
    expect(buttons(w)[0]).toEqual(['已投票', 'grey'])
  })

  it.each([
    ['counted it', true, [['给TA投票', 'grey'], ['已投票', 'grey'], ['给TA投票', 'grey']]],
    ['not counted it', false, [['给TA投票', 'live'], ['给TA投票', 'live'], ['给TA投票', 'live']]],
  ])('after a vote that timed out shows what the server holds: it has %s', async (_name, counted, shown) => {
    const { w } = await open('3001')
    const count = api.routes['/yw/anon/activityVote']
    const details = deferred()
    api.routes['/yw/anon/activityVote'] = (c) => {
      if (counted) count(c)
      api.routes['/yw/anon/activity/3001'] = () => details.promise.then(() => dataOf({ ...VOTING, answer: answered }))
      return Promise.reject(new HttpError('timeout of 10000ms exceeded'))
    }
    await w.findAll('.activity-player-item__vote')[1].trigger('click')
    await flushPromises()
    // busy until the details have answered
    await w.findAll('.activity-player-item__vote')[0].trigger('click')
    expect(votes()).toHaveLength(1)
    details.resolve(undefined)
    await flushPromises()
    expect(buttons(w)).toEqual(shown)
    if (counted) return
    api.routes['/yw/anon/activityVote'] = count
    await w.findAll('.activity-player-item__vote')[1].trigger('click')
    await flushPromises()
    expect(votes()).toHaveLength(2)
    expect(server.keys[1]).toBe(server.keys[0])
    expect(buttons(w)[1]).toEqual(['已投票', 'grey'])
  })

  it('switches to the ranking only once it has answered, in server order with the podium colours', async () => {
    const { w } = await open('3001')
    const gate = deferred()
    api.routes['/yw/anon/activityOptionRanking/list'] = async () => {
      await gate.promise
      return pageOf(RANKS)
    }
    await w.findAll('.activity-details__tab')[1].trigger('click')
    await flushPromises()
    expect(activeTab(w)).toEqual(['参赛选手'])
    gate.resolve(undefined)
    await flushPromises()
    expect(activeTab(w)).toEqual(['排行榜'])
    expect(texts(w, '.activity-rank-list__head span')).toEqual(['排名', '选手', '票数'])
    const rows = w.findAll('.activity-rank-list__row:not(.activity-rank-list__head)')
    expect(rows.map((r) => [r.find('.activity-rank-list__place').text(), r.find('.activity-rank-list__title').text(), r.find('.activity-rank-list__num').text()])).toEqual([
      ['1', '2号', '5'],
      ['2', '1号', '3'],
      ['3', '3号', '1'],
      ['4', '4号', '0'],
    ])
    expect(rows.map((r) => r.find('.activity-rank-list__place').attributes('style') ?? '')).toEqual([
      expect.stringContaining('color: rgb(252, 0, 0)'),
      expect.stringContaining('color: rgb(255, 89, 0)'),
      expect.stringContaining('color: rgb(255, 161, 0)'),
      '',
    ])
  })

  it('keeps the tab it was on when the ranking fails', async () => {
    const { w } = await open('3001')
    api.routes['/yw/anon/activityOptionRanking/list'] = () => Promise.reject(new Error('Network Error'))
    await w.findAll('.activity-details__tab')[1].trigger('click')
    await flushPromises()
    expect(activeTab(w)).toEqual(['参赛选手'])
  })

  it.each([['9999'], ['a.b']])('shows nothing of a failed or malformed id %s', async (id) => {
    const { w } = await open(id)
    expect(w.find('.activity-details__tabs').exists()).toBe(false)
    expect(w.find('.activity-details__loading').exists()).toBe(false)
    expect(api.paths().filter((p) => p.includes('a.b'))).toEqual([])
  })
})

describe('booking the linked course', () => {
  it('opens the course details with its id', async () => {
    const { w } = await open('3001')
    await w.findAll('.activity-details__btn').find((b) => b.text() === '课程详情')!.trigger('click')
    expect(vi.mocked(push).mock.calls.map(([u]) => u)).toEqual(['/pages_course/course/details?id=101'])
  })

  it.each([
    [['common'], 5, '请登录学校账号进行预约！'],
    [['school'], 0, '当前可预约数量为0，请及时充值！'],
  ])('%j with %i bookings left gets a toast and no picker', async (roles, makeNum, message) => {
    signIn(roles, makeNum)
    const { w } = await open('3001')
    await w.findAll('.activity-details__btn').find((b) => b.text() === '直接预约')!.trigger('click')
    expect(toasts()).toEqual([message])
    expect(w.findComponent(ZelDateTime).props('show')).toBe(false)
  })

  it('books the course for the school and opens the success page with its name and time', async () => {
    signIn(['school'])
    const { w } = await open('3001')
    await w.findAll('.activity-details__btn').find((b) => b.text() === '直接预约')!.trigger('click')
    const picker = w.findComponent(ZelDateTime)
    expect(picker.props()).toMatchObject({ show: true, tag: 'courseMake', mode: 'datetime' })
    picker.vm.$emit('setTime', '2031-03-15 10:30')
    await flushPromises()
    expect(api.callsTo('/yw/courseBook').map((c) => c.data)).toEqual([{ courseId: '101', schoolId: '1', bookTime: '2031-03-15 10:30' }])
    expect(w.findComponent(ZelDateTime).props('show')).toBe(false)
    const params = encodeURIComponent(JSON.stringify({ name: '手工&创意 100% #1', time: '2031-03-15 10:30' }))
    expect(vi.mocked(push).mock.calls.map(([u]) => u)).toEqual([`/pages_other/make/success?params=${params}`])
  })
})
