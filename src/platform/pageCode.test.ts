/*
 * Covers the ways loadCode fails without importing a second time: offline, and with errors it
 * hands back unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadCode } from './pageCode'

afterEach(() => {
  // Brings the real onLine back; left at false, it would turn the later cases into "Network
  // Error".
  vi.restoreAllMocks()
})

describe("a page's code", () => {
  it('is not asked for while the phone is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const file = vi.fn(async () => ({ default: {} }))
    await expect(loadCode(file)).rejects.toThrow('Network Error')
    expect(file).not.toHaveBeenCalled()
  })

  it.each([
    ['a failure without an address', new TypeError('Importing a module script failed.')],
    ["another origin's module", new TypeError('Failed to fetch dynamically imported module: https://elsewhere.test/assets/x.js')],
    ['an error of the code itself', new ReferenceError('x is not defined')],
  ])('passes %s on as it came', async (_n, error) => {
    // toBe demands the same error object, not a wrapped copy.
    await expect(loadCode(() => Promise.reject(error))).rejects.toBe(error)
  })
})
