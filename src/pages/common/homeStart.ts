// The out-of-school home asks for its switches, its share label and its lists one step
// after another, so each step costs a round trip. When the app opens on the home, the
// first round starts as soon as the entry runs, while the home's own code is still
// arriving; the home's first show takes up what has been started and goes on itself.
// Each answer is taken once and only for the very same request; nothing is kept
// after that first show.
import { store } from '@/store'
import { home } from '@/sheep/api/home'
import { courseOut } from '@/sheep/api/courseOut'
import { other } from '@/sheep/api/other'
import { switchOn } from './configSwitch'

type Query = Record<string, unknown>

// the home's lists: their filters (the city read when each is sent) and page sizes
const city = () => ({ cityName: store.state.user.location })
export const outLists = {
  banners: { pageSize: 3, query: (): Query => ({ ...city(), publishType: 3 }) },
  notices: { pageSize: 5, query: (): Query => ({ ...city(), noticeType: '1,2,5' }) },
  activities: { pageSize: 6, query: (): Query => ({ ...city(), courseCurrentStatus: '1,2' }) },
  articles: { pageSize: 4, query: (): Query => ({ ...city(), publishType: 3 }) },
}

const started = new Map<string, Promise<unknown>>()
let open = false
let claimed = false
const CLOSED = Symbol('closed')

const keyOf = (name: string, query?: Query) => name + (query ? JSON.stringify(query) : '')

// the answer of a request started early, once, when it is the same request
export function takeEarly<T>(name: string, query: Query | undefined, send: () => Promise<T>): Promise<T> {
  const key = keyOf(name, query)
  const early = started.get(key) as Promise<T> | undefined
  started.delete(key)
  return early ?? send()
}

// the home's first show: nothing more starts early; the home takes up the rest itself
export function claimEarly(): void {
  open = false
  claimed = true
}

// the first round is over: what it did not take is dropped, never served later
export function endEarly(): void {
  started.clear()
  claimed = false
}

export function startOut(): void {
  if (claimed) return
  open = true
  const start = <T>(name: string, query: Query | undefined, send: () => Promise<T>): Promise<T> => {
    if (!open) throw CLOSED
    const p = send()
    // a failure is shown by the request function and handled by the home when it takes it
    p.catch(() => undefined)
    started.set(keyOf(name, query), p)
    return p
  }
  const page = (name: keyof typeof outLists, fetch: (q: Query) => Promise<unknown>) => {
    const q = { ...outLists[name].query(), pageNum: 1, pageSize: outLists[name].pageSize }
    return start(name, q, () => fetch(q))
  }
  const config = (key: string) => start(key, undefined, () => other.sysConfig(key))

  void page('banners', (q) => home.bannerApi(q))
  void (async () => {
    if (switchOn((await config('applet.notice.show'))?.data)) void page('notices', (q) => home.notice(q))
    if (switchOn((await config('applet.classify.show'))?.data)) void start('classify', undefined, () => home.classify())
    await config('share.name')
    void page('activities', (q) => courseOut.list(q))
    void page('articles', (q) => home.article(q))
  })().catch(() => undefined)
}
