import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, redirect } from '@/platform/pages'
import * as storage from '@/platform/storage'
import * as ui from '@/platform/ui'
import { store } from '@/store'
import { dataOf, fakeApi, fakePage, fire, type FakeApi } from '@/pages/common/homeTesting'
import { cleanCardCode } from './components/card-rule'
import BindCard from './bindCard.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
const platform = vi.hoisted(() => ({ requestPayment: vi.fn() }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  redirect: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/payment', async (original) => ({
  ...(await original<typeof import('@/platform/payment')>()),
  requestPayment: platform.requestPayment,
}))

const CONFIG = '/yw/anon/getCardConfig'
const CARD = '/yw/memberAccount/cardInfo'
const PRE_PAY = '/yw/cardLibrary/prePay'
const TERMS = {
  price: '99.00',
  obtainedAmount: '100',
  introduction: '<p>卡密在卡片背面</p><img src=x onerror="alert(1)">',
  discountRatio: 20,
  allowCount: 3,
  freeCount: 2,
  izOpen: '1',
  izLongTerm: '0',
  beginTime: '2026-01-01',
  endTime: '2030-12-31',
}
const PREPAY_ANSWER = { payType: 2, appId: 'wx', partnerId: '19', prepayId: 'wx1', nonceStr: 'n', timeStamp: '1', paySign: 'S' }

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

function signedIn(yes: boolean) {
  store.commit('SET_IZLOGIN', yes)
}

