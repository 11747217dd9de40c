/*
 * Assembles the HTTP server from one shared context, a chain of middleware and the routes that the
 * modules add. Modules do not register with Hono directly: their routes gather in one list, which
 * createApp sorts by how specific each path is before handing it over. A request passes the
 * security headers, the state setter, the body limit, the call log with its injected faults and
 * the idempotency check before it reaches a handler, and the answer travels back in reverse. The
 * order of that chain matters, since each step relies on what the ones before it have done.
 */
import { Hono } from 'hono'
import type { Context, Handler, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { Control, SLOW_DEFAULT_MS, redact } from './control.ts'
import { hostHeaders, securityHeaders } from './hosting.ts'
import { ReplayStore, idempotency } from './idempotency.ts'
import { API_BASE, ApiError, fail } from './reply.ts'
import { State } from './state.ts'
import type { AppEnv } from './state.ts'
import type { AppContext, AppOptions, Method, RouteTable, Routes } from './types.ts'
import { MAX_UPLOAD_BYTES, TOO_LARGE } from './routes/profile.ts'
import * as auth from './routes/auth.ts'
import * as geocoder from './routes/geocoder.ts'
import * as home from './routes/home.ts'
import * as pay from './routes/pay.ts'
import * as statics from './routes/static.ts'
import * as testControl from './routes/testControl.ts'
import * as course from './routes/course.ts'
import * as content from './routes/content.ts'
import * as articles from './routes/articles.ts'
import * as profile from './routes/profile.ts'
import * as market from './routes/market.ts'
import * as activity from './routes/activity.ts'
import * as orders from './routes/orders.ts'
import * as payment from './routes/payment.ts'
import * as wallet from './routes/wallet.ts'
import * as paySandbox from './routes/paySandbox.ts'
import * as mall from './routes/mall.ts'
import * as points from './routes/points.ts'
import * as packages from './routes/packages.ts'
import * as teaching from './routes/teaching.ts'
import * as activityOut from './routes/activityOut.ts'
import * as courseOut from './routes/courseOut.ts'
import * as videos from './routes/videos.ts'
import * as goods from './routes/goods.ts'
import * as mallOrders from './routes/mallOrders.ts'

export { API_BASE }
export type { AppContext, AppOptions, RouteTable, Routes }

// No call needs a larger JSON body; uploads carry a picture of up to 5 MB and the form around it.
export const MAX_JSON_BYTES = 1024 * 1024
export const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024
const UPLOAD_PATH = API_BASE + '/resource/oss/upload'

// One module per API family; a new family adds its module here.
const modules: { register(app: Routes, ctx: AppContext): void }[] = [
  auth,
  home,
  pay,
  geocoder,
  statics,
  testControl,
  course,
  content,
  articles,
  profile,
  market,
  activity,
  orders,
  payment,
  wallet,
  paySandbox,
  mall,
  points,
  packages,
  teaching,
  activityOut,
  courseOut,
  videos,
  goods,
  mallOrders,
]

/**
 * Builds new stores on each call, so two apps share them only when they are given the same
 * context. Without testControl the control is disabled: it logs nothing and track plays no faults.
 */
export function createContext(opts: AppOptions = {}): AppContext {
  return {
    state: new State(opts.fixturesDir),
    control: new Control(!!opts.testControl),
    replays: new ReplayStore(),
    distDir: opts.distDir,
  }
}

interface RouteDef {
  method: Method
  path: string
  handler: Handler<AppEnv>
}

/**
 * Collects routes instead of registering them, so that tables with different prefixes can fill the
 * same list and be sorted together.
 */
function routeTable(prefix: string, out: RouteDef[]): RouteTable {
  const add = (method: Method) => (path: string, handler: Handler<AppEnv>) => {
    out.push({ method, path: prefix + path, handler })
  }
  return { get: add('get'), post: add('post'), put: add('put'), delete: add('delete') }
}

// Literal paths first, then templates, then wildcards; the longer literal head wins within a kind.
// So `/mall/order/list` is never taken by `/mall/order/:id`, whichever module adds it first.
export function routeOrder(a: { path: string }, b: { path: string }): number {
  // `/mall/order/list` ranks as kind 0, head 16 and `/mall/order/:id` as kind 1, head 12, so the
  // kinds put the list first. Between `/a/:id` (head 3) and `/a/b/:id` (head 5) the longer head
  // wins. Equal ranks keep the order in which they were added, as the sort is stable.
  const rank = (p: string) => {
    const kind = p.includes('*') ? 2 : p.includes(':') ? 1 : 0
    const head = p.search(/[:*]/)
    return { kind, head: head < 0 ? p.length : head }
  }
  const ra = rank(a.path)
  const rb = rank(b.path)
  return ra.kind - rb.kind || rb.head - ra.head
}

export function isApiCall(path: string): boolean {
  // pictures under the API base are not calls: they neither log nor take faults
  return (
    path.startsWith(API_BASE + '/') &&
    !path.startsWith(API_BASE + '/profile/') &&
    !path.startsWith(API_BASE + '/thumbnail')
  )
}

async function loggedBody(c: Context): Promise<unknown> {
  const type = c.req.header('content-type') ?? ''
  // Other types, such as a multipart upload, are logged as null without being read.
  if (!/json|text|urlencoded/i.test(type)) return null
  // Read through c.req, which keeps the body, so the fingerprint and the handler can still read it
  // afterwards.
  const raw = await c.req.text()
  if (raw === '') return null
  try {
    return redact(JSON.parse(raw))
  } catch {
    return raw
  }
}

/**
 * Gives the answer for each fault but "slow", which track deals with itself. The "nonjson" page
 * goes out with status 200, so a client that looks only at the status takes it for a success;
 * "http502" is the default case.
 */
function faultReply(c: Context, kind: string): Response {
  switch (kind) {
    case '401':
      return fail(c, 401, '认证失败，无法访问系统资源')
    case '500':
      return fail(c, 500, '服务器繁忙，请稍后再试')
    case 'nonjson':
      return c.html('<html><body><h1>服务暂时不可用</h1></body></html>', 200)
    case 'http503':
      return c.html('<html><head><title>503 Service Unavailable</title></head><body><h1>503 Service Unavailable</h1></body></html>', 503)
    default:
      return c.html('<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>', 502)
  }
}

function tooLarge(c: Context, msg: string): Response {
  return c.json({ code: 413, msg }, 413)
}

/**
 * Both limiters are made once and chosen per request. The path must match exactly: anything but
 * the upload call gets the smaller limit.
 */
function limitBody(): MiddlewareHandler<AppEnv> {
  const json = bodyLimit({ maxSize: MAX_JSON_BYTES, onError: (c) => tooLarge(c, '请求数据过大') })
  const upload = bodyLimit({ maxSize: MAX_UPLOAD_BODY_BYTES, onError: (c) => tooLarge(c, TOO_LARGE) })
  return (c, next) => (c.req.path === UPLOAD_PATH ? upload(c, next) : json(c, next))
}

// Logs API and map-service calls for the tests and plays injected faults on API calls.
function track(ctx: AppContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const path = c.req.path
    const api = isApiCall(path)
    if (!ctx.control.enabled || !(api || path.startsWith('/ws/'))) return next()
    // Logged before a fault is looked up, so calls answered by a fault appear in the log too.
    ctx.control.log({
      method: c.req.method,
      path,
      search: new URL(c.req.url).search.slice(1),
      query: c.req.query(),
      headers: Object.fromEntries(c.req.raw.headers),
      body: await loggedBody(c),
    })
    // Fault paths are relative to the API base, so the base is cut off first. Map-service calls
    // are logged but take no faults.
    const fault = api ? ctx.control.takeFault(path.slice(API_BASE.length)) : undefined
    if (!fault) return next()
    // Only "slow" has a default delay; another fault with a delay of 0 is answered at once.
    const delay = fault.kind === 'slow' && !fault.delayMs ? SLOW_DEFAULT_MS : fault.delayMs
    if (fault.kind === 'slow') {
      // the call is carried out at once and only its answer is late, as when a reply is lost
      // on the way: a retry with the same Idempotency-Key then finds the first answer
      await next()
      if (delay > 0) await ctx.control.sleep(delay)
      return
    }
    // next is not called here, so neither the idempotency check nor the handler runs: the call
    // writes nothing and its key stays unused.
    if (delay > 0) await ctx.control.sleep(delay)
    return faultReply(c, fault.kind)
  }
}

