/*
 * Drives the one shared bus with spies; each case has its own event name, because listeners live
 * in the module and outlast a case.
 */
import { describe, it, expect, vi } from 'vitest'
import { emit, on, off, once } from './bus'

describe('event bus', () => {
  it('calls several listeners of one name, and a once-listener only once', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('t1', a)
    once('t1', b)
    emit('t1', 1)
    emit('t1', 2)
    expect(a.mock.calls).toEqual([[1], [2]])
    expect(b.mock.calls).toEqual([[1]])
    off('t1', a)
  })

  it('removes a once-listener by its own handler before it fires', () => {
    const b = vi.fn()
    once('t2', b)
    // The emitter holds a wrapper, not b itself.
    off('t2', b)
    emit('t2', 1)
    expect(b).not.toHaveBeenCalled()
  })
})
