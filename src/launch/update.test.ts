/*
 * Runs the launch update check end to end with the dialogs, the HTTP calls, the platform name and
 * the restart replaced, while the manifest rules and the package installer between them stay real.
 * A test serves a manifest, and a package where the default will not do, awaits checkUpdate, then
 * reads the mocks to see how far the check got. The hook before each test sets Android, an
 * accepted dialog and a 2.3.21 package, so a test states only what differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are lifted above the imports, so the functions their factories use must be made in
 * vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  confirm: vi.fn<(o: object) => Promise<boolean>>(),
  alert: vi.fn<(o: object) => Promise<void>>(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const http = vi.hoisted(() => ({ request: vi.fn(), download: vi.fn() }))
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...http }))

const system = vi.hoisted(() => ({ platformName: vi.fn(() => 'android') }))
vi.mock('@/platform/system', async (importOriginal) => ({ ...(await importOriginal<object>()), ...system }))

const restart = vi.hoisted(() => vi.fn())
// Only restart is replaced: choosing the platform, downloading, installing and opening the store
// run their own code on top of the mocked modules.
vi.mock('@/platform/update', async (importOriginal) => ({ ...(await importOriginal<object>()), restart }))

const { checkUpdate, compareVersion, manifestUrl } = await import('./update')
/**
 * The same object update.ts reads, so changing its version here changes what the check takes as
 * built in.
 */
const { appInfo } = await import('@/sheep/config/app')

const STANDARD = '请更新至最新版本以享受更好的体验。'
const toasts = () => ui.toast.mock.calls.map(([o]) => (o as { title: string }).title)

function serveManifest(manifest: unknown) {
  http.request.mockImplementation(async () => ({ statusCode: 200, data: manifest, header: {} }))
}

// a package as the server hands it over: a JSON record naming its version
function servePackage(body: string, statusCode = 200) {
  // A status such as 404 still resolves, as an answered request; a broken connection has to be
  // mocked as a rejection instead.
  http.download.mockImplementation(async () => ({ statusCode, tempFilePath: 'blob:pkg', blob: new Blob([body]) }))
}

const downloaded = () => http.download.mock.calls.map(([req]) => (req as { url: string }).url)

