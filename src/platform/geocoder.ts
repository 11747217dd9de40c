// Reverse geocoding through the map service's web API: a position to its address.
import { request } from './http'

// The service's address; in development and tests the stand-in server answers it.
export const mapUrl = (import.meta.env.VITE_MAP_URL ?? '').trim() || '/ws/geocoder/v1/'

export interface GeocoderAnswer {
  status?: number
  message?: string
  result: { address_component: { city: string } }
}

export class GeocoderError extends Error {
  constructor(
    message: string,
    public status = -1,
  ) {
    super(message)
    this.name = 'GeocoderError'
  }
}

// Resolves with the service's whole answer; rejects with its message when the
// service refuses (status other than 0) or cannot be reached.
export async function reverse(at: { latitude: number; longitude: number }, key: string): Promise<GeocoderAnswer> {
  const sep = mapUrl.includes('?') ? '&' : '?'
  const url = `${mapUrl}${sep}location=${Number(at.latitude)},${Number(at.longitude)}&key=${encodeURIComponent(key)}`
  let body: GeocoderAnswer
  try {
    body = (await request<GeocoderAnswer>({ url, method: 'GET', timeout: 10000 })).data
  } catch (e) {
    throw new GeocoderError(e instanceof Error ? e.message : String(e))
  }
  const status = Number(body?.status ?? 0)
  if (status !== 0) throw new GeocoderError(body.message || `geocoder status ${status}`, status)
  if (!body.result?.address_component) throw new GeocoderError('geocoder answer has no address')
  return body
}

export default { reverse }
