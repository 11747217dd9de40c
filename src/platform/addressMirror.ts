// The address bar mirrors the top page (its hash), so that a reload reopens it and the
// browser's back button goes back; the stack in memory stays the source of truth.
import { back, bindAddressBar, normalise, parseUrl, reLaunch, routeOf, state, switchTab, tabVisibility, topPage, type PageRecord } from './pageStack'

// Encode what the browser would otherwise rewrite, and "%" itself, so that the
// raw query reads back exactly after a reload.
export function mirrorEncode(raw: string): string {
  return raw.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/?]/g, (c) => encodeURIComponent(c))
}

function decodeTolerantly(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    console.error('[pages] address could not be decoded; using it as it stands')
    return text
  }
}

// an "&" that decoding brings out belongs to the value, not between pairs
const decodeValue = (part: string) => decodeTolerantly(part).replace(/&/g, '%26')

function decodeQuery(query: string): string {
  // a query encoded as a whole, separators included, reads as one text
  if (!query.includes('=') && /%3D/i.test(query)) return decodeTolerantly(query)
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      return eq < 0 ? decodeValue(pair) : decodeValue(pair.slice(0, eq)) + '=' + decodeValue(pair.slice(eq + 1))
    })
    .join('&')
}

// The query is split into its pairs before any value is decoded, so that a link
// whose values were encoded once by hand ("title=A%26B") arrives as whole as one
// the app wrote itself.
export function mirrorDecode(hash: string): string {
  const h = hash.replace(/^#/, '')
  const q = h.indexOf('?')
  return q < 0 ? decodeQuery(h) : decodeTolerantly(h.slice(0, q)) + '?' + decodeQuery(h.slice(q + 1))
}

function hashOf(rec: PageRecord): string {
  return '#/' + rec.route + (rec.rawQuery ? '?' + mirrorEncode(rec.rawQuery) : '')
}

function mirror(mode: 'push' | 'replace'): void {
  const t = topPage()
  const h = globalThis.history
  if (!t || !h) return
  const st = { qcDepth: state.stack.length }
  try {
    if (mode === 'push') h.pushState(st, '', hashOf(t))
    else h.replaceState(st, '', hashOf(t))
  } catch {
    /* the mirror is a convenience */
  }
}

// how many popstate events our own history moves will cause
let expectedPops = 0

function historyGo(n: number): void {
  const h = globalThis.history
  if (!h) return
  expectedPops++
  h.go(n)
}

function onPopState(e: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops--
    return
  }
  if (!e.state || typeof e.state.qcDepth !== 'number') {
    // an address typed or pasted into the bar: open it like a link
    void openAddress(location.hash).then((opened) => opened || mirror('replace'))
    return
  }
  const depth = e.state.qcDepth as number
  if (depth < state.stack.length) void back(state.stack.length - depth, true)
  else mirror('replace')
}

// The route that start() opens: the one the address names, else the entry.
export function firstRoute(entry: string): string {
  const hash = typeof location !== 'undefined' ? location.hash : ''
  const target = hash.length > 2 ? mirrorDecode(hash).replace(/^\/+/, '/') : ''
  const route = target ? parseUrl(target).route : ''
  return routeOf(route) ? route : normalise(entry)
}

// Opens the page an address names; false when it names none.
async function openAddress(hash: string): Promise<boolean> {
  const target = hash.length > 2 ? mirrorDecode(hash).replace(/^\/+/, '/') : ''
  if (!target) return false
  const { route } = parseUrl(target)
  const def = routeOf(route)
  if (!def) {
    console.error(`[pages] page "${route}" of the address is not found; opening the entry page`)
    return false
  }
  try {
    await (def.tabIndex !== undefined ? switchTab(target) : reLaunch(target))
    return true
  } catch {
    return false
  }
}

function onVisibility(): void {
  tabVisibility(document.visibilityState === 'hidden')
}

let started = false
// Listens to the browser's back button and tab visibility; opens the page the
// address names (or the entry page) and resolves once it shows.
export async function start(entry: string): Promise<void> {
  if (!started && typeof window !== 'undefined') {
    started = true
    window.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', onVisibility)
  }
  const hash = typeof location !== 'undefined' ? location.hash : ''
  if (await openAddress(hash)) return
  await reLaunch(entry)
}

bindAddressBar({ mirror, go: historyGo })

// Tests reset the mirror between cases.
export function resetMirrorForTests(): void {
  expectedPops = 0
}
