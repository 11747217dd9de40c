// The page stack: an in-memory stack of live pages in place of the phone's.
// Pages below the top stay mounted with their state; tab pages stay alive once
// opened until a relaunch. The address bar only mirrors the top page.
import { inject, onBeforeUnmount, markRaw, reactive, shallowReactive, type App, type Component, type ComponentOptions, type InjectionKey } from 'vue'

// What a page's component may tell the stack besides drawing itself (in defineOptions).
declare module 'vue' {
  interface ComponentCustomOptions {
    // the page's first request, sent from its query as the page opens rather than once
    // it has been drawn; the page takes the answer up with useHeadStart() of ./ahead
    headStart?: (query: Query) => Promise<unknown>
    // how long a push keeps the page below on the screen for that answer, for a page
    // whose drawing without it is costly: an answer by then is drawn with the page, in
    // one drawing rather than an empty one and then a full one; a later one when it comes
    holdForHeadStart?: number
    // run when its code has been fetched ahead, with the app: readies what the page's
    // first drawing costs (warmPage of ./ahead); see prefetchRoutes of ./prefetch
    warm?: (page: Component, app: App) => void
  }
}

export interface RouteDef {
  path: string // "pages/index", no leading slash
  title: string
  tabIndex?: number
  pullDown?: boolean
  background?: string
  load: () => Promise<Component>
}

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'shareAppMessage'
  | 'shareTimeline'

export type Query = Record<string, string>

export interface ShareAnswer {
  title?: string
  path?: string
  query?: string
  imageUrl?: string
}

export interface PageRecord {
  id: number
  route: string
  query: Query
  rawQuery: string
  def: RouteDef
  component: Component
  isTab: boolean
  title: string
  refreshing: boolean
  hooks: { [K in HookName]: Array<(arg?: unknown) => unknown> }
  mounted: Promise<void>
  markMounted: () => void
  headStart?: Promise<unknown>
}

const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

const routes = new Map<string, RouteDef>()

export const state = shallowReactive({
  // every live page, in the order they were opened; tab pages included
  pages: [] as PageRecord[],
  // the visible stack, root first
  stack: [] as PageRecord[],
})

let nextId = 1
let pushInFlight: Promise<void> | null = null
let lastPush = { url: '', at: 0 }
// how many popstate events our own history moves will cause
let expectedPops = 0
// bumped by every relaunch and tab switch: a navigation still loading its page
// when a newer one of these starts gives way to it
let epoch = 0

function superseded(api: string): Promise<never> {
  return Promise.reject(new Error(`${api}:fail a newer navigation took its place`))
}

export function installRoutes(defs: RouteDef[]): void {
  routes.clear()
  for (const d of defs) routes.set(d.path, d)
}

export function routeOf(path: string): RouteDef | undefined {
  return routes.get(normalise(path))
}

export function allRoutes(): RouteDef[] {
  return [...routes.values()]
}

