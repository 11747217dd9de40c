/*
 * Runs the early home calls and the app's own API modules against one recording stub of fetch, to
 * show that the second side takes the answers the first has started. A case prepares storage,
 * address and stub, loads the modules afresh, starts the chain and lets it settle. Both sides log
 * into the same array, so a request that goes out twice, or that should not go out, shows up
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

interface Sent {
  url: string
  headers: Record<string, string>
}

// A server that answers every switch with `switches[key]` ("true" when unnamed).
function server(switches: Record<string, string> = {}) {
  const sent: Sent[] = []
  vi.stubGlobal('fetch', (url: string, init: { headers: Record<string, string> }) => {
    // The headers are copied because the chain passes one header object to all its calls; the log
    // keeps what each call held when it was sent.
    sent.push({ url, headers: { ...init.headers } })
    const key = /configKey\/(.+)$/.exec(url)?.[1]
    // A switch arrives as JSON text, so the default is the string 'true'; the chain counts a real
    // boolean as off.
    const body = key ? { code: 200, data: switches[key] ?? 'true' } : { code: 200, rows: [], total: 0 }
    return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))
  })
  return sent
}

const path = (s: Sent) => s.url.replace(/^\/prod-api/, '').split('?')[0]

// Both sides are loaded afresh for each case: the early calls are sent once per page.
async function load() {
  // early.ts keeps its sent flag and its waiting answers at module level, so without the reset a
  // second startHomeCalls would return at once. The imports below then share one fresh copy of it.
  vi.resetModules()
  const early = await import('./early')
  const { home } = await import('@/sheep/api/home')
  const { other } = await import('@/sheep/api/other')
  const { courseOut } = await import('@/sheep/api/courseOut')
  return { early, home, other, courseOut }
}

/**
 * The stub answers without delay, so one timer turn is enough for the chain to get through its
 * awaits.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  history.replaceState(null, '', '/')
})
afterEach(() => vi.unstubAllGlobals())

describe('the home calls sent before the app', () => {
  it.each([
    ['a visitor', undefined, undefined],
    ['a signed-in user in another city', 'tok-1', '南京'],
  ])('are the very calls the request function sends, for %s', async (_n, token, city) => {
    // Stored values are read with JSON.parse; a bare tok-1 would fail to parse and count as no
    // token.
    if (token) localStorage.setItem('App-Token', JSON.stringify(token))
    if (city) localStorage.setItem('storage_data', JSON.stringify({ qcxy_location: city }))
    const sent = server()
    const { early, home, other, courseOut } = await load()
    early.startHomeCalls()
    await settle()
    // Emptying the array in place keeps it the one the stub writes to, so whatever it holds later
    // was sent by the app.
    const byEarly = sent.splice(0)
    const q = { cityName: city ?? '徐州' }
    // what the home sends itself, in its order (see homeStart)
    await home.bannerApi({ ...q, publishType: 3, pageNum: 1, pageSize: 3 })
    await other.sysConfig('applet.notice.show')
    await home.notice({ ...q, noticeType: '1,2,5', pageNum: 1, pageSize: 5 })
    await other.sysConfig('applet.classify.show')
    await home.classify()
    await other.sysConfig('share.name')
    await courseOut.list({ ...q, courseCurrentStatus: '1,2', pageNum: 1, pageSize: 6 })
    await home.article({ ...q, publishType: 3, pageNum: 1, pageSize: 4 })
    // every answer was taken, so the app sent nothing itself
    expect(sent).toEqual([])
    expect(byEarly.map(path)).toEqual([
      '/yw/anon/banner/list',
      '/sys/anon/configKey/applet.notice.show',
      '/sys/anon/list',
      '/sys/anon/configKey/applet.classify.show',
      '/yw/anon/classification/option',
      '/sys/anon/configKey/share.name',
      '/yw/anon/ocCourseList',
      '/yw/anon/article/list',
    ])
    expect(byEarly[0].headers).toEqual({ ...(token ? { Authorization: `Bearer ${token}` } : {}), clientid: expect.any(String), operName: 'app' })
    // a second ask is a call of its own
    await other.sysConfig('applet.notice.show')
    // Taking an answer removes it from the list, so the repeat finds none and goes to fetch.
    expect(sent.map(path)).toEqual(['/sys/anon/configKey/applet.notice.show'])
  })

  it.each([
    ['a switch that is off skips its list', { 'applet.notice.show': 'false' }, ['/sys/anon/list']],
    ['a switch that is not JSON counts as off', { 'applet.classify.show': 'yes' }, ['/yw/anon/classification/option']],
  ])('%s, as the home does', async (_n, switches, skipped) => {
    const sent = server(switches)
    const { early } = await load()
    early.startHomeCalls()
    await settle()
    // The full chain is eight calls. The switch itself is still asked for, and only the list
    // behind it drops out, which leaves seven.
    expect(sent.map(path)).toHaveLength(8 - skipped.length)
    for (const p of skipped) expect(sent.map(path)).not.toContain(p)
  })

  it('stops where the app has sent a call itself, so that nothing goes twice', async () => {
    const sent = server()
    const { early, other } = await load()
    early.startHomeCalls()
    // the app asks for the third step before the chain has come to it
    const own = other.sysConfig('applet.classify.show')
    await own
    await settle()
    // The app's call is noted while the chain runs; on reaching the same key the chain stops, so
    // the course list after it is not sent either.
    expect(sent.map(path).filter((p) => p.endsWith('applet.classify.show'))).toHaveLength(1)
    expect(sent.map(path)).not.toContain('/yw/anon/ocCourseList')
  })

  it.each([
    ['another page opens first', '#/pages/mine', undefined],
    ['the stored side is the in-school one', '', ['sch_in', 'school']],
  ])('sends nothing when %s', async (_n, hash, roles) => {
    // The hash is read when startHomeCalls runs, so it has to be in place before that.
    history.replaceState(null, '', '/' + hash)
    if (roles) localStorage.setItem('storage_data', JSON.stringify({ qcxy_roles: roles }))
    const sent = server()
    const { early } = await load()
    early.startHomeCalls()
    await settle()
    expect(sent).toEqual([])
  })
})
