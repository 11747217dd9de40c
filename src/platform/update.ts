// The app's installer in a browser. A downloaded package is never run: a web
// package is a JSON record {version}; applying it records that version and the
// restart reloads the page, which fetches the new build from the server. A full
// Android installer cannot be installed here.
import * as storage from './storage'
import { download, releaseTemp, type DownloadResult } from './http'
import { platformName } from './system'
import { compareVersion, isVersionText } from '@/launch/version'

const APPLIED_KEY = 'qc_applied_version'

export type PackageKind = 'wgt' | 'apk'

// The running version: the build's own, unless a package applied since carried a
// newer one. null when neither can be read, so that no manifest looks newer.
export function installedVersion(buildVersion: string): string | null {
  const built = isVersionText(buildVersion) ? buildVersion.trim() : null
  const recorded = storage.get<unknown>(APPLIED_KEY)
  const applied = isVersionText(recorded) ? recorded.trim() : null
  if (!built) return applied
  if (applied && compareVersion(applied, built) === 1) return applied
  return built
}

export function isIOS(): boolean {
  return platformName() === 'ios'
}

// Opens an app-store page outside the app; only https addresses are opened.
export function openStore(url: unknown): boolean {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'https:') return false
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}

export class DownloadTaskError extends Error {
  constructor(url: string) {
    super(`downloadFile:fail invalid url ${JSON.stringify(url)}`)
    this.name = 'DownloadTaskError'
  }
}

export interface PackageDownload {
  statusCode: number
  file: DownloadResult
}

// Progress is the whole percent received while the size is known. Rejects with
// DownloadTaskError when the address cannot be fetched at all (not http(s)).
export function downloadPackage(url: string, onProgress?: (percent: number) => void): Promise<PackageDownload> {
  let href: string
  try {
    const parsed = new URL(url, globalThis.location?.href)
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error('scheme')
    href = parsed.href
  } catch {
    return Promise.reject(new DownloadTaskError(url))
  }
  return download({
    url: href,
    onProgress: (p) => {
      if (p.totalBytesExpectedToWrite > 0) onProgress?.(Math.floor((p.totalBytesWritten / p.totalBytesExpectedToWrite) * 100))
    },
  }).then((file) => {
    onProgress?.(100)
    return { statusCode: file.statusCode, file }
  })
}

async function readPackageVersion(file: DownloadResult): Promise<string> {
  let record: unknown
  try {
    record = JSON.parse(await file.blob.text())
  } catch {
    throw new Error('install:fail the package is not a web package')
  }
  const version = (record as { version?: unknown } | null)?.version
  if (!isVersionText(version)) throw new Error('install:fail the package names no version')
  return version.trim()
}

// Applies a downloaded package. A package that is not newer than what runs is
// refused, so that a forced update cannot reload the app over and over.
export async function install(file: DownloadResult, force: boolean, kind: PackageKind, buildVersion: string): Promise<void> {
  void force // the browser always replaces the whole build
  try {
    if (kind === 'apk') throw new Error('install:fail an Android installer cannot be installed in a browser')
    const version = await readPackageVersion(file)
    const running = installedVersion(buildVersion)
    if (running && compareVersion(version, running) !== 1) {
      throw new Error(`install:fail package ${version} is not newer than ${running}`)
    }
    storage.set(APPLIED_KEY, version)
  } finally {
    releaseTemp(file.tempFilePath)
  }
}

export function restart(): void {
  window.location.reload()
}

export default { installedVersion, isIOS, openStore, downloadPackage, install, restart }
