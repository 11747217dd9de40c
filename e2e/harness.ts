// Drives the Chromium found on PATH (or CHROMIUM_PATH) at phone size against the
// built app. An uncaught page error, or a failed request the test did not
// expect, fails the test.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { inject, expect } from 'vitest'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './phone.ts'

export { chromiumPath }

const here = path.dirname(fileURLToPath(import.meta.url))

let browser: Browser | undefined

export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export function baseURL(): string {
  return inject('baseURL')
}

export interface AppSession {
  context: BrowserContext
  page: Page
  errors: string[]
  consoleErrors: string[]
  // failures the test expects: request URL patterns
  allowFailures(...patterns: RegExp[]): void
  // resolves once no request of the page has been in flight for `ms`
  quiet(ms?: number): Promise<void>
  check(): void
  close(): Promise<void>
}

export interface SessionOptions {
  geolocation?: { latitude: number; longitude: number }
  cpuSlowdown?: number
}

export async function openApp(route = '', opts: SessionOptions = {}): Promise<AppSession> {
  const b = await getBrowser()
  const context = await b.newContext({
    ...PHONE,
    baseURL: baseURL(),
    geolocation: opts.geolocation,
    permissions: opts.geolocation ? ['geolocation'] : [],
  })
  const page = await context.newPage()
  const errors: string[] = []
  const consoleErrors: string[] = []
  const allowed: RegExp[] = []
  const isAllowed = (url: string) => allowed.some((r) => r.test(url))
  const inFlight = new Set<Request>()
  let lastChange = Date.now()
  const settle = (r: Request) => {
    inFlight.delete(r)
    lastChange = Date.now()
  }
  page.on('request', (r) => {
    inFlight.add(r)
    lastChange = Date.now()
  })
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
  page.on('requestfailed', (r: Request) => {
    const why = r.failure()?.errorText ?? ''
    // a reload or a page leaving cuts its own pictures, chunks and icon short: not a fault
    if (why.includes('ERR_ABORTED') && ['script', 'stylesheet', 'image', 'font', 'media', 'other'].includes(r.resourceType())) return
    // the launch's update check may still be under way when a test reloads the page
    if (why.includes('ERR_ABORTED') && new URL(r.url()).pathname === '/update.json') return
    if (!isAllowed(r.url())) errors.push(`request failed: ${r.method()} ${r.url()} ${why}`)
  })
  page.on('response', (res) => {
    if (res.status() >= 400 && !isAllowed(res.url())) errors.push(`HTTP ${res.status()}: ${res.request().method()} ${res.url()}`)
  })
  if (opts.cpuSlowdown) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown })
  }
  await page.goto('/' + (route ? '#/' + route.replace(/^\//, '') : ''))
  return {
    context,
    page,
    errors,
    consoleErrors,
    allowFailures: (...p) => allowed.push(...p),
    quiet: async (ms = 300) => {
      const until = Date.now() + 10_000
      while ((inFlight.size > 0 || Date.now() - lastChange < ms) && Date.now() < until) await new Promise((r) => setTimeout(r, 50))
    },
    check: () => expect(errors).toEqual([]),
    close: async () => {
      await context.close()
    },
  }
}

// Waits until the page stack shows the given route on top.
export async function onRoute(page: Page, route: string): Promise<void> {
  await page.locator(`.qc-page[data-route="${route.replace(/^\//, '')}"]`).waitFor({ state: 'visible' })
}

export function top(page: Page) {
  return page.locator('.qc-page:visible')
}

// Waits until the fonts and every picture on screen, in the page and in its frames, have
// loaded, and a frame has been drawn since.
export async function picturesReady(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame
      .waitForFunction(
        () => {
          if (document.fonts.status !== 'loaded') return false
          const w = window.innerWidth
          const h = window.innerHeight
          return Array.from(document.images).every((img) => {
            if (img.complete) return true
            const r = img.getBoundingClientRect()
            // one off screen or hidden may be lazy and never load
            return r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= h || r.right <= 0 || r.left >= w
          })
        },
        undefined,
        { polling: 'raf', timeout: 10_000 },
      )
      .catch((e: unknown) => {
        // a frame the page has just dropped has nothing left to draw
        if (!frame.isDetached()) throw e
      })
  }
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

// Takes the picture with transitions and animations run to their end, so that a popup
// sliding in or a toast fading is taken where it comes to rest.
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(here, 'screenshots')
  mkdirSync(dir, { recursive: true })
  const file = path.join(dir, `${name}.png`)
  await picturesReady(page)
  await page.screenshot({ path: file, animations: 'disabled' })
  return file
}

// Resolves once no element of the page has run a transition or an animation (a popup's slide,
// a dialog's fade) for three frames in a row: a transition Vue has just set up starts two
// frames later. Endless ones (a spinner) are left out.
export async function stillness(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + 10_000
        let still = 0
        const check = () => {
          const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
          still = moving ? 0 : still + 1
          if (still >= 3) resolve()
          else if (performance.now() > until) reject(new Error('the page kept moving for 10 s'))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )
}

// The stand-in server's test control.
export async function control(pathname: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(new URL(pathname, baseURL()), {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return text ? JSON.parse(text) : undefined
}

export const resetServer = () => control('/__test/reset')

export interface LoggedRequest {
  method: string
  // the full path, "/prod-api/auth/login"
  path: string
  // the raw query text
  search: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export async function serverRequests(): Promise<LoggedRequest[]> {
  const reply = (await control('/__test/requests', undefined, 'GET')) as { data: LoggedRequest[] }
  return reply.data
}

// The client id the app sends, for calls a test makes on another phone's behalf.
export const CLIENT_ID = '7c4e2a9f1b3d5e8a0c6f2b4d8e1a3c5f'

// Signs in through the API, as another phone would, and gives the token.
export async function apiToken(username: string, password = '123456'): Promise<string> {
  const res = await fetch(new URL('/prod-api/auth/login', baseURL()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', clientid: CLIENT_ID },
    body: JSON.stringify({ tenantId: '000000', username, password, clientId: CLIENT_ID, grantType: 'password' }),
  })
  return ((await res.json()) as { data: { access_token: string } }).data.access_token
}

// The toast's text while one shows.
export const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')

// The dialog on screen, or the one that holds `text`.
export const dialog = (page: Page, text?: string) =>
  text === undefined ? page.locator('.van-dialog:visible') : page.locator('.van-dialog:visible', { hasText: text })

// The booking time picker while it shows.
export const picker = (page: Page) => page.locator('.zel-date-time:visible')

// Chooses each column's value of the time picker by the start of its label ("15" of "15(周一)").
export async function pickTime(page: Page, values: string[]): Promise<void> {
  for (const [i, value] of values.entries()) {
    const column = picker(page).locator('.van-picker-column').nth(i)
    await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${value}`) }).dispatchEvent('click')
    await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toMatch(new RegExp(`^${value}`))
  }
}

// The server's log of calls to one API path ("/auth/login", without "/prod-api"), of one method if given.
export async function calls(apiPath: string, method?: string): Promise<LoggedRequest[]> {
  return (await serverRequests()).filter((r) => r.path === '/prod-api' + apiPath && (method === undefined || r.method === method))
}

// Fills the login page's form and taps "登录"; the page must be on its way to the login route.
export async function submitLogin(page: Page, username: string, password = '123456'): Promise<void> {
  await onRoute(page, 'pages/login')
  const form = top(page)
  await form.getByPlaceholder('请输入账号').fill(username)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.locator('.van-checkbox').click()
  await form.getByRole('button', { name: '登录' }).click()
}

// Signs in from the login page and waits for the home that follows; `side` is what the
// phone had chosen before.
export async function signIn(s: AppSession, username: string, side?: 'sch_in'): Promise<void> {
  if (side) {
    await onRoute(s.page, 'pages/login')
    await s.page.evaluate((v) => localStorage.setItem('storage_data', JSON.stringify({ qcxy_platform: v })), side)
    await s.page.reload()
  }
  await submitLogin(s.page, username)
  await onRoute(s.page, 'pages/index')
}

// Opens the login page as an address typed into the bar does, signs in there and waits for the home.
export async function signInByAddress(page: Page, username: string): Promise<void> {
  await page.goto('/#/pages/login')
  await onRoute(page, 'pages/login')
  await submitLogin(page, username)
  await onRoute(page, 'pages/index')
}

// From any page: the login page opened afresh (one a relaunch opened is used as it is) and the
// form sent; what follows is the test's to wait for.
export async function submitLoginFromAnywhere(page: Page, username: string, password = '123456'): Promise<void> {
  if ((await top(page).getAttribute('data-route')) !== 'pages/login') {
    await page.waitForLoadState('networkidle')
    await page.goto('/#/pages/login')
    await page.reload()
  }
  await onRoute(page, 'pages/login')
  await submitLogin(page, username, password)
}

// A signed-in school switched to the in-school side in place, as the side switch does.
export async function toSchoolSide(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const qc = (window as unknown as { __qc: { store: { commit(type: string, payload?: unknown): void; dispatch(type: string): Promise<unknown> } } }).__qc
    qc.store.commit('SET_PLATFORM', 'sch_in')
    await qc.store.dispatch('GetInfo')
  })
}

// Resolves once the server has had no new call for `ms`.
export async function serverQuiet(ms = 500): Promise<void> {
  let seen = -1
  for (;;) {
    const now = (await serverRequests()).length
    if (now === seen) return
    seen = now
    await new Promise((r) => setTimeout(r, ms))
  }
}
