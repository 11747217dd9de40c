/*
 * Opens the app against four update manifests and checks whether the update dialog appears and
 * whether it can be cancelled. Each case hands its manifest to the server before opening the app,
 * because the check under test happens at launch. The server is reset before every case.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, control, dialog, onRoute, openApp, resetServer } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

describe('update check at launch', () => {
  it.each([
    ['a newer optional version', { version: '2.3.21', note: '修复了已知问题', force: false, type: 'wgt', urlWgt: '/media/none.wgt' }, true, true],
    ['a newer forced version', { version: '2.4.0', note: '', force: true, type: 'wgt', urlWgt: '/media/none.wgt' }, true, false],
    ['the installed version', { version: '2.3.20', note: '', force: false, type: 'wgt', urlWgt: '/media/none.wgt' }, false, false],
    ['a manifest without a version', { note: '新版本', force: false, type: 'wgt', urlWgt: '/media/none.wgt' }, false, false],
  ])('against %s', async (_n, manifest, offered, cancellable) => {
    await control('/__test/update', { manifest })
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    if (offered) {
      await dialog(s.page).waitFor()
      expect(await dialog(s.page).locator('.van-dialog__header').textContent()).toBe('发现新版本')
      const text = await dialog(s.page).locator('.van-dialog__message').textContent()
      expect(text).toContain('请更新至最新版本以享受更好的体验。')
      if (manifest.note) expect(text).toContain(manifest.note)
      expect(await dialog(s.page).locator('.van-dialog__cancel').count()).toBe(cancellable ? 1 : 0)
    } else {
      // Nothing signals that no dialog is coming, so the launch requests must settle first.
      // Counted any earlier, zero could just mean the dialog was not up yet.
      await s.page.waitForLoadState('networkidle')
      expect(await dialog(s.page).count()).toBe(0)
    }
    s.check()
    await s.close()
  })
})
