/*
 * Runs useSignOut inside a mounted component, with the confirm, the router and the store's LogOut
 * action replaced by mocks, and checks how far each outcome gets. The busy flag handed back by
 * setUp tells whether the page is free for another account action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

/**
 * vi.mock is lifted above the imports, so the objects its factories return must be hoisted too.
 */
const ui = vi.hoisted(() => ({ confirm: vi.fn<() => Promise<boolean>>() }))
vi.mock('@/platform/ui', () => ui)
const router = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/sheep/router', () => ({ $router: router }))

import { useSignOut } from './useSignOut'

const logOut = vi.fn<() => Promise<void>>()

function setUp(busyAtFirst = false) {
  const busy = ref(busyAtFirst)
  let run!: () => Promise<void>
  const store = createStore({ actions: { LogOut: () => logOut() } })
  mount(
    defineComponent({
      setup() {
        // Must be called during setup, because useStore injects the store there; the function it
        // returns can run later.
        run = useSignOut(busy, { title: '通知', content: '确定注销并退出系统吗' })
        return () => null
      },
    }),
    { global: { plugins: [store] } },
  )
  return { busy, run: () => run() }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks keeps their implementations, so a rejection set by one case would otherwise
  // carry over.
  logOut.mockResolvedValue()
})

describe('signing out', () => {
  it('asks with the page\'s own question, ends the session and opens the login page', async () => {
    ui.confirm.mockResolvedValue(true)
    const { busy, run } = setUp()
    const done = run()
    // The flag is raised before the first await, so it already holds while the confirm is open.
    expect(busy.value).toBe(true)
    await done
    expect(ui.confirm).toHaveBeenCalledWith({ title: '通知', content: '确定注销并退出系统吗', cancelText: '关闭', confirmText: '退出' })
    expect(logOut).toHaveBeenCalledTimes(1)
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/login')
  })

  it.each([
    ['refused in the confirm', false, false],
    ['refused by the server', true, true],
  ])('stays signed in and free for the next tap when %s', async (_n, confirmed, failing) => {
    ui.confirm.mockResolvedValue(confirmed)
    if (failing) logOut.mockRejectedValue('500')
    const { busy, run } = setUp()
    await run()
    // A refused confirm returns before the dispatch; a rejected LogOut is caught, so run still
    // resolves.
    expect(logOut).toHaveBeenCalledTimes(failing ? 1 : 0)
    expect(router.reLaunch).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  it('does nothing while another account action runs', async () => {
    const { run } = setUp(true)
    await run()
    expect(ui.confirm).not.toHaveBeenCalled()
  })
})
