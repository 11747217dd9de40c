// Device position over the browser's geolocation (WGS84).

export interface Position {
  latitude: number
  longitude: number
}

export interface PositionOptions {
  highAccuracy?: boolean
  /**
   * In milliseconds; 15000 when left out, while an explicit 0 is passed on as 0.
   */
  timeout?: number
}

/**
 * `code` carries the browser's error code; it stays 0 when there is no geolocation to ask.
 */
export class PositionError extends Error {
  constructor(
    message: string,
    public code = 0,
  ) {
    super(message)
    this.name = 'PositionError'
  }
}

const MESSAGES: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

// Rejects when the user refuses, the device has no position or it takes too long.
export function getPosition(opts: PositionOptions = {}): Promise<Position> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.reject(new PositionError('getLocation:fail not supported'))
  return new Promise((resolve, reject) => {
    // A code outside MESSAGES falls back to the browser's own message, then to the bare
    // "getLocation:fail". The maximumAge of 0 rules out a cached position.
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new PositionError(MESSAGES[e.code] || e.message || 'getLocation:fail', e.code)),
      { enableHighAccuracy: !!opts.highAccuracy, timeout: opts.timeout ?? 15000, maximumAge: 0 },
    )
  })
}

export default { getPosition }
