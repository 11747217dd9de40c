// The device position turned into a city of the app's city table.
import * as storage from '@/platform/storage'
import { getPosition } from '@/platform/location'
import { reverse, type GeocoderAnswer } from '@/platform/geocoder'
import { toast } from '@/platform/ui'
import { $config } from '@/sheep/config'

export type { GeocoderAnswer }

function storedNumber(key: string, fallback: number): number {
  const v = storage.get<number | string>(key)
  const n = Number(v)
  return v === '' || !Number.isFinite(n) ? fallback : n
}

// The last position stays under "latitude" and "longitude". A refused or missing
// position rejects without a toast; a map-service failure also shows its message.
export async function getLocationData(): Promise<GeocoderAnswer> {
  const pos = await getPosition({ highAccuracy: true })
  storage.set('latitude', pos.latitude)
  storage.set('longitude', pos.longitude)
  const at = {
    latitude: storedNumber('latitude', pos.latitude),
    longitude: storedNumber('longitude', pos.longitude),
  }
  try {
    return await reverse(at, $config.mapKey)
  } catch (e) {
    const message = (e as { message?: string } | null)?.message || String(e)
    toast({ title: message, icon: 'none' })
    throw e
  }
}

// The name without its last character when it holds "市" or "州"; otherwise nothing.
export function deleteStr(name: string): string | undefined {
  if (typeof name !== 'string') return undefined
  if (name.includes('市') || name.includes('州')) return name.slice(0, -1)
  return undefined
}

type CityTable = typeof import('@/utils/cities')

// The city table (some 950 cities) is wanted only by the city list and a lookup of a
// located city: it loads on first use, or ahead once the page has settled.
let table: Promise<CityTable> | undefined
let loaded: CityTable | undefined

export function loadCities(): Promise<CityTable> {
  table ??= import('@/utils/cities').then(
    (m) => (loaded = m),
    (e: unknown) => {
      // a failed download may be tried again
      table = undefined
      throw e
    },
  )
  return table
}

// the table when it has arrived, else nothing
export function citiesNow(): CityTable | undefined {
  return loaded
}

let names: { all: ReadonlySet<string>; byLength: readonly string[] } | undefined

async function tableNames() {
  if (names) return names
  const { cities } = await loadCities()
  const all = new Set(
    Object.values(cities)
      .flat()
      .map((c) => c.areaName),
  )
  // longest first, so that the first hit is the longest city that begins a name
  names = { all, byLength: [...all].sort((a, b) => b.length - a.length) }
  return names
}

// The table city that a located city name stands for, or nothing when none fits.
// Cutting the last character fits "徐州市", but not "延边朝鲜族自治州" or "阿拉善盟":
// those fall back to the longest table name that the located name begins with.
export async function resolveCity(located: string | null | undefined): Promise<string | undefined> {
  if (typeof located !== 'string') return undefined
  const name = located.trim()
  if (!name) return undefined
  const { all, byLength } = await tableNames()
  const cut = deleteStr(name)
  if (cut && all.has(cut)) return cut
  return byLength.find((c) => name.startsWith(c))
}
