// Helpers every page template and handler reaches as `this.$...`. There is no
// `$socket`: the app opens no web socket (a token must not travel in a socket URL).
import type { App } from 'vue'
import * as pages from '@/platform/pages'
import { modal } from '@/sheep/plugins/modal'
import { checkRole, checkPermi } from '@/utils/permission'
import { parseTime } from '@/utils/parseTime'

export interface TabOptions {
  data?: unknown
}

export interface BackOptions extends TabOptions {
  delta?: number
}

let handedData: unknown

function keep(options?: TabOptions): void {
  handedData = options?.data
}

// Page-stack moves as promises: resolved once moved, rejected when refused.
export const tab = {
  navigateTo(url: string, options?: TabOptions): Promise<void> {
    keep(options)
    return pages.push(url)
  },
  redirectTo(url: string, options?: TabOptions): Promise<void> {
    keep(options)
    return pages.redirect(url)
  },
  reLaunch(url: string, options?: TabOptions): Promise<void> {
    keep(options)
    return pages.reLaunch(url)
  },
  switchTab(url: string, options?: TabOptions): Promise<void> {
    keep(options)
    return pages.switchTab(url)
  },
  navigateBack(options?: BackOptions): Promise<void> {
    keep(options)
    return pages.back(options?.delta ?? 1)
  },
  // what the last move was given, until the next move
  getData(): unknown {
    return handedData
  },
}

function asked(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

function list(values: unknown): string[] {
  return Array.isArray(values) ? values.filter(asked) : []
}

// Permission and role tests; "*:*:*" and "admin" pass every question, an empty one none.
export const auth = {
  hasPermi: (permission: unknown): boolean => asked(permission) && checkPermi([permission]),
  hasPermiOr: (permissions: unknown): boolean => list(permissions).some((p) => checkPermi([p])),
  hasPermiAnd: (permissions: unknown): boolean => {
    const l = list(permissions)
    return l.length > 0 && l.every((p) => checkPermi([p]))
  },
  hasRole: (role: unknown): boolean => asked(role) && checkRole([role]),
  hasRoleOr: (roles: unknown): boolean => list(roles).some((r) => checkRole([r])),
  hasRoleAnd: (roles: unknown): boolean => {
    const l = list(roles)
    return l.length > 0 && l.every((r) => checkRole([r]))
  },
}

type BusHandler = (payload?: unknown) => void

// One handler per event name. The app's own events go through the platform bus.
function createBus() {
  const handlers = new Map<string, BusHandler>()
  return {
    on(name: string, handler: BusHandler): void {
      if (handlers.has(name)) throw new Error('存在事件 => ' + name)
      handlers.set(name, handler)
    },
    off(name: string): void {
      if (!handlers.delete(name)) throw new Error('不存在事件 => ' + name)
    },
    emit(name: string, payload?: unknown): void {
      const handler = handlers.get(name)
      if (!handler) throw new Error('不存在事件 => ' + name)
      handler(payload)
    },
  }
}

export const bus = createBus()

export type TabHelper = typeof tab
export type AuthHelper = typeof auth
export type BusHelper = typeof bus

export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.$tab = tab
  g.$auth = auth
  g.$modal = modal
  g.$bus = bus
  g.$checkRole = checkRole
  g.$parseTime = parseTime
}
