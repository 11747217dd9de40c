/*
 * Mounts the home tab with the real store and stubbed homes, and checks which home the roles bring
 * up, that the tab bar stays, and that the user is fetched on show only when signed in. The store
 * is shared by all the tests and only the sign-in flag is reset before each one, so every test
 * commits its own roles before mounting. The page record handed to the component is the one whose
 * hooks the last test fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/pages'
import { store } from '@/store'
import { fakePage, fire } from './common/homeTesting'
import Index from './index.vue'

// vi.mock is hoisted above the imports, so the stubs are in place before index.vue asks for the
// homes. They send no requests, and their class names are what homes() looks for.
vi.mock('./common/homeOut.vue', () => ({ default: defineComponent({ name: 'HomeOut', render: () => h('div', { class: 'stub-out' }) }) }))
vi.mock('./common/homeIn.vue', () => ({ default: defineComponent({ name: 'HomeIn', render: () => h('div', { class: 'stub-in' }) }) }))

let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

function mountIndex() {
  page = fakePage()
  // The page is provided under PAGE_KEY so that the hooks the component registers land on the
  // record the tests hold.
  wrapper = mount(Index, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  return wrapper
}

/**
 * Elements come in document order, so an admin's expected list also fixes the out home above the
 * in home.
 */
const homes = (w: VueWrapper) => w.findAll('.stub-out, .stub-in').map((e) => e.classes()[0])

beforeEach(() => {
  store.commit('SET_IZLOGIN', false)
})
// Unmounting stops an old component from reacting to the next test's commits; restoring the mocks
// gives the shared store its real dispatch back.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('home tab', () => {
  it.each([
    [['sch_out'], ['stub-out']],
    [['school', 'sch_in'], ['stub-in']],
    [['admin'], ['stub-out', 'stub-in']],
    [['ROLE_DEFAULT'], []],
    [['guest'], []],
  ])('with roles %j shows %j, the tab bar and no floating button', async (roles, shown) => {
    store.commit('SET_ROLES', roles)
    const w = mountIndex()
    // the homes load apart
    await flushPromises()
    expect(homes(w)).toEqual(shown)
    expect(w.find('.zel-tabbar').exists()).toBe(true)
    expect(w.find('.zel-fab-change').exists()).toBe(false)
  })

  it('draws neither home once a sign-out has reset the roles, so the other home loads nothing', async () => {
    store.commit('SET_TOKEN', 'tk')
    store.commit('SET_ROLES', ['school', 'sch_in'])
    const w = mountIndex()
    // Nothing is awaited since the mount, so the roles change before the homes have arrived. The
    // reset roles still hold sch_out, which alone draws the out home in the table above, yet none
    // may appear here.
    store.commit('SET_TOKEN', '')
    store.commit('SET_ROLES', ['ROLE_DEFAULT', 'sch_out'])
    await flushPromises()
    expect(homes(w)).toEqual([])
    expect(w.find('.zel-tabbar').exists()).toBe(true)
  })

  it('follows a change of roles while it lives', async () => {
    store.commit('SET_ROLES', ['sch_out'])
    const w = mountIndex()
    store.commit('SET_ROLES', ['common', 'sch_in'])
    await flushPromises()
    expect(homes(w)).toEqual(['stub-in'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('signed in %s: fetches the user on show %i time(s)', async (izLogin, times) => {
    store.commit('SET_ROLES', ['sch_out'])
    store.commit('SET_IZLOGIN', izLogin)
    // Replaced before the mount, so no real action runs and calls made while mounting are recorded
    // too.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    mountIndex()
    fire(page, 'load', { ivid: '1790000000000000101' })
    fire(page, 'show')
    await flushPromises()
    // Other actions are left out of the count, and the exact length also catches a second fetch on
    // the same show.
    expect(dispatch.mock.calls.filter(([type]) => (type as unknown) === 'GetInfo')).toHaveLength(times)
  })
})
