/*
 * Mounts a small component around useIdleReady and drives it with fake timers and a stubbed idle
 * API, so a test decides when the delay ends and when the idle moment comes. The stub only
 * collects callbacks in `idle`, to be run by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { SETTLE_MS, useIdleReady } from './useIdleReady'

const Holder = defineComponent(() => {
  const ready = useIdleReady()
  return () => h('i', ready.value ? 'ready' : 'waiting')
})

let idle: (() => void)[] = []

beforeEach(() => {
  vi.useFakeTimers()
  idle = []
  // push returns the new length, so the first request gets handle 1, a defined value that the
  // unmount hook can cancel.
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
  vi.stubGlobal('cancelIdleCallback', vi.fn())
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('useIdleReady', () => {
  it('turns on at the first idle moment after the page has settled, not before', async () => {
    const w = mount(Holder)
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    expect(idle).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.text()).toBe('waiting')
    idle.forEach((cb) => cb())
    await nextTick()
    expect(w.text()).toBe('ready')
  })

  it('asks for nothing once its holder is gone', async () => {
    const w = mount(Holder)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    w.unmount()
    expect(globalThis.cancelIdleCallback).toHaveBeenCalledTimes(1)
    const early = mount(Holder)
    early.unmount()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    // The one entry is the first holder's; the second was unmounted before its timer could ask.
    expect(idle).toHaveLength(1)
  })
})