async function open(query: Record<string, string> = {}) {
  page = fakePage()
  wrapper = mount(BindCard, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const labels = (w: VueWrapper) => w.findAll('.van-field__label').map((e) => e.text())
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
const input = (w: VueWrapper, name: string) => w.get(`input[name="${name}"]`)
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await input(w, name).setValue(value)
}
async function activate(w: VueWrapper) {
  await w.get('.bind-card__button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  api = fakeApi({
    [CONFIG]: () => dataOf(TERMS),
    [CARD]: () => ({ code: 200, msg: '操作成功' }),
    [PRE_PAY]: () => dataOf(PREPAY_ANSWER),
    '/auth/register': () => dataOf({ access_token: 'new-token' }),
    '/system/user/getInfo': () => dataOf({ user: { userId: '1800000000000000001', nickName: '王小二' }, roles: ['app_user'], permissions: [] }),
  })
  server.api = api
  storage.clear()
  signedIn(true)
  vi.spyOn(ui, 'confirm').mockResolvedValue(true)
  platform.requestPayment.mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  vi.mocked(redirect).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('card codes', () => {
  it.each([
    ['QC26-A7K9', 'QC26A7K9'],
    ['qc26 - a7k9', 'qc26a7k9'],
    ['  QC26A7K9 ', 'QC26A7K9'],
    ['卡-２６', '卡-２６'],
    ['卡 密', '卡密'],
    ['', ''],
  ])('%j is sent as %j', (code, cleaned) => {
    expect(cleanCardCode(code)).toBe(cleaned)
  })
})

describe('the card', () => {
  it('shows a user without a card its terms, "未激活" and the code field only', async () => {
    const w = await open()
    expect(api.paths()).toEqual([CONFIG, CARD])
    expect(w.get('.bind-card__tip').text()).toBe('未激活')
    expect(w.get('.bind-card__no').text()).toBe('NO.XXXXXXXX')
    expect(w.get('.bind-card__price').text()).toBe('￥99.00')
    expect(w.text()).toContain('激活赠送100贝壳')
    expect(w.text()).toContain('购课优惠：激活研学卡可以享受参与研学卡优惠的3个活动，20%购课价格优惠')
    expect(labels(w)).toEqual(['卡密'])
    expect((input(w, 'cardNo').element as HTMLInputElement).value).toBe('')
    expect(w.get('.bind-card__notes').html()).not.toContain('onerror')
  })

  it('fills the code of a bound card that is not active, without its hyphens', async () => {
    api.routes[CARD] = () => dataOf({ cardStatus: '0', cardNo: 'QC26-C8P2', cardNumberStr: '20260003', cover: '' })
    const w = await open()
    expect(w.get('.bind-card__tip').text()).toBe('已绑卡，待激活')
    expect(w.get('.bind-card__no').text()).toBe('NO.20260003')
    expect((input(w, 'cardNo').element as HTMLInputElement).value).toBe('QC26C8P2')
  })

  it.each([
    ['an open offer', '1', '0', ['活动优惠', '绑卡说明'], '优惠时间：2026-01-01 ~ 2030-12-31'],
    ['an open offer without end', '1', '1', ['活动优惠', '绑卡说明'], '优惠时间：永久有效'],
    ['no offer', '', '1', ['绑卡说明'], null],
  ])('shows an active card with %s', async (_n, izOpen, izLongTerm, headings, timeLine) => {
    api.routes[CONFIG] = () => dataOf({ ...TERMS, izOpen, izLongTerm })
    api.routes[CARD] = () => dataOf({ cardStatus: '1', cardNo: 'QC26-D4R6', cardNumberStr: '20260004', cover: '/active.svg' })
    const w = await open()
    expect(w.find('.bind-card__tip').exists()).toBe(false)
    expect(w.get('.bind-card__card').attributes('style')).toContain('/active.svg')
    expect(w.findAll('.bind-card__heading').map((e) => e.text())).toEqual(headings)
    expect(w.find('.van-form').exists()).toBe(false)
    if (timeLine) {
      expect(w.get('.bind-card__count').text()).toBe('2节剩余活动优惠数量')
      expect(w.text()).toContain(timeLine)
    }
  })

  it('keeps its values when the calls fail or answer otherwise than 200', async () => {
    api.routes[CONFIG] = () => ({ code: 0, msg: '', data: TERMS })
    api.routes[CARD] = () => Promise.reject(new Error('Network Error'))
    const w = await open()
    expect(w.get('.bind-card__price').text()).toBe('￥0')
    expect(w.text()).toContain('激活赠送0贝壳')
    expect(w.get('.bind-card__no').text()).toBe('NO.XXXXXXXX')
  })

  it('asks a visitor for the registration too, and never for the card', async () => {
    signedIn(false)
    const w = await open()
    expect(api.paths()).toEqual([CONFIG])
    expect(labels(w)).toEqual(['手机号', '姓名', '年龄', '密码', '确认密码', '卡密'])
  })

  it('shows a password only while the eye is touched', async () => {
    signedIn(false)
    const w = await open()
    const eye = w.findAll('.bind-card__eye')[0]
    await eye.trigger('pointerdown')
    expect(input(w, 'password').attributes('type')).toBe('text')
    await eye.trigger('pointerup')
    expect(input(w, 'password').attributes('type')).toBe('password')
  })
})

describe('activation', () => {
  it.each([
    ['no code', '', ['请输入卡密,只输入数字字母']],
    ['a code of 10 letters and digits', 'QC26A7K9XY', ['请填写最多9位数字字母组成的卡密']],
  ])('refuses %s without asking', async (_n, code, messages) => {
    const w = await open()
    await fill(w, { cardNo: code })
    await activate(w)
    expect(errors(w)).toEqual(messages)
    expect(ui.confirm).not.toHaveBeenCalled()
  })

  it('tests every registration field of a visitor', async () => {
    signedIn(false)
    const w = await open()
    await fill(w, { username: '1381234', nickName: '', age: '十', password: 'abc123', confirmPassword: 'abc124', cardNo: 'QC26A7K9' })
    await activate(w)
    expect(errors(w)).toEqual(['手机号码不正确', '请输入姓名', '请输入数字', '两次输入的密码不一致'])
    expect(api.callsTo('/auth/register')).toEqual([])
  })

  it('does nothing when the question is cancelled', async () => {
    vi.mocked(ui.confirm).mockResolvedValue(false)
    const w = await open()
    await fill(w, { cardNo: 'QC26-A7K9' })
    await activate(w)
    expect(ui.confirm).toHaveBeenCalledWith({ title: '提示', content: '确定要激活研学卡吗?' })
    expect(api.callsTo(PRE_PAY)).toEqual([])
  })

  it('pays the activation with WeChat Pay and opens the success page', async () => {
    const w = await open()
    await fill(w, { cardNo: 'qc26-a7k9' })
    await activate(w)
    expect(api.callsTo(PRE_PAY).map((c) => c.data)).toEqual([{ openid: 'app', cardNo: 'qc26a7k9' }])
    expect(platform.requestPayment).toHaveBeenCalledTimes(1)
    expect(redirect).toHaveBeenCalledWith('/pages_pay/success?payType=activateCard&payWay=2&payMoney=99.00')
  })

  it('reloads the page when the server settles the activation by itself', async () => {
    api.routes[PRE_PAY] = () => dataOf({ payType: -1 })
    const w = await open()
    await fill(w, { cardNo: 'QC26A7K9' })
    api.routes[CARD] = () => dataOf({ cardStatus: '1', cardNo: 'QC26-A7K9', cardNumberStr: '20260001', cover: '/active.svg' })
    await activate(w)
    expect(api.paths()).toEqual([CONFIG, CARD, PRE_PAY, CONFIG, CARD])
    expect(platform.requestPayment).not.toHaveBeenCalled()
    expect(redirect).not.toHaveBeenCalled()
    expect(w.find('.van-form').exists()).toBe(false)
  })

  it('keeps the form and lets the user pay again after a cancelled payment', async () => {
    platform.requestPayment.mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    const w = await open()
    await fill(w, { cardNo: 'QC26A7K9' })
    await activate(w)
    expect((input(w, 'cardNo').element as HTMLInputElement).value).toBe('QC26A7K9')
    expect(w.get('.bind-card__button').attributes('disabled')).toBeUndefined()
    await activate(w)
    expect(api.callsTo(PRE_PAY)).toHaveLength(2)
  })

  it('registers a visitor with the cleaned code, then pays; a second try only pays', async () => {
    signedIn(false)
    platform.requestPayment.mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    const w = await open()
    await fill(w, { username: '13900001111', nickName: '王小二', age: '9', password: 'abc123', confirmPassword: 'abc123', cardNo: 'QC26-E9T1' })
    await activate(w)
    expect(api.callsTo('/auth/register').map((c) => c.data)).toEqual([
      expect.objectContaining({
        tenantId: '000000',
        username: '13900001111',
        nickName: '王小二',
        age: '9',
        password: 'abc123',
        confirmPassword: 'abc123',
        venueId: '',
        cardNo: 'QC26E9T1',
        openid: 'app',
      }),
    ])
    expect(api.paths().slice(1)).toEqual(['/auth/register', '/system/user/getInfo', PRE_PAY])
    await activate(w)
    expect(api.callsTo('/auth/register')).toHaveLength(1)
    expect(api.callsTo(PRE_PAY)).toHaveLength(2)
  })

  it.each([
    ['the registration', '/auth/register'],
    ['the user info after it', '/system/user/getInfo'],
  ])('starts no payment when %s fails', async (_n, path) => {
    signedIn(false)
    api.routes[path] = () => Promise.reject('500')
    const w = await open()
    await fill(w, { username: '13900001111', nickName: '王小二', age: '9', password: 'abc123', confirmPassword: 'abc123', cardNo: 'QC26E9T1' })
    await activate(w)
    expect(api.callsTo(PRE_PAY)).toEqual([])
    expect(w.get('.bind-card__button').attributes('disabled')).toBeUndefined()
  })

  it('sends one activation for taps while it runs', async () => {
    let answer!: (v: unknown) => void
    api.routes[PRE_PAY] = () => new Promise((r) => (answer = r))
    const w = await open()
    await fill(w, { cardNo: 'QC26A7K9' })
    await activate(w)
    expect(w.get('.bind-card__button').text()).toBe('正在激活')
    await activate(w)
    answer(dataOf({ payType: -1 }))
    await flushPromises()
    expect(api.callsTo(PRE_PAY)).toHaveLength(1)
  })
})

describe('shares', () => {
  it('shares the card page to a chat and the timeline', async () => {
    await open({ ivid: '1790000000000000103', type: 'share' })
    expect(fire(page, 'shareAppMessage', { from: 'button' })).toEqual([{ title: '数字研学卡', path: '/pages_course_out/pages/bindCard?type=share', imageUrl: '' }])
    expect(fire(page, 'shareTimeline')).toEqual([{ title: '数字研学卡', query: 'type=share', imageUrl: '' }])
  })
})
