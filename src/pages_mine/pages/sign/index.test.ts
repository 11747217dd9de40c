import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY } from '@/platform/pages'
import { store } from '@/store'
import { HttpError } from '@/platform/http'
import { dataOf, deferred, fakeApi, fakePage, fire, pageOf, type FakeApi, type Handler } from '@/pages/common/homeTesting'
import SignPage from './index.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi, keys: [] as unknown[] }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => {
    if (o.idempotencyKey) server.keys.push(o.idempotencyKey)
    return server.api!.request(o)
  },
}))

const CONFIG = '/yw/memberScore/config'
const BALANCE = '/yw/memberAccount/accountScore'
const SIGNED = '/yw/memberScore/sign'
const LIST = '/yw/memberScore/list'
const SIGN_IN = '/yw/memberScore'

const ROWS = [
  { historyId: '11', remark: '每日签到', createTime: '2026-01-09 08:00:00', opType: '0', amount: 5 },
  { historyId: '12', remark: '兑换2贝壳币', createTime: '2026-01-08 20:10:00', opType: 1, amount: -200 },
]

function routes(over: { exchangeScore?: number; balance?: unknown; signed?: unknown; rows?: unknown[] } = {}): Record<string, Handler> {
  return {
    [CONFIG]: () => dataOf({ exchangeScore: over.exchangeScore ?? 100, signScore: 10 }),
    [BALANCE]: () => dataOf(over.balance ?? 250),
    [SIGNED]: () => dataOf(over.signed ?? false),
    [LIST]: () => pageOf(over.rows ?? ROWS),
  }
}

let api: FakeApi
let wrapper: VueWrapper | undefined
const page = fakePage()

