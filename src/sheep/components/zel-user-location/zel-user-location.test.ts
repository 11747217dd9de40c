import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import { Popup } from 'vant'

const showHooks: Array<() => void> = []
vi.mock('@/platform/pages', () => ({ onShow: (fn: () => void) => showHooks.push(fn) }))
vi.mock('@/sheep/plugins/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/sheep/plugins/location')>()),
  getLocationData: vi.fn(),
}))

import { getLocationData, type GeocoderAnswer } from '@/sheep/plugins/location'
import { loadCityList } from './cityList'
import VemIndexList from '@/components/vem-indexList/vem-indexList.vue'
import ZelUserLocation from './zel-user-location.vue'

function sessionStore(location: string) {
  return createStore<{ user: { location: string } }>({
    modules: {
      user: {
        state: () => ({ location }),
        mutations: {
          SET_LOCATION(state: { location: string }, name: string) {
            state.location = name
          },
        },
      },
    },
  })
}

const located = (city: string): GeocoderAnswer => ({ result: { address_component: { city } } })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let wrapper: VueWrapper | undefined

async function mountChooser(location = '徐州') {
  // the city list loads apart from the chooser; here it has arrived before the tap
  await loadCityList()
  const store = sessionStore(location)
  wrapper = mount(ZelUserLocation, { global: { plugins: [store] }, attachTo: document.body })
  const w = wrapper
  const shown = () => w.find('.zel-user-location__name').text()
  const row = () => w.find('.vem-index-list__located-name').text()
  const isOpen = () => w.findComponent(Popup).props('show') as boolean
  const open = async () => {
    await w.find('.zel-user-location__bar').trigger('click')
  }
  const relocate = async () => {
    await w.find('.vem-index-list__relocate').trigger('click')
  }
  return { w, store, shown, row, isOpen, open, relocate }
}

