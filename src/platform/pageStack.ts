// The page stack: an in-memory stack of live pages in place of the phone's.
// Pages below the top stay mounted with their state; tab pages stay alive once
// opened until a relaunch.
import { markRaw, reactive, shallowReactive, type App, type Component, type ComponentOptions } from 'vue'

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

const routes = new Map<string, RouteDef>()

export const state = shallowReactive({
  // every live page, in the order they were opened; tab pages included
  pages: [] as PageRecord[],
  // the visible stack, root first
  stack: [] as PageRecord[],
})

// The address bar follows the stack; the mirror binds itself here when it is loaded.
export interface AddressBar {
  mirror(mode: 'push' | 'replace'): void
  go(delta: number): void
}

let addressBar: AddressBar = { mirror: () => {}, go: () => {} }

export function bindAddressBar(bar: AddressBar): void {
  addressBar = bar
}

let nextId = 1
let pushInFlight: Promise<void> | null = null
let lastPush = { url: '', at: 0 }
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

export function normalise(path: string): string {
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

export function fire(rec: PageRecord | undefined, name: HookName, arg?: unknown): unknown[] {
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
    addressBar.mirror('push')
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
  addressBar.mirror('replace')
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
  addressBar.mirror('replace')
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
  addressBar.mirror('replace')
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
  if (!fromBrowser) addressBar.go(-n)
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

// The browser tab was hidden or shown: the top page is told.
export function tabVisibility(hidden: boolean): void {
  const t = top()
  if (t) fire(t, hidden ? 'hide' : 'show')
}

// Tests reset the stack between cases.
export function resetStackForTests(): void {
  for (const p of [...state.pages].reverse()) state.pages = state.pages.filter((x) => x !== p)
  state.stack = []
  pushInFlight = null
  lastPush = { url: '', at: 0 }
  epoch = 0
}