async function open(r: Record<string, Handler>) {
  api = server.api = fakeApi(r)
  wrapper = mount(SignPage, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  fire(page, 'load', {})
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const timedOut = () => Promise.reject(new HttpError('timeout of 10000ms exceeded'))

beforeEach(() => {
  server.keys = []
  page.hooks.show = []
  page.hooks.reachBottom = []
  page.hooks.pullDownRefresh = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const button = (w: VueWrapper, text: string) => w.findAll('.sign__button').find((b) => b.text() === text)
const exchangeButton = (w: VueWrapper) => button(w, '积分兑换')!
const popup = (w: VueWrapper) => w.find('.sign-exchange')

describe('points and the exchange', () => {
  it.each([
    ['a balance of 250 at 100 a shell', 100, 250, 2, 200],
    ['a balance exactly one shell', 100, 100, 1, 100],
    ['points given as a digit text', 100, '300', 3, 300],
  ])('offers the shells of %s', async (_n, ex, balance, shells, points) => {
    const w = await open(routes({ exchangeScore: ex, balance }))
    expect(exchangeButton(w).attributes('disabled')).toBeUndefined()
    await exchangeButton(w).trigger('click')
    expect(popup(w).find('.sign-exchange__points').text()).toBe(String(points))
    expect(popup(w).find('.sign-exchange__shells').text()).toBe(`=${shells}贝壳币`)
    expect(popup(w).find('.sign-exchange__note').text()).toBe(`最低${ex}积分，不足${ex}的积分将原路返回`)
  })

  it.each([
    ['a balance below one shell', 100, 50],
    ['settings not there yet (0 a shell)', 0, 250],
  ])('keeps the exchange grey with %s', async (_n, ex, balance) => {
    const w = await open(routes({ exchangeScore: ex, balance }))
    expect(exchangeButton(w).attributes('disabled')).toBeDefined()
    await exchangeButton(w).trigger('click')
    expect(popup(w).exists()).toBe(false)
  })

  it('exchanges 2 shells for 200 points, leaves 50 and greys the button', async () => {
    const w = await open({ ...routes(), '/yw/memberScore/exchangeScore/2': () => dataOf(true) })
    await exchangeButton(w).trigger('click')
    await popup(w).find('.sign-exchange__button').trigger('click')
    await popup(w).find('.sign-exchange__button').trigger('click')
    await flushPromises()
    expect(api.paths().filter((p) => p.includes('exchangeScore/'))).toHaveLength(1)
    expect(w.find('.sign__balance-value').text()).toBe('50')
    expect(exchangeButton(w).attributes('disabled')).toBeDefined()
    expect(popup(w).exists()).toBe(false)
    expect(w.find('.sign-toast').text()).toBe('兑换成功!')
    // the history is read again, the balance is not
    expect(api.callsTo(LIST)).toHaveLength(2)
    expect(api.callsTo(BALANCE)).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => Promise.reject(new Error('积分不足'))],
    ['an answer that is not yes', () => dataOf(false)],
  ])('keeps the popup and the balance after %s', async (_n, handler) => {
    const w = await open({ ...routes(), '/yw/memberScore/exchangeScore/2': handler })
    await exchangeButton(w).trigger('click')
    await popup(w).find('.sign-exchange__button').trigger('click')
    await flushPromises()
    expect(popup(w).isVisible()).toBe(true)
    expect(w.find('.sign__balance-value').text()).toBe('250')
    expect(popup(w).find('.van-button--loading').exists()).toBe(false)
  })
})

describe('an exchange after a time-out', () => {
  it('reads the balance before another try, which it shows was made', async () => {
    let balance = 250
    const w = await open({ ...routes(), [BALANCE]: () => dataOf(balance), '/yw/memberScore/exchangeScore/2': timedOut })
    await exchangeButton(w).trigger('click')
    // the server made the exchange, but its answer was lost
    balance = 50
    await popup(w).find('.sign-exchange__button').trigger('click')
    await flushPromises()
    expect(api.callsTo(BALANCE)).toHaveLength(2)
    expect(w.find('.sign__balance-value').text()).toBe('50')
    // no shell left to exchange
    expect(exchangeButton(w).attributes('disabled')).toBeDefined()
    expect(api.paths().filter((p) => p.includes('exchangeScore/'))).toHaveLength(1)
  })

  it('is tried again with the same key', async () => {
    const answers = [timedOut, () => dataOf(true)]
    const w = await open({ ...routes(), '/yw/memberScore/exchangeScore/2': () => answers.shift()!() })
    await exchangeButton(w).trigger('click')
    await popup(w).find('.sign-exchange__button').trigger('click')
    await flushPromises()
    expect(popup(w).isVisible()).toBe(true)
    await popup(w).find('.sign-exchange__button').trigger('click')
    await flushPromises()
    expect(server.keys).toHaveLength(2)
    expect(server.keys[1]).toBe(server.keys[0])
    expect(w.find('.sign-toast').text()).toBe('兑换成功!')
  })
})

describe('signing in after a time-out', () => {
  it.each([
    ['made', true, '已签到'],
    ['not made', false, '立即签到'],
  ])('asks for the day\'s state before another try: the sign-in was %s', async (_n, made, shown) => {
    let signed = false
    const state = deferred()
    const w = await open({
      ...routes(),
      [SIGNED]: () => (signed ? state.promise.then(() => dataOf(made)) : dataOf(false)),
      [SIGN_IN]: () => {
        signed = true
        return timedOut()
      },
    })
    await button(w, '立即签到')!.trigger('click')
    await flushPromises()
    // busy until the state has answered
    expect(w.find('.sign__button.van-button--loading').exists()).toBe(true)
    state.resolve(undefined)
    await flushPromises()
    expect(button(w, shown)).toBeDefined()
    expect(api.callsTo(SIGN_IN)).toHaveLength(1)
  })

  it('shows the points and the history the server holds when the sign-in was made', async () => {
    let made = false
    const w = await open({
      ...routes(),
      [SIGNED]: () => dataOf(made),
      [BALANCE]: () => dataOf(made ? 260 : 250),
      [LIST]: () => pageOf(made ? [{ historyId: '13', remark: '每日签到', createTime: '2026-01-10 08:00:00', opType: '0', amount: 10 }, ...ROWS] : ROWS),
      [SIGN_IN]: () => {
        made = true
        return timedOut()
      },
    })
    expect(w.find('.sign__balance-value').text()).toBe('250')
    await button(w, '立即签到')!.trigger('click')
    await flushPromises()
    expect(button(w, '已签到')).toBeDefined()
    expect(w.find('.sign__balance-value').text()).toBe('260')
    expect(w.find('.sign__row .sign__amount').text()).toBe('+10积分')
  })

  it('sends the same key when the sign-in is tried again', async () => {
    const answers = [timedOut, () => dataOf(true)]
    const w = await open({ ...routes(), [SIGN_IN]: () => answers.shift()!() })
    await button(w, '立即签到')!.trigger('click')
    await flushPromises()
    await button(w, '立即签到')!.trigger('click')
    await flushPromises()
    expect(server.keys).toHaveLength(2)
    expect(server.keys[1]).toBe(server.keys[0])
    expect(w.find('.sign-toast').text()).toBe('签到成功!')
  })
})

describe('signing in', () => {
  it('reads "已签到" until the signed flag arrives', async () => {
    const signed = deferred()
    const w = await open({ ...routes(), [SIGNED]: () => signed.promise })
    expect(button(w, '已签到')).toBeDefined()
    signed.resolve(dataOf(false))
    await flushPromises()
    expect(button(w, '立即签到')).toBeDefined()
  })

  it('signs in once, then shows signed, the page toast, a fresh history and balance', async () => {
    let balance = 250
    const w = await open({
      ...routes(),
      [BALANCE]: () => dataOf(balance),
      [SIGN_IN]: () => {
        balance = 260
        return dataOf(true)
      },
    })
    await button(w, '立即签到')!.trigger('click')
    await button(w, '立即签到')?.trigger('click')
    await flushPromises()
    expect(api.callsTo(SIGN_IN).map((c) => c.method)).toEqual(['POST'])
    expect(button(w, '已签到')?.attributes('disabled')).toBeDefined()
    expect(w.find('.sign-toast').text()).toBe('签到成功!')
    expect(w.find('.sign__balance-value').text()).toBe('260')
    expect(api.callsTo(LIST)).toHaveLength(2)
  })

  it('hides the page toast after 2 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open({ ...routes(), [SIGN_IN]: () => dataOf(true) })
    await button(w, '立即签到')!.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1999)
    expect(w.find('.sign-toast').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(w.find('.sign-toast').exists()).toBe(false)
  })

  it.each([
    ['a refusal', () => Promise.reject(new Error('今日已签到'))],
    ['an answer that is not yes', () => dataOf(false)],
  ])('stays ready to sign in again after %s', async (_n, handler) => {
    const w = await open({ ...routes(), [SIGN_IN]: handler })
    await button(w, '立即签到')!.trigger('click')
    await flushPromises()
    expect(button(w, '立即签到')?.classes()).not.toContain('van-button--loading')
    expect(w.find('.sign-toast').exists()).toBe(false)
    expect(api.callsTo(LIST)).toHaveLength(1)
  })
})

describe('points history', () => {
  it('shows gains with "+" and other rows as the server sends them', async () => {
    const w = await open(routes())
    const rows = w.findAll('.sign__row').map((r) => [r.find('.sign__remark').text(), r.find('.sign__time').text(), r.find('.sign__amount').text(), r.find('.sign__amount').classes()])
    expect(rows).toEqual([
      ['每日签到', '2026-01-09', '+5积分', expect.arrayContaining(['sign__amount--gain'])],
      ['兑换2贝壳币', '2026-01-08', '-200积分', expect.arrayContaining(['sign__amount--spend'])],
    ])
  })

  it('shows "暂无内容" for no rows, and after a failed first page', async () => {
    const empty = await open(routes({ rows: [] }))
    expect(empty.find('.zel-null-data').text()).toContain('暂无内容')
    empty.unmount()
    const failed = await open({ ...routes(), [LIST]: () => Promise.reject(new Error('Network Error')) })
    expect(failed.find('.sign__loading').exists()).toBe(false)
    expect(failed.find('.zel-null-data').text()).toContain('暂无内容')
  })

  it('loads the next page at the bottom while the total exceeds the rows', async () => {
    const all = Array.from({ length: 12 }, (_, i) => ({ historyId: String(100 + i), remark: `第${i + 1}条`, createTime: '2026-01-01 08:00:00', opType: '0', amount: 1 }))
    const w = await open({
      ...routes(),
      [LIST]: (c) => {
        const n = Number(c.params.pageNum)
        return pageOf(all.slice((n - 1) * 10, n * 10), all.length)
      },
    })
    expect(w.findAll('.sign__row')).toHaveLength(10)
    fire(page, 'reachBottom')
    await flushPromises()
    fire(page, 'reachBottom')
    await flushPromises()
    expect(w.findAll('.sign__row')).toHaveLength(12)
    expect(api.callsTo(LIST).map((c) => c.params)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
  })
})
