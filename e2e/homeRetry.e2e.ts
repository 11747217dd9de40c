/*
 * Checks that a home list which failed once is asked again on the next show, without extra or
 * misplaced requests. A test makes one request fail, lets the server go quiet, leaves for the mine
 * tab and returns, then compares the calls logged since the return with a normal show.
 * toMineAndBack records where that return starts in the log, and callsSince reads from there. The
 * waits for quiet keep calls of one step from being counted in the next.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CLIENT_ID, baseURL, closeBrowser, control, onRoute, openApp, resetServer, serverQuiet, serverRequests, top, type AppSession } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})


// the calls of one show, in the order the server had them (switches by their key)
async function callsSince(mark: number): Promise<string[]> {
  return (await serverRequests()).slice(mark).map((r) => {
    // Switches differ only in the end of their path, so a path ending in /configKey/share.name is
    // listed as share.name. Other paths lose just their prefix: /prod-api/sys/anon/list becomes
    // /sys/anon/list.
    const key = /\/configKey\/(.+)$/.exec(r.path)?.[1]
    return key ?? r.path.replace(/^\/prod-api/, '')
  })
}

async function toMineAndBack(page: Page): Promise<void> {
  await top(page).locator('.zel-tabbar__item', { hasText: '我的' }).click()
  await onRoute(page, 'pages/mine')
  await serverQuiet()
  // Taken after the mine page has gone quiet and before the tap on the home tab, so the slice
  // holds the calls of the return and none of the page being left.
  const mark = (await serverRequests()).length
  await top(page).locator('.zel-tabbar__item', { hasText: '首页' }).click()
  await onRoute(page, 'pages/index')
  marks.push(mark)
}
/**
 * Shared by the tests of this file and only appended to. The latest entry is the one that belongs
 * to the running test, which is why it is read from the end.
 */
const marks: number[] = []

/**
 * Limited to one failure, so the request sent on the next show gets a normal answer.
 */
const failOnce = (path: string) => control('/__test/fault', { kind: '500', path, times: 1 })

// the page's failures but the one the test made
const othersThan = (s: AppSession, path: string) => s.errors.filter((e) => !e.includes(path))

// What a normal show of the out-of-school home sends, in its order (the advertisement
// is checked once, when the home is made, and the banners run beside the chain).
const OUT_SHOW = [
  '/yw/anon/banner/list',
  'applet.notice.show',
  '/sys/anon/list',
  'applet.classify.show',
  '/yw/anon/classification/option',
  'share.name',
  '/yw/anon/ocCourseList',
  '/yw/anon/article/list',
]

describe('the next show after a failed home list', () => {
  it.each([
    ['the activity list', '/yw/anon/ocCourseList', {}, OUT_SHOW],
    ['the notices, with their switch off', '/sys/anon/list', { 'applet.notice.show': 'false' }, OUT_SHOW.filter((c) => c !== '/sys/anon/list')],
  ])('out-of-school home, %s: sends the calls of a normal show, once each, in order', async (_n, path, config, show) => {
    // Sent before the app opens, because the switches are already read during the first load.
    await control('/__test/config', config)
    // with the switch off the notices are fetched only after a change of city: the
    // first load that fails is that one
    const onCityChange = Object.keys(config).length > 0
    // In this case the first load itself must fail, so the fault has to be in place before the
    // page opens.
    if (!onCityChange) await failOnce(path)
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    if (onCityChange) {
      await top(s.page).locator('.zel-mp-home').first().waitFor()
      await serverQuiet()
      // Set once the first load is over, so that the single failure is used by the request that
      // follows the change of city.
      await failOnce(path)
      await top(s.page).locator('.zel-user-location__bar').click()
      await top(s.page).locator('.vem-index-list__hot-item', { hasText: '南京' }).click()
    }
    // The failing request must have been answered before leaving, or it would overlap with the
    // show under test.
    await serverQuiet()
    await toMineAndBack(s.page)
    await top(s.page).locator('.zel-mp-home').first().waitFor()
    await serverQuiet()
    // The whole list is compared, so a repeated, missing or reordered call fails.
    expect(await callsSince(marks.at(-1)!)).toEqual(show)
    expect(othersThan(s, path)).toEqual([])
    await s.close()
  })

  it('in-school home, the partner schools: sent once, after the three switches', async () => {
    const res = await fetch(new URL('/prod-api/auth/login', baseURL()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', clientid: CLIENT_ID },
      body: JSON.stringify({ tenantId: '000000', username: 'school01', password: '123456', code: '', uuid: '', clientId: CLIENT_ID, grantType: 'password' }),
    })
    const token = ((await res.json()) as { data: { access_token: string } }).data.access_token
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    await serverQuiet()
    // The storage is filled only after the visitor's home is quiet. The reload below then starts
    // the app as a signed-in school.
    await s.page.evaluate((t) => {
      localStorage.setItem('App-Token', JSON.stringify(t))
      localStorage.setItem('storage_data', JSON.stringify({ qcxy_izLogin: true, qcxy_platform: 'sch_in' }))
    }, token)
    // Placed between the visitor's load and the reload, so the one failure falls on the first
    // in-school show.
    await failOnce('/yw/anon/school/courseStatistics')
    await s.page.reload()
    await onRoute(s.page, 'pages/index')
    await top(s.page).locator('.home-in__banner').first().waitFor()
    await serverQuiet()
    await toMineAndBack(s.page)
    await top(s.page).locator('.zel-school-home').first().waitFor()
    await serverQuiet()
    const calls = await callsSince(marks.at(-1)!)
    const schools = calls.filter((c) => c === '/yw/anon/school/courseStatistics')
    expect(schools).toHaveLength(1)
    const switches = ['applet.activity.card', 'applet.school.card', 'applet.venue.card'].map((k) => calls.indexOf(k))
    // indexOf gives -1 for a missing switch, and the maximum below would hide that: positions -1,
    // 4 and 6 still give 6. Each switch is therefore checked to be present first.
    expect(switches.every((i) => i >= 0)).toBe(true)
    // With the switches at 2, 4 and 6, the partner schools must be at 7 or later.
    expect(calls.indexOf('/yw/anon/school/courseStatistics')).toBeGreaterThan(Math.max(...switches))
    expect(othersThan(s, '/yw/anon/school/courseStatistics')).toEqual([])
    await s.close()
  })
})
