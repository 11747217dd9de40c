// The server's configuration switches ("/sys/anon/configKey/<key>"): JSON text that
// reads "true" or "false". Anything that does not parse counts as off, so that one
// bad setting never stops a page from loading the rest.
import { other } from '@/sheep/api/other'

export function switchOn(data: unknown): boolean {
  if (typeof data !== 'string' || data.trim() === '') return false
  try {
    return !!JSON.parse(data)
  } catch {
    console.error(`[config] a switch answered "${data}", which is not JSON; it counts as off`)
    return false
  }
}

// Rejects when the request fails (the request function has shown why).
export async function readSwitch(key: string): Promise<boolean> {
  const reply = await other.sysConfig(key)
  return switchOn(reply?.data)
}

// A plain-text setting; nothing when the server has none.
export async function readText(key: string): Promise<string | undefined> {
  const reply = await other.sysConfig(key)
  return textOf(reply?.data)
}

export function textOf(data: unknown): string | undefined {
  return data === undefined || data === null || data === '' ? undefined : String(data)
}
