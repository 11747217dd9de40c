// What the test control endpoint can change: injected faults, the request log,
// the map service's answer and the update manifest.

export const FAULT_KINDS = ['401', '500', 'nonjson', 'http502', 'http503', 'slow'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  kind: FaultKind
  // path prefix under the API base; "" matches every call
  path: string
  times: number
  delayMs: number
}

export interface LoggedRequest {
  method: string
  path: string
  // the query text as sent, without "?"
  search: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export interface GeocoderSetting {
  city: string
  province: string
  district: string
  // a failure message: the service answers with a non-zero status
  fail: string | null
  status: number
}

export interface UpdateManifest {
  version: string
  note: string
  force: boolean
  type: string
  urlWgt: string
  urlApk: string
  iosAppStoreUrl: string
}

// "slow" without a delay outlasts the client's 10 s time-out
export const SLOW_DEFAULT_MS = 11000
const LOG_LIMIT = 2000

export const DEFAULT_GEOCODER: GeocoderSetting = {
  city: '徐州市',
  province: '江苏省',
  district: '云龙区',
  fail: null,
  status: 0,
}

export const DEFAULT_MANIFEST: UpdateManifest = {
  version: '2.3.20',
  note: '',
  force: false,
  type: 'wgt',
  urlWgt: '',
  urlApk: '',
  iosAppStoreUrl: '',
}

const SECRET_KEY = /password/i

// Passwords never reach the log.
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) ? '******' : redact(v)]))
  }
  return value
}

export class Control {
  faults: Fault[] = []
  requests: LoggedRequest[] = []
  geocoder: GeocoderSetting = { ...DEFAULT_GEOCODER }
  manifest: UpdateManifest | Record<string, unknown> | null = { ...DEFAULT_MANIFEST }
  private sleepers = new Set<() => void>()

  constructor(readonly enabled: boolean) {}

  reset(): void {
    this.faults = []
    this.requests = []
    this.geocoder = { ...DEFAULT_GEOCODER }
    this.manifest = { ...DEFAULT_MANIFEST }
    this.wake()
  }

  log(entry: LoggedRequest): void {
    if (!this.enabled) return
    this.requests.push(entry)
    if (this.requests.length > LOG_LIMIT) this.requests.shift()
  }

  // The first fault matching the path, used up by one; undefined when none.
  takeFault(apiPath: string): Fault | undefined {
    const i = this.faults.findIndex((f) => apiPath.startsWith(f.path))
    if (i < 0) return undefined
    const fault = this.faults[i]
    const taken = { ...fault }
    fault.times -= 1
    if (fault.times <= 0) this.faults.splice(i, 1)
    return taken
  }

  // A delay that reset and shutdown cut short, so no timer outlives the server.
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.sleepers.delete(done)
        resolve()
      }
      const timer = setTimeout(done, ms)
      this.sleepers.add(done)
    })
  }

  wake(): void {
    for (const done of [...this.sleepers]) done()
  }
}
