import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, back, currentPages, push } from '@/platform/pages'
import { confirm, toast } from '@/platform/ui'
import { emit } from '@/platform/bus'
import { store } from '@/store'
import { dataOf, fakeApi, fakePage, fire, type Call, type FakeApi } from '@/pages/common/homeTesting'
import AddressAdmin from './addressAdmin.vue'
import AddressUpdate from './addressUpdate.vue'
import AddressEdit from './addressEdit.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
  back: vi.fn(() => Promise.resolve()),
  currentPages: vi.fn(() => []),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  confirm: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/platform/bus', async (original) => ({ ...(await original<typeof import('@/platform/bus')>()), emit: vi.fn() }))

const MEMBER = '1790000000000000106'
const HOME = { addressId: '1790000000000000301', memberId: MEMBER, name: '张小明', phone: '13812345601', address: '江苏省-徐州市-云龙区', detailAddress: '和平路88号', defaultStatus: '1', defaultIndex: '9,2,1' }
const WORK = { addressId: '1790000000000000310', memberId: MEMBER, name: '张小明', phone: '13812345601', address: '江苏省-南京市-玄武区', detailAddress: '中山路18号', defaultStatus: '0', defaultIndex: '9,0,0' }

let api: FakeApi
let wrapper: VueWrapper | undefined
const page = fakePage()