beforeEach(() => {
  // A successful install leaves its version recorded; kept over, 2.3.21 would count as installed
  // and later tests would end without a dialog.
  localStorage.clear()
  // mockReset drops implementations as well as calls, so the defaults below must come after it.
  // The manifest request gets no default.
  for (const f of [ui.toast, ui.confirm, ui.alert, http.request, http.download, restart]) f.mockReset()
  system.platformName.mockReturnValue('android')
  ui.confirm.mockResolvedValue(true)
  ui.alert.mockResolvedValue(undefined)
  servePackage('{"version":"2.3.21"}')
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

describe('compareVersion', () => {
  // The first differing part decides: "2.4" beats "2.3.20" at 4 against 3, and 10 beats 9 because
  // parts are numbers, not text. "2a" reads as 2, "x" as 0, and a missing part as 0.
  it.each([
    ['2.3.21', '2.3.20', 1],
    ['2.4', '2.3.20', 1],
    ['2.3.20', '2.3.20', 0],
    ['2.3', '2.3.0', 0],
    ['10.0.0', '9.9.9', 1],
    ['2.3.19', '2.3.20', -1],
    ['2.3.2a', '2.3.2', 0],
    ['2.x.1', '2.0.1', 0],
    [2.4, '2.3.20', 1],
    [undefined, '2.3.20', null],
    ['', '2.3.20', null],
    ['2.3.21', null, null],
  ])('%j against %j gives %j', (a, b, want) => {
    expect(compareVersion(a, b)).toBe(want)
  })
})

describe('the update check', () => {
  it('asks for a newer optional update, then installs the package and restarts', async () => {
    // The manifests here count on a built version of 2.3.20; once the app itself is at 2.3.21,
    // this one is no longer newer and no dialog opens.
    serveManifest({ version: '2.3.21', note: '修复已知问题', type: 'wgt', urlWgt: '/pkg/2.3.21.json' })
    await checkUpdate()
    expect(http.request).toHaveBeenCalledWith({ url: manifestUrl(), method: 'GET' })
    expect(ui.confirm).toHaveBeenCalledWith({ title: '发现新版本', content: `修复已知问题\n${STANDARD}`, confirmText: '确定', cancelText: '取消' })
    expect(downloaded()).toEqual([new URL('/pkg/2.3.21.json', location.href).href])
    expect(restart).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])

    // the applied version counts as installed: the same manifest is not offered again
    ui.confirm.mockClear()
    // The mocked restart leaves the same modules running, so this check compares 2.3.21 with the
    // version just installed, gets 0 and returns before the dialog.
    await checkUpdate()
    expect(ui.confirm).not.toHaveBeenCalled()
  })

  it('does nothing when an optional update is declined', async () => {
    serveManifest({ version: '2.3.21', urlWgt: '/pkg.json' })
    ui.confirm.mockResolvedValue(false)
    await checkUpdate()
    expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: STANDARD }))
    expect(http.download).not.toHaveBeenCalled()
  })

  it('a forced update has no cancel button and applies however the dialog closes', async () => {
    serveManifest({ version: '2.4.0', force: true, note: '<b>重要</b>更新', urlWgt: '/pkg.json' })
    servePackage('{"version":"2.4.0"}')
    await checkUpdate()
    expect(ui.confirm).not.toHaveBeenCalled()
    // the note stays text: the dialog is never told to read it as HTML
    expect(ui.alert).toHaveBeenCalledWith({ title: '发现新版本', content: `<b>重要</b>更新\n${STANDARD}`, confirmText: '确定' })
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the same version', { version: '2.3.20', urlWgt: '/p.json' }],
    ['an equal shorter version', { version: '2.3.20.0', urlWgt: '/p.json' }],
    ['an older version', { version: '2.3.9', urlWgt: '/p.json' }],
    ['no version', { urlWgt: '/p.json', force: true }],
    ['a body that is no record', ['2.3.21']],
  ])('ends without a dialog for %s', async (_case, manifest) => {
    serveManifest(manifest)
    await checkUpdate()
    expect(ui.confirm).not.toHaveBeenCalled()
    expect(ui.alert).not.toHaveBeenCalled()
    expect(http.download).not.toHaveBeenCalled()
  })

  it('ends silently when the manifest cannot be fetched', async () => {
    http.request.mockRejectedValue(new Error('Request failed with status code 404'))
    await checkUpdate()
    expect(ui.confirm).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('ends before fetching when the installed version cannot be read', async () => {
    const built = appInfo.version
    appInfo.version = 'unknown'
    // appInfo is shared by the whole file, so the version must go back even when an expectation
    // throws; otherwise later checks would end before their request.
    try {
      serveManifest({ version: '2.3.21', force: true, urlWgt: '/p.json' })
      await checkUpdate()
      expect(http.request).not.toHaveBeenCalled()
      expect(ui.alert).not.toHaveBeenCalled()
    } finally {
      appInfo.version = built
    }
  })

  // A recognised type never falls back to the other address, while an unknown one such as "zip" is
  // treated like none. The installer file is downloaded first and refused only at install, hence
  // both a URL and a toast.
  it.each([
    ['"WGT" as "wgt"', { type: 'WGT', urlWgt: '/w.json', urlApk: '/a.apk' }, ['/w.json'], []],
    ['"WGT" without its address', { type: 'WGT', urlApk: '/a.apk' }, [], ['缺少 wgt 地址']],
    ['"apk" without its address', { type: 'apk', urlWgt: '/w.json' }, [], ['缺少 apk 地址']],
    ['no type: the web package first', { urlWgt: '/w.json', urlApk: '/a.apk' }, ['/w.json'], []],
    ['no type, only the installer', { type: 'zip', urlApk: '/a.apk' }, ['/a.apk'], ['安装失败']],
    ['no address at all', {}, [], ['未提供有效更新包']],
    ['an address that is not http(s)', { urlWgt: 'javascript:alert(1)' }, [], ['创建下载任务失败']],
  ])('type %s', async (_case, fields, urls, shown) => {
    serveManifest({ version: '2.3.21', ...fields })
    await checkUpdate()
    expect(downloaded()).toEqual(urls.map((u) => new URL(u, location.href).href))
    expect(toasts()).toEqual(shown)
  })

  // The apk case serves a valid, newer record, so only its kind can make the install fail. The 404
  // is caught by the status test, before any install.
  it.each([
    ['an apk, which a browser cannot install', { type: 'apk', urlApk: '/a.apk' }, '{"version":"2.3.21"}', 200, '安装失败'],
    ['a package that names no version', { urlWgt: '/w.json' }, 'PK\u0003\u0004binary', 200, '安装失败'],
    ['a package no newer than what runs', { urlWgt: '/w.json' }, '{"version":"2.3.20"}', 200, '安装失败'],
    ['a failed download', { urlWgt: '/w.json' }, 'Not Found', 404, '下载失败'],
  ])('%s shows "%s" and leaves the app running', async (_case, fields, body, status, shown) => {
    serveManifest({ version: '2.3.21', force: true, ...fields })
    servePackage(body, status)
    await checkUpdate()
    expect(toasts()).toEqual([shown])
    expect(restart).not.toHaveBeenCalled()
  })

  it('a download that breaks off shows "下载失败"', async () => {
    serveManifest({ version: '2.3.21', urlWgt: '/w.json' })
    // A rejection that is not a DownloadTaskError takes the general branch, giving the same text
    // as a bad status.
    http.download.mockRejectedValue(new Error('Network Error'))
    await checkUpdate()
    expect(toasts()).toEqual(['下载失败'])
  })

  describe('on iOS', () => {
    // Runs after the outer hook, so it overrides the Android default, which that hook sets again
    // for the next test.
    beforeEach(() => system.platformName.mockReturnValue('ios'))

    it.each([
      ['without a store address', undefined],
      ['with a store address that is not https', 'http://apps.example.test/app/id1'],
      ['with a script address', 'javascript:alert(1)'],
    ])('%s asks to update in the App Store and downloads nothing', async (_case, store) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null)
      serveManifest({ version: '2.3.21', urlWgt: '/w.json', iosAppStoreUrl: store })
      await checkUpdate()
      expect(toasts()).toEqual(['请前往 App Store 更新'])
      expect(open).not.toHaveBeenCalled()
      expect(http.download).not.toHaveBeenCalled()
    })

    it('opens an https store address outside the app', async () => {
      // Returning null matches what browsers give for noopener, so a null result must not be taken
      // as a failed opening: no toast is expected below.
      const open = vi.spyOn(window, 'open').mockImplementation(() => null)
      serveManifest({ version: '2.3.21', urlWgt: '/w.json', iosAppStoreUrl: 'https://apps.example.test/app/id1' })
      await checkUpdate()
      expect(open).toHaveBeenCalledWith('https://apps.example.test/app/id1', '_blank', 'noopener,noreferrer')
      expect(toasts()).toEqual([])
      expect(http.download).not.toHaveBeenCalled()
    })
  })
})