function normalise(path: string): string {
  return path.replace(/^\/+/, '').replace(/[?#].*$/, '')
}

export function parseUrl(url: string): { route: string; rawQuery: string; query: Query } {
  const q = url.indexOf('?')
  const route = normalise(q < 0 ? url : url.slice(0, q))
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  return { route, rawQuery, query: parseQuery(rawQuery) }
}

// Values stay exactly as the sender wrote them: nothing is decoded here.
export function parseQuery(raw: string): Query {
  const query: Query = {}
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

function fail(api: string, msg: string): Promise<never> {
  const err = new Error(`${api}:fail ${msg}`)
  console.error(err.message)
  return Promise.reject(err)
}

function top(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

function fire(rec: PageRecord | undefined, name: HookName, arg?: unknown): unknown[] {
  if (!rec) return []
  const out: unknown[] = []
  for (const fn of [...rec.hooks[name]]) {
    try {
      out.push(fn(arg))
    } catch (e) {
      console.error(`[pages] ${name} hook of ${rec.route} failed`, e)
    }
  }
  return out
}

function record(component: Component, def: RouteDef, route: string, rawQuery: string, query: Query, id: number): PageRecord {
  let markMounted = () => {}
  const mounted = new Promise<void>((r) => (markMounted = r))
  return reactive({
    id,
    route,
    query,
    rawQuery,
    def,
    component: markRaw(component),
    isTab: def.tabIndex !== undefined,
    title: def.title,
    refreshing: false,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], shareAppMessage: [], shareTimeline: [] },
    mounted,
    markMounted,
  }) as PageRecord
}

// A page whose code could not be fetched (no connection, most often); the next move to
// it fetches the code again.
export class PageCodeError extends Error {
  constructor(route: string, cause: unknown) {
    super(`the code of page "${route}" could not be loaded`, { cause })
    this.name = 'PageCodeError'
  }
}

async function create(route: string, rawQuery: string, query: Query, def: RouteDef): Promise<PageRecord> {
  let page: Component
  try {
    page = await def.load()
  } catch (e) {
    throw new PageCodeError(route, e)
  }
  return record(page, def, route, rawQuery, query, nextId++)
}

// A record for drawing a page aside: never on the stack, so none of its hooks is fired.
export function asideRecord(page: Component): PageRecord {
  return record(page, { path: '', title: '', load: () => Promise.resolve(page) }, '', '', {}, 0)
}

// Sends the page's first request (its headStart) once, as the page opens.
function startHead(rec: PageRecord): Promise<unknown> | undefined {
  const early = (rec.component as ComponentOptions).headStart
  if (early && !rec.headStart) {
    // a page that is gone before it takes the answer leaves no unhandled failure
    const answer = early({ ...rec.query })
    answer.catch(() => undefined)
    rec.headStart = answer
  }
  return rec.headStart
}

async function attach(rec: PageRecord): Promise<void> {
  startHead(rec)
  state.pages = [...state.pages, rec]
  await rec.mounted
  fire(rec, 'load', { ...rec.query })
}

function destroy(rec: PageRecord): void {
  fire(rec, 'unload')
  state.pages = state.pages.filter((p) => p !== rec)
}

async function resolveTarget(api: string, url: string) {
  const { route, rawQuery, query } = parseUrl(url)
  const def = routes.get(route)
  if (!def) return { error: fail(api, `page "${route}" is not found`) }
  return { route, rawQuery, query, def }
}

export async function push(url: string): Promise<void> {
  const now = Date.now()
  // one double tap opens one page
  if (pushInFlight || (url === lastPush.url && now - lastPush.at < 500)) {
    return fail('navigateTo', 'a navigation to this page is already under way')
  }
  lastPush = { url, at: now }
  const started = epoch
  const run = (async () => {
    const t = await resolveTarget('navigateTo', url)
    if ('error' in t) return t.error
    if (t.def.tabIndex !== undefined) return fail('navigateTo', 'can not navigateTo a tabbar page')
    const rec = await create(t.route, t.rawQuery, t.query, t.def)
    if (started !== epoch) return superseded('navigateTo')
    const answer = startHead(rec)
    const hold = (rec.component as ComponentOptions).holdForHeadStart
    if (answer && hold) {
      await Promise.race([answer.catch(() => undefined), new Promise((r) => setTimeout(r, hold))])
      if (started !== epoch) return superseded('navigateTo')
    }
    fire(top(), 'hide')
    state.stack = [...state.stack, rec]
    await attach(rec)
    fire(rec, 'show')
    mirror('push')
  })()
  pushInFlight = run
  try {
    await run
  } finally {
    pushInFlight = null
  }
}

export async function redirect(url: string): Promise<void> {
  const t = await resolveTarget('redirectTo', url)
  if ('error' in t) return t.error
  if (t.def.tabIndex !== undefined) return fail('redirectTo', 'can not redirectTo a tabbar page')
  const started = epoch
  const rec = await create(t.route, t.rawQuery, t.query, t.def)
  if (started !== epoch) return superseded('redirectTo')
  const old = top()
  if (old) {
    if (old.isTab) fire(old, 'hide')
    else destroy(old)
  }
  state.stack = [...state.stack.slice(0, -1), rec]
  await attach(rec)
  fire(rec, 'show')
  mirror('replace')
}

export async function reLaunch(url: string): Promise<void> {
  const mine = ++epoch
  const t = await resolveTarget('reLaunch', url)
  if ('error' in t) return t.error
  const rec = await create(t.route, t.rawQuery, t.query, t.def)
  if (mine !== epoch) return superseded('reLaunch')
  // a relaunch destroys every page, tab pages included
  for (const p of [...state.pages].reverse()) destroy(p)
  state.stack = [rec]
  await attach(rec)
  fire(rec, 'show')
  mirror('replace')
}

export async function switchTab(url: string): Promise<void> {
  const { route } = parseUrl(url)
  const def = routes.get(route)
  if (!def) return fail('switchTab', `page "${route}" is not found`)
  if (def.tabIndex === undefined) return fail('switchTab', 'can not switch to no-tabBar page')
  const current = top()
  // pushed pages close; a tab page already open stays alive
  const existing = state.pages.find((p) => p.isTab && p.route === route)
  if (current && current === existing) return
  const mine = ++epoch
  const rec = existing ?? (await create(route, '', {}, def))
  if (mine !== epoch) return superseded('switchTab')
  for (const p of [...state.stack].reverse()) {
    if (p.isTab) fire(p, 'hide')
    else destroy(p)
  }
  state.stack = [rec]
  if (!existing) await attach(rec)
  fire(rec, 'show')
  mirror('replace')
}

export function back(delta = 1, fromBrowser = false): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return Promise.resolve()
  const closing = state.stack.slice(-n).reverse()
  state.stack = state.stack.slice(0, -n)
  for (const p of closing) {
    if (p.isTab) fire(p, 'hide')
    else destroy(p)
  }
  fire(top(), 'show')
  if (!fromBrowser) historyGo(-n)
  return Promise.resolve()
}

export interface PageInfo {
  route: string
  options: Query
  id: number
}

export function currentPages(): PageInfo[] {
  return state.stack.map((p) => ({ route: p.route, options: { ...p.query }, id: p.id }))
}

export function topPage(): PageRecord | undefined {
  return top()
}

// ---- hooks, usable in a page's setup and in components inside it ----

function useRecord(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(name: HookName, fn: (arg: any) => unknown): void {
  const rec = useRecord()
  if (!rec) return
  const list = rec.hooks[name] as Array<(arg?: unknown) => unknown>
  const f = fn as (arg?: unknown) => unknown
  list.push(f)
  onBeforeUnmount(() => {
    const i = list.indexOf(f)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onShareAppMessage = (fn: (o: { from: string }) => ShareAnswer | void) => register('shareAppMessage', fn)
export const onShareTimeline = (fn: () => ShareAnswer | void) => register('shareTimeline', fn)

// The page the calling component belongs to (for its route and query).
export function usePage(): PageRecord | undefined {
  return useRecord()
}

export { PAGE_KEY }

export function setTitle(title: string): void {
  const t = top()
  if (t) t.title = title
}

export function startPullDownRefresh(): void {
  const t = top()
  if (!t || !t.def.pullDown) return
  t.refreshing = true
  fire(t, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.refreshing = false
}

export function triggerPullDown(rec: PageRecord): void {
  rec.refreshing = true
  fire(rec, 'pullDownRefresh')
}

export function triggerReachBottom(rec: PageRecord): void {
  fire(rec, 'reachBottom')
}

// What the navigation bar's share button offers: the page's answer to a share button,
// with the platform's defaults where it leaves them out, the page itself and its title.
export function shareAnswer(rec: PageRecord, kind: 'app' | 'timeline'): ShareAnswer {
  const res = kind === 'app' ? fire(rec, 'shareAppMessage', { from: 'button' }) : fire(rec, 'shareTimeline')
  const ans = (res.find((r) => r && typeof r === 'object') ?? {}) as ShareAnswer
  const own = kind === 'app' ? { path: '/' + rec.route + (rec.rawQuery ? '?' + rec.rawQuery : '') } : { query: rec.rawQuery }
  const given = Object.fromEntries(Object.entries(ans).filter(([, v]) => v !== undefined && v !== ''))
  return { title: rec.title, ...own, ...given }
}

export function hasShare(rec: PageRecord): boolean {
  return rec.hooks.shareAppMessage.length > 0
}

// There is no platform tab bar to hide; the app draws its own.
export function hideTabBar(): Promise<void> {
  return Promise.resolve()
}

// ---- address-bar mirror ----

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
  const t = top()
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
  return routes.has(route) ? route : normalise(entry)
}

// Opens the page an address names; false when it names none.
async function openAddress(hash: string): Promise<boolean> {
  const target = hash.length > 2 ? mirrorDecode(hash).replace(/^\/+/, '/') : ''
  if (!target) return false
  const { route } = parseUrl(target)
  const def = routes.get(route)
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
  const t = top()
  if (!t) return
  if (document.visibilityState === 'hidden') fire(t, 'hide')
  else fire(t, 'show')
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

// Tests reset the stack between cases.
export function resetForTests(): void {
  for (const p of [...state.pages].reverse()) state.pages = state.pages.filter((x) => x !== p)
  state.stack = []
  pushInFlight = null
  lastPush = { url: '', at: 0 }
  expectedPops = 0
  epoch = 0
}

export default {
  push,
  redirect,
  reLaunch,
  switchTab,
  back,
  currentPages,
  setTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  hideTabBar,
}