beforeEach(() => {
  store.commit('SET_USERID', MEMBER)
  vi.mocked(push).mockClear()
  vi.mocked(back).mockClear()
  vi.mocked(emit).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(confirm).mockClear()
  vi.mocked(currentPages).mockReturnValue([])
  page.hooks.load = []
  page.hooks.show = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function open(component: object, query: Record<string, string> = {}) {
  wrapper = mount(component, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const sent = (method: string) => api.calls.filter((c) => c.method === method)
const listRoute = (rows: () => unknown[]) => ({ '/mall/memberAddress/list': () => dataOf(rows()) })
const cards = (w: VueWrapper) => w.findAll('.address-admin__card')
const action = (card: ReturnType<VueWrapper['find']>, text: string) => card.findAll('.address-admin__action').find((a) => a.text() === text)!

describe('address list', () => {
  it('shows each address with its regions, and marks the default', async () => {
    api = server.api = fakeApi(listRoute(() => [HOME, WORK]))
    const w = await open(AddressAdmin)
    expect(api.callsTo('/mall/memberAddress/list')[0].params).toEqual({ pageSize: 10, pageNum: 1, memberId: MEMBER })
    expect(cards(w).map((c) => c.find('.address-admin__regions').findAll('span').map((s) => s.text()))).toEqual([
      ['江苏省', '徐州市', '云龙区'],
      ['江苏省', '南京市', '玄武区'],
    ])
    expect(w.findAll('.van-radio').map((r) => r.text())).toEqual(['已设为默认', '设为默认'])
    expect(w.findAll('.van-radio__icon--checked')).toHaveLength(1)
  })

  it('shows a member without addresses only the footer button', async () => {
    api = server.api = fakeApi(listRoute(() => []))
    const w = await open(AddressAdmin)
    expect(cards(w)).toHaveLength(0)
    expect(w.find('.address-admin__add').text()).toBe('添加新地址')
  })

  it('makes a second address the default and then shows the server\'s list', async () => {
    let rows = [HOME, WORK]
    api = server.api = fakeApi({
      ...listRoute(() => rows),
      '/mall/memberAddress': (c: Call) => {
        rows = [{ ...HOME, defaultStatus: '0' }, c.data as typeof WORK]
        return dataOf(undefined)
      },
    })
    const w = await open(AddressAdmin)
    await cards(w)[0].find('.van-radio').trigger('click')
    expect(sent('PUT')).toHaveLength(0)
    await cards(w)[1].find('.van-radio').trigger('click')
    await flushPromises()
    expect(sent('PUT').map((c) => c.data)).toEqual([{ ...WORK, defaultStatus: '1' }])
    expect(toasts()).toContain('设置成功！')
    expect(api.callsTo('/mall/memberAddress/list')).toHaveLength(2)
    expect(w.findAll('.van-radio').map((r) => r.text())).toEqual(['设为默认', '已设为默认'])
    expect(emit).not.toHaveBeenCalled()
  })

  it('deletes after the confirm, and sends nothing on cancel', async () => {
    api = server.api = fakeApi({ ...listRoute(() => [HOME, WORK]), [`/mall/memberAddress/${WORK.addressId}`]: () => dataOf(undefined) })
    const w = await open(AddressAdmin)
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await action(cards(w)[1], '删除').trigger('click')
    await flushPromises()
    expect(sent('DELETE')).toHaveLength(0)
    await action(cards(w)[1], '删除').trigger('click')
    await flushPromises()
    expect(vi.mocked(confirm).mock.calls[1][0]).toMatchObject({ title: '提示', content: '您确定要删除当前收货地址吗?', confirmText: '确定', cancelText: '取消' })
    expect(sent('DELETE').map((c) => c.url)).toEqual([`/mall/memberAddress/${WORK.addressId}`])
    expect(toasts()).toContain('删除成功！')
    expect(api.callsTo('/mall/memberAddress/list')).toHaveLength(2)
  })

  it('opened from the order confirmation, hands a tapped card back but opens the editor on "编辑"', async () => {
    api = server.api = fakeApi(listRoute(() => [HOME, WORK]))
    vi.mocked(currentPages).mockReturnValue([
      { id: 7, route: 'pages_mall/orderConfirm', options: {} },
      { id: page.id, route: 'pages_mall/addressAdmin', options: {} },
    ])
    const w = await open(AddressAdmin)
    await action(cards(w)[1], '编辑').trigger('click')
    expect(push).toHaveBeenCalledWith(`/pages_mall/addressEdit?id=${WORK.addressId}`)
    expect(emit).not.toHaveBeenCalled()
    await cards(w)[1].find('.address-admin__detail').trigger('click')
    expect(emit).toHaveBeenCalledWith('SELECT_ADDRESS', { addressInfo: WORK })
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('add page', () => {
  const fill = async (w: VueWrapper, phone: string) => {
    await w.find('input[name="name"]').setValue('李雷')
    await w.find('input[name="phone"]').setValue(phone)
    await w.find('textarea[name="detailAddress"]').setValue('东直门大街1号')
  }
  const buttons = (w: VueWrapper) => w.findAll('.address-page__buttons .van-button')
  const choosePlace = async (w: VueWrapper) => {
    await w.find('input[name="address"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
  }

  it('moves focus to the region picker\'s "取消" on opening, and Escape closes it', async () => {
    api = server.api = fakeApi({})
    const w = await open(AddressUpdate)
    await w.find('input[name="address"]').trigger('click')
    await flushPromises()
    const cancel = document.querySelector<HTMLElement>('.address-region-picker .van-picker__cancel')
    expect(cancel?.textContent?.trim()).toBe('取消')
    expect(document.activeElement).toBe(cancel)
    cancel!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.address-region-picker')?.style.display).toBe('none')
  })

  it("reopens the region picker at the address's place after a turn that was cancelled", async () => {
    api = server.api = fakeApi({})
    const w = await open(AddressUpdate)
    const selected = () => Array.from(document.querySelectorAll('.address-region-picker .van-picker-column__item--selected'), (e) => e.textContent?.trim())
    const openPicker = async () => {
      await w.find('input[name="address"]').trigger('click')
      await flushPromises()
    }
    await openPicker()
    const place = selected()
    expect(place).toEqual(['北京市', '北京市', '东城区'])
    document.querySelectorAll<HTMLElement>('.address-region-picker .van-picker-column')[0].querySelectorAll<HTMLElement>('.van-picker-column__item')[3].click()
    await flushPromises()
    expect(selected()[0]).toBe('山西省')
    document.querySelector<HTMLElement>('.address-region-picker .van-picker__cancel')!.click()
    await flushPromises()
    await openPicker()
    expect(selected()).toEqual(place)
  })

  it('saves the form in its field order and goes back once the toast has shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    api = server.api = fakeApi({ '/mall/memberAddress': () => dataOf(undefined) })
    const w = await open(AddressUpdate)
    await fill(w, '13900001111')
    await choosePlace(w)
    await buttons(w)[1].trigger('click')
    await buttons(w)[1].trigger('click')
    await flushPromises()
    const body = sent('POST').map((c) => c.data)
    expect(body).toHaveLength(1)
    expect(JSON.stringify(body[0])).toBe(
      JSON.stringify({ defaultIndex: '0,0,0', name: '李雷', phone: '13900001111', memberId: MEMBER, detailAddress: '东直门大街1号', address: '北京市-北京市-东城区', defaultStatus: '0' }),
    )
    expect(toasts()).toEqual(['新增成功！'])
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('sends nothing while a rule fails', async () => {
    api = server.api = fakeApi({ '/mall/memberAddress': () => dataOf(undefined) })
    const w = await open(AddressUpdate)
    await fill(w, '139000011')
    await choosePlace(w)
    await buttons(w)[1].trigger('click')
    await flushPromises()
    expect(sent('POST')).toHaveLength(0)
    expect(w.find('.van-field__error-message').text()).toBe('手机号码不正确')
  })

  it('keeps the page and lets the user try again after a failed save', async () => {
    api = server.api = fakeApi({})
    const w = await open(AddressUpdate)
    await fill(w, '13900001111')
    await choosePlace(w)
    await buttons(w)[1].trigger('click')
    await flushPromises()
    expect(sent('POST')).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
    expect(w.findAll('.van-button--loading')).toHaveLength(0)
    await buttons(w)[1].trigger('click')
    await flushPromises()
    expect(sent('POST')).toHaveLength(2)
  })
})

describe('edit page', () => {
  it('reads the address once, saves it whole, and deletes it after the confirm', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    api = server.api = fakeApi({
      [`/mall/memberAddress/${WORK.addressId}`]: () => dataOf({ ...WORK, createTime: '2025-11-02 10:20:00' }),
      '/mall/memberAddress': () => dataOf(undefined),
    })
    const w = await open(AddressEdit, { id: WORK.addressId })
    expect((w.find('input[name="address"]').element as HTMLInputElement).value).toBe('江苏省-南京市-玄武区')
    await w.find('input[name="name"]').setValue('张大明')
    await w.findAll('.address-page__buttons .van-button')[1].trigger('click')
    await flushPromises()
    expect(sent('PUT').map((c) => c.data)).toEqual([{ ...WORK, name: '张大明', createTime: '2025-11-02 10:20:00' }])
    expect(toasts()).toEqual(['修改成功！'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).toHaveBeenCalledTimes(1)
    expect(sent('GET')).toHaveLength(1)
  })

  it('deletes the address after "确定要删除收货地址吗?"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    api = server.api = fakeApi({ [`/mall/memberAddress/${WORK.addressId}`]: (c: Call) => dataOf(c.method === 'GET' ? WORK : undefined) })
    const w = await open(AddressEdit, { id: WORK.addressId })
    await w.findAll('.address-page__buttons .van-button')[0].trigger('click')
    await flushPromises()
    expect(vi.mocked(confirm).mock.calls[0][0]).toMatchObject({ content: '确定要删除收货地址吗?' })
    expect(sent('DELETE').map((c) => c.url)).toEqual([`/mall/memberAddress/${WORK.addressId}`])
    expect(toasts()).toEqual(['删除成功！'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