beforeEach(() => {
  showHooks.length = 0
  vi.mocked(getLocationData).mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('choosing a city', () => {
  it('creates the list on first open and keeps it after closing', async () => {
    const c = await mountChooser()
    expect(c.w.findComponent(VemIndexList).exists()).toBe(false)
    await c.open()
    expect(c.isOpen()).toBe(true)
    expect(c.w.findAll('.vem-index-list__letter').map((l) => l.text()).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    await c.w.find('.vem-index-list__cancel').trigger('click')
    expect(c.isOpen()).toBe(false)
    expect(c.w.findComponent(VemIndexList).exists()).toBe(true)
  })

  // a focused search box would raise a phone's keyboard over the hot cities
  it('moves focus to the named pop-up on opening, the search box next, and back to the bar on closing', async () => {
    const c = await mountChooser()
    const bar = c.w.find<HTMLElement>('.zel-user-location__bar').element
    bar.focus()
    await c.open()
    await flushPromises()
    const panel = document.querySelector<HTMLElement>('.zel-user-location__popup')!
    expect(document.activeElement).toBe(panel)
    expect(panel.getAttribute('aria-label')).toBe('切换城市')
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(c.w.find('.vem-index-list__search-input').element)
    await c.w.find('.vem-index-list__cancel').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r))
    expect(document.activeElement).toBe(bar)
  })

  it('stores a hot city, shows it, closes the list and raises changeLocation with the record', async () => {
    const c = await mountChooser()
    await c.open()
    const shenzhen = c.w.findAll('.vem-index-list__hot-item').find((t) => t.text() === '深圳')
    await shenzhen?.trigger('click')
    expect(c.store.state.user.location).toBe('深圳')
    expect(c.shown()).toBe('深圳')
    expect(c.isOpen()).toBe(false)
    expect(c.w.emitted('changeLocation')).toEqual([[{ areaId: 37, spell: 'shenzhen', areaName: '深圳' }]])
  })

  it.each([
    ['正在定位...', () => new Promise<GeocoderAnswer>(() => {})],
    ['定位失败', () => Promise.reject(new Error('getLocation:fail auth deny'))],
  ])('ignores the current-city row while it shows "%s"', async (text, answer) => {
    vi.mocked(getLocationData).mockImplementation(answer)
    const c = await mountChooser('成都')
    await c.open()
    await c.relocate()
    await flushPromises()
    expect(c.row()).toBe(text)
    await c.w.find('.vem-index-list__located-name').trigger('click')
    expect(c.store.state.user.location).toBe('成都')
    expect(c.w.emitted('changeLocation')).toBeUndefined()
    expect(c.isOpen()).toBe(true)
  })

  it('takes the current-city row while it names a city', async () => {
    const c = await mountChooser('成都')
    await c.open()
    await c.w.find('.vem-index-list__located-name').trigger('click')
    expect(c.store.state.user.location).toBe('成都')
    expect(c.w.emitted('changeLocation')?.[0]).toEqual([{ areaId: 49, state: false, areaName: '成都' }])
    expect(c.isOpen()).toBe(false)
  })
})

describe('relocation', () => {
  it.each([
    ['徐州市', '徐州'],
    ['深圳市', '深圳'],
    ['延边朝鲜族自治州', '延边'],
    ['恩施土家族苗族自治州', '恩施'],
  ])('turns the located "%s" into "%s" and keeps the list open', async (city, name) => {
    const answer = deferred<GeocoderAnswer>()
    vi.mocked(getLocationData).mockReturnValue(answer.promise)
    const c = await mountChooser('成都')
    await c.open()
    await c.relocate()
    expect(c.row()).toBe('正在定位...')

    answer.resolve(located(city))
    await flushPromises()
    expect(c.store.state.user.location).toBe(name)
    expect(c.shown()).toBe(name)
    expect(c.row()).toBe(name)
    expect(c.w.emitted('changeLocation')).toEqual([[name]])
    expect(c.isOpen()).toBe(true)
  })

  it.each([
    ['a refused position', () => Promise.reject(new Error('getLocation:fail auth deny'))],
    ['a map-service failure', () => Promise.reject(new Error('key格式错误'))],
    ['a place that is no city of the list', () => Promise.resolve(located('香港特别行政区'))],
    ['an answer without a city', () => Promise.resolve(located(''))],
  ])('keeps the chosen city after %s and shows "定位失败"', async (_case, answer) => {
    vi.mocked(getLocationData).mockImplementation(answer)
    const c = await mountChooser('成都')
    await c.open()
    await c.relocate()
    await flushPromises()
    expect(c.row()).toBe('定位失败')
    expect(c.store.state.user.location).toBe('成都')
    expect(c.shown()).toBe('成都')
    expect(c.w.emitted('changeLocation')).toBeUndefined()
  })

  it.each([
    ['a city', () => Promise.resolve(located('徐州市')), '徐州'],
    ['nothing', () => Promise.reject(new Error('getLocation:fail')), '定位失败'],
  ])('keeps a city picked while relocating, the located row showing the %s it found', async (_n, answer, row) => {
    const pending = deferred<void>()
    vi.mocked(getLocationData).mockImplementation(() => pending.promise.then(answer))
    const c = await mountChooser('深圳')
    await c.open()
    await c.relocate()
    await c.w.findAll('.vem-index-list__hot-item').find((t) => t.text() === '成都')?.trigger('click')
    // nothing was located yet
    expect(c.row()).toBe('正在定位...')

    pending.resolve()
    await flushPromises()
    expect(c.store.state.user.location).toBe('成都')
    expect(c.shown()).toBe('成都')
    expect(c.row()).toBe(row)
    expect(c.w.emitted('changeLocation')).toHaveLength(1)
  })

  it('never lets an earlier relocation replace a later one', async () => {
    const first = deferred<GeocoderAnswer>()
    const second = deferred<GeocoderAnswer>()
    vi.mocked(getLocationData).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const c = await mountChooser('成都')
    await c.open()
    await c.relocate()
    await c.relocate()
    second.resolve(located('深圳市'))
    await flushPromises()
    first.resolve(located('徐州市'))
    await flushPromises()
    expect(c.store.state.user.location).toBe('深圳')
    expect(c.row()).toBe('深圳')
    expect(c.w.emitted('changeLocation')).toEqual([['深圳']])
  })
})

describe('page show', () => {
  it('reads the city again and relocates only when none is chosen', async () => {
    vi.mocked(getLocationData).mockResolvedValue(located('徐州市'))
    const c = await mountChooser('成都')
    c.store.commit('SET_LOCATION', '南京')
    showHooks.forEach((fn) => fn())
    await flushPromises()
    expect(c.shown()).toBe('南京')
    expect(getLocationData).not.toHaveBeenCalled()

    c.store.commit('SET_LOCATION', '')
    showHooks.forEach((fn) => fn())
    await flushPromises()
    expect(getLocationData).toHaveBeenCalledTimes(1)
    expect(c.store.state.user.location).toBe('徐州')
    expect(c.shown()).toBe('徐州')
  })
})