export function createApp(opts: AppOptions & { context?: AppContext } = {}): Hono<AppEnv> {
  // A given context wins over the other options, whose fixturesDir, testControl and distDir are
  // then not used.
  const ctx = opts.context ?? createContext(opts)
  const app = new Hono<AppEnv>()

  // Outermost, so refusals and error answers get the headers too. The built headers file is read
  // once, here.
  app.use('*', securityHeaders(hostHeaders(ctx.distDir)))
  // Comes before the idempotency check, which finds the user from the request context alone.
  app.use('*', async (c, next) => {
    c.set('state', ctx.state)
    await next()
  })
  // refused before anything reads the body
  app.use('*', limitBody())
  // Outside the idempotency check, so repeats are logged as well and a slow answer is already kept
  // while its delay runs.
  app.use('*', track(ctx))
  app.use('*', idempotency(ctx.replays))

  const defs: RouteDef[] = []
  const routes: Routes = { api: routeTable(API_BASE, defs), root: routeTable('', defs) }
  for (const m of modules) m.register(routes, ctx)
  // Hono tries handlers in the order they were registered, so the sort decides which of two
  // overlapping paths answers.
  for (const d of [...defs].sort(routeOrder)) app.on(d.method.toUpperCase(), d.path, d.handler)

  // An ApiError carries its own code and message to the client. Anything else is written to the
  // console and answered with a general message, so internal details stay on the server.
  app.onError((err, c) => {
    if (err instanceof ApiError) return fail(c, err.code, err.message)
    console.error(err)
    return fail(c, 500, '系统内部错误，请联系管理员')
  })
  app.notFound((c) =>
    c.req.path.startsWith(API_BASE + '/') ? c.json({ code: 404, msg: '请求地址不存在' }, 404) : c.text('Not Found', 404),
  )
  return app
}
