// The update check at launch: the manifest on the image host, a dialog, then the
// app-store page (iOS) or a package download handed to the platform's installer.
import * as http from '@/platform/http'
import * as ui from '@/platform/ui'
import * as installer from '@/platform/update'
import { DownloadTaskError, type PackageKind } from '@/platform/update'
import { $config } from '@/sheep/config'
import { appInfo } from '@/sheep/config/app'
import { compareVersion } from './version'

export { compareVersion }

export interface UpdateManifest {
  version?: string
  note?: string
  force?: boolean
  type?: string
  urlWgt?: string
  urlApk?: string
  iosAppStoreUrl?: string
}

export const UPDATE_TITLE = '发现新版本'
export const UPDATE_TEXT = '请更新至最新版本以享受更好的体验。'

export function manifestUrl(): string {
  return $config.imgUrl + '/update.json'
}

function toast(text: string): void {
  ui.toast({ title: text, icon: 'none' })
}

function given(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== ''
}

// The release note is plain text; the dialog shows its line breaks as they are.
export function updateMessage(note: unknown): string {
  return given(note) ? `${note}\n${UPDATE_TEXT}` : UPDATE_TEXT
}

async function downloadAndInstall(url: string, kind: PackageKind): Promise<void> {
  let result: installer.PackageDownload
  try {
    result = await installer.downloadPackage(url, (percent) => console.info(`[update] download ${percent}%`))
  } catch (e) {
    if (e instanceof DownloadTaskError) toast('创建下载任务失败')
    else toast('下载失败')
    return
  }
  if (result.statusCode !== 200) {
    http.releaseTemp(result.file.tempFilePath)
    toast('下载失败')
    return
  }
  try {
    await installer.install(result.file, true, kind, appInfo.version)
  } catch (e) {
    console.error('[update] install failed', e)
    toast('安装失败')
    return
  }
  installer.restart()
}

export async function applyUpdate(m: UpdateManifest): Promise<void> {
  if (installer.isIOS()) {
    if (!installer.openStore(m.iosAppStoreUrl)) toast('请前往 App Store 更新')
    return
  }
  const type = typeof m.type === 'string' ? m.type.toLowerCase() : ''
  if (type === 'wgt') {
    if (!given(m.urlWgt)) return toast('缺少 wgt 地址')
    return downloadAndInstall(m.urlWgt, 'wgt')
  }
  if (type === 'apk') {
    if (!given(m.urlApk)) return toast('缺少 apk 地址')
    return downloadAndInstall(m.urlApk, 'apk')
  }
  if (given(m.urlWgt)) return downloadAndInstall(m.urlWgt, 'wgt')
  if (given(m.urlApk)) return downloadAndInstall(m.urlApk, 'apk')
  toast('未提供有效更新包')
}

async function fetchManifest(): Promise<UpdateManifest | null> {
  try {
    // a plain request: no token, no client headers, the platform's time-out
    const res = await http.request<unknown>({ url: manifestUrl(), method: 'GET' })
    const body = res.data
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as UpdateManifest) : null
  } catch (e) {
    console.info('[update] no manifest', e instanceof Error ? e.message : e)
    return null
  }
}

// Resolves when the check has ended (declined, nothing newer, or the update applied).
export async function checkUpdate(): Promise<void> {
  const installed = installer.installedVersion(appInfo.version)
  if (!installed) {
    console.error('[update] the installed version cannot be read; no check')
    return
  }
  const m = await fetchManifest()
  if (!m || compareVersion(m.version, installed) !== 1) return
  const force = m.force === true
  const message = updateMessage(m.note)
  if (force) {
    // however the dialog closes, the update is applied
    await ui.alert({ title: UPDATE_TITLE, content: message, confirmText: '确定' })
  } else {
    const ok = await ui.confirm({ title: UPDATE_TITLE, content: message, confirmText: '确定', cancelText: '取消' })
    if (!ok) return
  }
  await applyUpdate(m)
}

// Started at launch and not awaited: nothing of it may reach the app as a failure.
export function checkAppUpdateVersion(): Promise<void> {
  return checkUpdate().catch((e: unknown) => console.error('[update] check failed', e))
}
