/*
 * Lets tests steer the running server over HTTP: restore its start state, queue faults, read the
 * request log, and set the map and update answers. The handlers only check input and write to the
 * shared control object; acting on those values is left to the code that serves the other
 * requests. They sit on the root router, outside the API base. A setting holds until it is
 * replaced or reset.
 */
import type { AppContext, Routes } from '../types.ts'
import { DEFAULT_GEOCODER, FAULT_KINDS } from '../control.ts'
import type { FaultKind } from '../control.ts'
import { API_BASE, ApiError, ok, readBody, text } from '../reply.ts'

// Test-only control endpoint; present only when the server runs with testControl.
export function register(app: Routes, ctx: AppContext): void {
  const { control, state, replays } = ctx
  if (!control.enabled) return

  app.root.post('/__test/reset', (c) => {
    state.reset()
    control.reset()
    // replays is kept apart from state and control, so neither reset above empties it.
    replays.clear()
    return ok(c)
  })

  // {kind, path?, times?, delayMs?}: the next `times` API calls under `path` fail that way
  app.root.post('/__test/fault', async (c) => {
    const body = await readBody(c)
    const kind = text(body.kind) as FaultKind
    if (!FAULT_KINDS.includes(kind)) throw new ApiError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`)
    let path = text(body.path)
    // API_BASE + "/auth/login" is stored as "/auth/login", so both spellings name the same calls.
    if (path.startsWith(API_BASE + '/')) path = path.slice(API_BASE.length)
    const times = body.times === undefined ? 1 : Number(body.times)
    const delayMs = body.delayMs === undefined ? 0 : Number(body.delayMs)
    // Number turns "2" into 2, while 0, 1.5 and text that is no number are refused.
    if (!Number.isInteger(times) || times < 1) throw new ApiError(400, 'times must be a positive integer')
    if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120000) throw new ApiError(400, 'delayMs must be 0..120000')
    control.faults.push({ kind, path, times, delayMs })
    return ok(c, { kind, path, times, delayMs })
  })

  app.root.get('/__test/requests', (c) => ok(c, control.requests))
  app.root.delete('/__test/requests', (c) => {
    control.requests = []
    return ok(c)
  })

  // {city?, province?, district?} answers that place; {fail: message, status?} makes the service fail
  app.root.post('/__test/geocoder', async (c) => {
    const body = await readBody(c)
    const city = text(body.city)
    // The whole setting is replaced. A city alone leaves province and district empty, so they
    // cannot contradict it; an empty body brings back the default place and clears a failure.
    control.geocoder = {
      city: city || DEFAULT_GEOCODER.city,
      province: text(body.province) || (city ? '' : DEFAULT_GEOCODER.province),
      district: text(body.district) || (city ? '' : DEFAULT_GEOCODER.district),
      fail: typeof body.fail === 'string' && body.fail !== '' ? body.fail : null,
      status: Number(body.status) || 0,
    }
    return ok(c, control.geocoder)
  })

  // {manifest}: replaces update.json; null makes it answer 404
  app.root.post('/__test/update', async (c) => {
    const { manifest } = await readBody(c)
    // null is tested first because its typeof is also "object". A body without manifest is
    // refused, so nothing is removed by accident.
    if (manifest !== null && (typeof manifest !== 'object' || Array.isArray(manifest))) {
      throw new ApiError(400, 'manifest must be an object or null')
    }
    control.manifest = manifest as Record<string, unknown> | null
    return ok(c, control.manifest)
  })
}
