// The out-of-school home's first calls, sent by the page's first script, before the
// app's code has arrived, when the stored session opens on that home: the banners
// beside the switches, the share label and the lists, in the home's order, each step
// once the one before has answered. It imports nothing, so that it runs as soon as it
// has arrived. The HTTP client hands each answer over once, to the very same call
// (method, address and headers); a call the app has sent itself is never sent here,
// and ends this chain; an answer not taken within EARLY_MS is dropped. What the
// request function sends is mirrored here: its base address and client id, the
// stored token, the fixed open id.
const env = import.meta.env
const setting = (v: string | undefined, fallback: string) => (v ?? '').trim() || fallback
const API = setting(env.VITE_BASE_URL, '/prod-api').replace(/\/+$/, '')
const CLIENT_ID = setting(env.VITE_CLIENT_ID, '7c4e2a9f1b3d5e8a0c6f2b4d8e1a3c5f')
const EARLY_MS = 10000

interface Early {
  key: string
  at: number
  answer: Promise<Response>
}

const started: Early[] = []
// calls the app sent itself before this chain came to them
const sentByApp = new Set<string>()
let sent = false
let running = false
const STOP = Symbol('stop')

function stored(key: string): unknown {
  try {
    const raw = globalThis.localStorage?.getItem(key)
    return raw ? JSON.parse(raw) : undefined
  } catch {
    return undefined
  }
}

const keyOf = (method: string, url: string, header: Record<string, string>) =>
  method + ' ' + url + ' ' + JSON.stringify(Object.entries(header).sort(([a], [b]) => (a < b ? -1 : 1)))

// "true" or "false" as JSON text; anything else is off
function switchOn(data: unknown): boolean {
  if (typeof data !== 'string' || data.trim() === '') return false
  try {
    return !!JSON.parse(data)
  } catch {
    return false
  }
}

// The session the stored state gives, when it opens on the out-of-school home.
export function homeSession(hash = globalThis.location?.hash ?? ''): { city: string; header: Record<string, string> } | null {
  const route = hash.replace(/^#\/*/, '').split('?')[0]
  if (route !== '' && route !== 'pages/index') return null
  const entry = stored('storage_data') as Record<string, unknown> | undefined
  const roles = entry?.qcxy_roles
  const side = Array.isArray(roles) && roles.length ? roles : ['sch_out']
  if (!side.some((r) => r === 'admin' || r === 'sch_out')) return null
  const place = entry?.qcxy_location
  const token = stored('App-Token')
  const header: Record<string, string> = {}
  if (typeof token === 'string' && token) header.Authorization = `Bearer ${token}`
  header.clientid = CLIENT_ID
  header.operName = 'app'
  return { city: typeof place === 'string' && place !== '' ? place : '徐州', header }
}

async function homeChain(city: string, header: Record<string, string>): Promise<void> {
  const send = (path: string): Promise<Response> => {
    const url = API + path
    const key = keyOf('GET', url, header)
    if (sentByApp.has(key)) throw STOP
    const answer = fetch(url, { method: 'GET', headers: header })
    // a failure is the taker's to show
    answer.catch(() => undefined)
    started.push({ key, at: Date.now(), answer })
    return answer
  }
  // the reply's data; a failed call (as the request function counts it) ends the chain
  const data = async (answer: Promise<Response>): Promise<unknown> => {
    const body = (await (await answer).clone().json()) as { code?: unknown; data?: unknown } | null
    const code = Number(body?.code ?? 0)
    if (typeof body !== 'object' || !body || Array.isArray(body) || (code !== 0 && code !== 200)) throw STOP
    return body.data
  }
  const config = (key: string) => data(send('/sys/anon/configKey/' + key))
  // the queries as the request function writes them
  const at = '?cityName=' + encodeURIComponent(city)
  send(`/yw/anon/banner/list${at}&publishType=3&pageNum=1&pageSize=3`)
  if (switchOn(await config('applet.notice.show'))) send(`/sys/anon/list${at}&noticeType=1%2C2%2C5&pageNum=1&pageSize=5`)
  if (switchOn(await config('applet.classify.show'))) send('/yw/anon/classification/option')
  await config('share.name')
  send(`/yw/anon/ocCourseList${at}&courseCurrentStatus=1%2C2&pageNum=1&pageSize=6`)
  send(`/yw/anon/article/list${at}&publishType=3&pageNum=1&pageSize=4`)
}

// The home's code, which the entry would ask for only once its own has run; the
// build names its files on this script.
function preloadSide(): void {
  for (const href of document.querySelector('script[data-side]')?.getAttribute('data-side')?.split(' ') ?? []) {
    const css = href.endsWith('.css')
    document.head.append(Object.assign(document.createElement('link'), { rel: css ? 'preload' : 'modulepreload', as: css ? 'style' : 'script', href, crossOrigin: '' }))
  }
}

export function startHomeCalls(): void {
  if (sent) return
  sent = true
  const session = homeSession()
  if (!session) return
  // a failure or the app's own call ends it; the app goes on from where it is
  running = true
  homeChain(session.city, session.header)
    .catch(() => undefined)
    .finally(() => {
      running = false
      sentByApp.clear()
    })
  // after the chain's first calls, which would otherwise queue behind its files for
  // one of the few connections to the host
  preloadSide()
}

// The answer of the same call started early, once; undefined when there is none.
export function takeEarly(method: string, url: string, header: Record<string, string>): Promise<Response> | undefined {
  const key = keyOf(method, url, header)
  const i = started.findIndex((e) => e.key === key)
  if (i < 0) {
    if (running) sentByApp.add(key)
    return undefined
  }
  const [hit] = started.splice(i, 1)
  return Date.now() - hit.at <= EARLY_MS ? hit.answer : undefined
}

// in a build this file is the page's first script; unit tests start it themselves
if (import.meta.env.MODE !== 'test') startHomeCalls()
