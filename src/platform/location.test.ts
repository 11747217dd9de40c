/*
 * Runs getPosition against a stubbed navigator whose getCurrentPosition answers at once through
 * one of its two callbacks. Each case sets its stub before the call, because getPosition looks the
 * geolocation up every time it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPosition } from './location'

function stubGeolocation(impl: (ok: PositionCallback, fail: PositionErrorCallback, o?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(impl)
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

describe('getPosition', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('answers the coordinates, asking for high accuracy', async () => {
    const get = stubGeolocation((ok) => ok({ coords: { latitude: 34.2, longitude: 117.1 } } as GeolocationPosition))
    await expect(getPosition({ highAccuracy: true })).resolves.toEqual({ latitude: 34.2, longitude: 117.1 })
    // The options are the third argument, after the two callbacks.
    expect(get.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true })
  })

  it.each([
    [1, 'auth deny'],
    [2, 'position unavailable'],
    [3, 'timeout'],
  ])('rejects for error code %i', async (code, text) => {
    // With an empty message the text can only come from the table: code 3 gives "getLocation:fail
    // timeout", which contains "timeout".
    stubGeolocation((_ok, fail) => fail({ code, message: '' } as GeolocationPositionError))
    await expect(getPosition()).rejects.toThrow(text)
  })

  it('rejects where there is no geolocation', async () => {
    vi.stubGlobal('navigator', {})
    await expect(getPosition()).rejects.toThrow('not supported')
  })
})
