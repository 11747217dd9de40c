/*
 * Exercises the frame around the pages: start-up, routing, history, the icon, dialog styling and
 * tolerance of bad stored data. A test opens its own session on a freshly reset server, waits for
 * a route to show before touching the page, and ends with the session's check and close. Several
 * tests also wait for the network to settle before a reload or a jump, because leaving early would
 * cut running requests short.
 */
import { describe, it, expect, afterAll, beforeEach } from 'vitest'
import { openApp, onRoute, closeBrowser, resetServer, screenshot, stillness, top } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

describe('app shell', () => {
  it('opens the entry page at phone size', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    await expect.poll(() => top(s.page).locator('.qc-nav__title').textContent()).toBe('晴川学苑')
    await screenshot(s.page, 'shell-entry')
    s.check()
    await s.close()
  })

  // Both addresses must end on the home page with a matching console error. The second one holds
  // "%A", a percent escape with a digit missing, which cannot be decoded.
  it.each([
    ['an unknown route', 'pages/nowhere?x=1', /page "pages\/nowhere" of the address is not found/],
    ['a malformed address', 'pages/index?a=%E0%A4%A', /could not be decoded/],
  ])('keeps running on %s, with a console error', async (_n, route, message) => {
    const s = await openApp(route)
    await onRoute(s.page, 'pages/index')
    expect(s.consoleErrors.some((l) => message.test(l))).toBe(true)
    s.check()
    await s.close()
  })

  it('names its logo as the icon, served beside the app', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    const icon = await s.page.evaluate(async () => {
      // The href property gives the resolved absolute address, so the fetch and the path check
      // work on what the browser would load, not on the attribute's raw text.
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? ''
      const res = await fetch(href)
      return { path: new URL(href).pathname, status: res.status, type: res.headers.get('content-type'), size: (await res.arrayBuffer()).byteLength }
    })
    expect(icon).toMatchObject({ path: '/favicon.png', status: 200, type: expect.stringContaining('image/png') })
    expect(icon.size).toBeGreaterThan(0)
    s.check()
    await s.close()
  })

  it('draws dialogs as the control kit does: a hairline between the buttons, the confirm in the theme colour', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    await top(s.page).locator('.zel-tabbar__item', { hasText: '文创商城' }).click()
    await onRoute(s.page, 'pages/mall')
    await top(s.page).locator('.mall__add').first().click()
    const prompt = s.page.locator('.van-dialog:visible')
    await prompt.waitFor()
    // the dialog has faded in
    await stillness(s.page)
    // Computed styles are read in one call inside the page, so the borders and both colours come
    // from the same moment.
    const looks = await prompt.evaluate((dialog) => {
      const of = (sel: string) => getComputedStyle(dialog.querySelector(sel)!)
      const [confirm, cancel] = [of('.van-dialog__confirm'), of('.van-dialog__cancel')]
      return {
        borders: [confirm.borderTopWidth, confirm.borderLeftWidth, cancel.borderTopWidth, cancel.borderRightWidth],
        confirm: confirm.color,
        // the colour the dialog's own rule gives its confirm button
        theme: (() => {
          // Reading the custom property directly would give its text as written. Setting it on a
          // real element makes the browser resolve it to the rgb form that the button's colour
          // has, and placing that element inside the dialog lets it see variables scoped there.
          const probe = document.createElement('span')
          probe.style.color = 'var(--van-dialog-confirm-button-text-color)'
          dialog.appendChild(probe)
          const c = getComputedStyle(probe).color
          probe.remove()
          return c
        })(),
      }
    })
    // Neither button may carry a border of its own on the checked sides; a hairline has to come
    // from something other than their border widths.
    expect(looks.borders).toEqual(['0px', '0px', '0px', '0px'])
    expect(looks.confirm).toBe(looks.theme)
    // Equality alone would also hold if button and probe both fell back to one inherited text
    // colour, so this dark grey is ruled out as well.
    expect(looks.confirm).not.toBe('rgb(50, 50, 51)')
    await screenshot(s.page, 'dialog')
    await prompt.getByRole('button', { name: '取消' }).click()
    s.check()
    await s.close()
  })

  it('goes back one page with the browser, and a reload reopens the top page with its query', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    const card = top(s.page).locator('.zel-mp-home').first()
    await card.waitFor()
    await card.click()
    await onRoute(s.page, 'pages_other/article/details')
    await expect.poll(() => top(s.page).locator('.qc-nav__back').count()).toBe(1)
    const address = s.page.url()
    await s.page.goBack()
    await onRoute(s.page, 'pages/index')
    // the home reloads its sections on show: let them finish before leaving
    await s.page.waitForLoadState('networkidle')
    // This differs from the home's address in the hash alone, so the app keeps running; the reload
    // further down is what starts it afresh on the details page.
    await s.page.goto(address)
    await onRoute(s.page, 'pages_other/article/details')
    await s.page.waitForLoadState('networkidle')
    await s.page.reload()
    await onRoute(s.page, 'pages_other/article/details')
    // The whole address is compared, query included, so a reload that kept the route but lost the
    // record's id would fail here.
    expect(s.page.url()).toBe(address)
    s.check()
    await s.close()
  })

  it('keeps running when a stored entry is not JSON', async () => {
    const s = await openApp()
    // the home's first requests start as the page loads: the reload must not cut them short
    await s.page.waitForLoadState('networkidle')
    // The bad values go in after the app has started and are met by the next start, since local
    // storage survives the reload.
    await s.page.evaluate(() => {
      localStorage.setItem('storage_data', '{not json')
      localStorage.setItem('App-Token', 'also not json')
    })
    await s.page.reload()
    await onRoute(s.page, 'pages/index')
    await expect.poll(() => top(s.page).isVisible()).toBe(true)
    s.check()
    await s.close()
  })
})
