// Navigation on the app's page stack. Only paths of the route table open: the
// stack refuses anything else (a stored tab set or a server value included),
// and a refusal is logged and answered with false rather than thrown at a tap.
import * as pages from '@/platform/pages'
import { showRequestToast, transportFailureText } from '@/sheep/request'

async function attempt(api: string, run: () => Promise<void>): Promise<boolean> {
  try {
    await run()
    return true
  } catch (e) {
    console.error(`[router] ${api} refused:`, e instanceof Error ? e.message : e)
    // the page's code did not arrive: the user is told, as for a call that found no server
    if (e instanceof pages.PageCodeError) showRequestToast(transportFailureText('Network Error'))
    return false
  }
}

export type QueryParams = Record<string, unknown>

// "url?key=value&..." in the members' order; values go in as their text, unencoded.
export function withParams(url: string, params?: QueryParams | null): string {
  if (!params) return url
  const pairs = Object.entries(params).map(([key, value]) => `${key}=${String(value)}`)
  return pairs.length ? `${url}?${pairs.join('&')}` : url
}

export function go(url: string): Promise<boolean> {
  return attempt('go', () => pages.push(url))
}

export function back(delta = 1): Promise<boolean> {
  return attempt('back', () => pages.back(delta))
}

export function tab(url: string): Promise<boolean> {
  return attempt('tab', () => pages.switchTab(url))
}

export function reLaunch(url: string): Promise<boolean> {
  return attempt('reLaunch', () => pages.reLaunch(url))
}

export function redirect(url: string, params?: QueryParams | null): Promise<boolean> {
  return attempt('redirect', () => pages.redirect(withParams(url, params)))
}

export const $router = { go, back, tab, reLaunch, redirect }

export type Router = typeof $router

export default $router
