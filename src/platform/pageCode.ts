// Fetching a page's code. The browser keeps a module that failed to arrive as failed
// under its address until the app is reloaded: code is not asked for while the phone
// is offline, and code that failed to arrive all the same is asked for once more under
// an address of its own.

// the address in the browser's failure, as Chromium and Firefox word it
const FAILED_MODULE = /imported module: (\S+)/i

const offline = () => globalThis.navigator?.onLine === false

function freshAddress(error: unknown): string | undefined {
  const url = FAILED_MODULE.exec(error instanceof Error ? error.message : '')?.[1]
  if (!url || typeof location === 'undefined') return undefined
  try {
    const u = new URL(url)
    // only the app's own code
    if (u.origin !== location.origin) return undefined
    u.searchParams.set('retry', String(Date.now()))
    return u.href
  } catch {
    return undefined
  }
}

// Rejects with the request function's "Network Error" while offline.
export async function loadCode<T>(file: () => Promise<T>): Promise<T> {
  if (offline()) throw new Error('Network Error')
  try {
    return await file()
  } catch (e) {
    const again = offline() ? undefined : freshAddress(e)
    if (!again) throw e
    return (await import(/* @vite-ignore */ again)) as T
  }
}
