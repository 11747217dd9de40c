// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import type { LoggedRequest } from '../control.ts'
import { call, CLIENT_ID, loginBody, send, signIn, testApp } from '../testing.ts'

let app: ReturnType<typeof testApp>
// Faults, log and settings belong to one app, so a new one keeps a fault left unused from failing
// the next test.
beforeEach(() => {
  app = testApp()
})

/**
 * Answers without a token, so when this call fails the cause is the fault and not the sign-in.
 */
const TENANTS = '/prod-api/auth/tenant/list'
const fault = (body: Record<string, unknown>) => call(app, 'POST', '/__test/fault', { body })

describe('faults', () => {
  // The kinds 401 and 500 keep HTTP status 200 and put the failure in the envelope's code; http502
  // and http503 change the HTTP status itself. A null envelope means the body must not parse as
  // JSON.
  it.each([
    ['401', 200, { code: 401, msg: '认证失败，无法访问系统资源' }],
    ['500', 200, { code: 500, msg: '服务器繁忙，请稍后再试' }],
    ['nonjson', 200, null],
    ['http502', 502, null],
    ['http503', 503, null],
  ])('%s fails the next call once, then clears', async (kind, status, envelope) => {
    expect((await fault({ kind })).code).toBe(200)
    // The raw response is needed here, since some kinds answer with a body that holds no envelope.
    const res = await send(app, 'GET', TENANTS)
    expect(res.status).toBe(status)
    const body = await res.text()
    if (envelope) expect(JSON.parse(body)).toEqual(envelope)
    else expect(() => JSON.parse(body)).toThrow()
    // The fault was set without times, which counts as 1, so the second call gets through.
    expect((await call(app, 'GET', TENANTS)).code).toBe(200)
  })

  it('hits only calls under its path, as many times as asked', async () => {
    await fault({ kind: '500', path: '/prod-api/auth/login', times: 2 })
    // A call outside the path passes and uses up none of the two times, as both logins after it
    // still fail.
    expect((await call(app, 'GET', TENANTS)).code).toBe(200)
    const login = () => call(app, 'POST', '/prod-api/auth/login', { body: loginBody('user01') })
    expect((await login()).code).toBe(500)
    expect((await login()).code).toBe(500)
    expect((await login()).code).toBe(200)
  })

  it('lets a slow call through after its delay', async () => {
    await fault({ kind: 'slow', delayMs: 60 })
    const started = Date.now()
    expect((await call(app, 'GET', TENANTS)).code).toBe(200)
    // Measured on the real clock, which this file does not pin. The 5 ms below the delay allow for
    // rounding in timers and Date.now.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
  })

  it('leaves pictures under the API base alone', async () => {
    // The picture neither fails nor uses up the fault, which is still there for the API call after
    // it.
    await fault({ kind: 'http502' })
    expect((await send(app, 'GET', '/prod-api/profile/avatar/default.png')).status).toBe(200)
    expect((await send(app, 'GET', TENANTS)).status).toBe(502)
  })

  // A times of 0 is refused and not replaced by the default of 1, which is only for a field left
  // out.
  it.each([{ kind: 'teapot' }, { kind: '500', times: 0 }, { kind: 'slow', delayMs: -1 }])('refuses %o', async (body) => {
    expect((await fault(body)).code).toBe(400)
  })
})

describe('request log', () => {
  // Reading the log adds nothing to it, or the checks for an empty log could not hold.
  const requests = async () => (await call<LoggedRequest[]>(app, 'GET', '/__test/requests')).data

  it('records what each API call carried, passwords masked', async () => {
    // Signing in is an API call too, so it makes the first entry of the log.
    const token = await signIn(app, 'user01')
    await call(app, 'GET', '/prod-api/system/user/getInfo?pageNum=1&cityName=%E5%BE%90%E5%B7%9E', { token })
    await send(app, 'GET', '/applet/images/tabbar/home.png')
    const [login, info, ...rest] = await requests()
    // The picture request left no entry, so only the login and getInfo calls are there.
    expect(rest).toEqual([])
    expect(login).toMatchObject({ method: 'POST', path: '/prod-api/auth/login' })
    expect(login.body).toMatchObject({ username: 'user01', password: '******', clientId: CLIENT_ID })
    // search keeps the text as sent, percent signs included and without the question mark, while
    // query holds the decoded values. A GET is logged with a null body.
    expect(info).toMatchObject({
      method: 'GET',
      path: '/prod-api/system/user/getInfo',
      search: 'pageNum=1&cityName=%E5%BE%90%E5%B7%9E',
      query: { pageNum: '1', cityName: '徐州' },
      body: null,
    })
    expect(info.headers).toMatchObject({ authorization: `Bearer ${token}`, clientid: CLIENT_ID, opername: 'app' })
  })

  // The DELETE and the reset must leave no entry of their own either, or the list would hold one
  // afterwards.
  it('is emptied by DELETE and by reset', async () => {
    await call(app, 'GET', TENANTS)
    await call(app, 'DELETE', '/__test/requests')
    expect(await requests()).toEqual([])
    await call(app, 'GET', TENANTS)
    await call(app, 'POST', '/__test/reset')
    expect(await requests()).toEqual([])
  })
})

describe('reset', () => {
  it('reseeds the data, ends the sessions and clears the faults', async () => {
    const token = await signIn(app, 'user01')
    // agent01 disables its own account, so signing in again below can only work once the seed data
    // is back.
    await call(app, 'POST', '/prod-api/auth/disableAccount', { token: await signIn(app, 'agent01') })
    await fault({ kind: '500', path: '/nothing-calls-this', times: 5 })
    await call(app, 'POST', '/__test/reset')
    // The token was good until the reset; its session went with the old state.
    expect((await call(app, 'GET', '/prod-api/system/user/getInfo', { token })).code).toBe(401)
    await expect(signIn(app, 'agent01')).resolves.toBeTruthy()
    expect((await call(app, 'GET', TENANTS)).code).toBe(200)
  })
})

describe('map service', () => {
  const KEY = 'QCXYA-7K2M9-P4R8T-W6N3B-H5J1D-C0F2G'
  // The map service answers with status, message and result at the top level, not with the code
  // and data envelope that call is typed for, hence the cast.
  const reverse = (query: string) => call(app, 'GET', `/ws/geocoder/v1/?${query}`) as unknown as Promise<Record<string, unknown>>
  const cityOf = (r: Record<string, unknown>) => (r as { result: { address_component: { city: string } } }).result.address_component.city

  it('answers the default city, then the one a test sets', async () => {
    const first = await reverse(`location=34.26,117.18&key=${KEY}`)
    expect(first).toMatchObject({ status: 0, message: 'query ok' })
    expect(cityOf(first)).toBe('徐州市')
    // Replaces the default place for the lookups that follow.
    await call(app, 'POST', '/__test/geocoder', { body: { city: '南京市', province: '江苏省' } })
    expect(cityOf(await reverse(`location=32.06,118.79&key=${KEY}`))).toBe('南京市')
  })

  // Only the first case sets a failure. The empty setting keeps the default place, so there the
  // error comes from the query itself. toEqual also makes sure that no result comes along.
  it.each([
    ['a set failure', { fail: '此key每日调用量已达到上限', status: 121 }, `location=34.26,117.18&key=${KEY}`, 121, '此key每日调用量已达到上限'],
    ['a malformed key', {}, 'location=34.26,117.18&key=abc', 311, 'key格式错误'],
    ['a malformed location', {}, `location=here&key=${KEY}`, 310, '请求参数信息有误'],
  ])('fails with a status and a message for %s', async (_case, setting, query, status, message) => {
    await call(app, 'POST', '/__test/geocoder', { body: setting })
    expect(await reverse(query)).toEqual({ status, message })
  })
})

describe('update manifest', () => {
  it('answers the default, a replaced one, and 404 once removed', async () => {
    // The manifest is plain JSON without an envelope, so it is read from the raw response.
    expect(await (await send(app, 'GET', '/update.json')).json()).toMatchObject({ version: '2.3.20', force: false })
    const manifest = { version: '2.3.21', note: '修复已知问题', force: true, type: 'wgt', urlWgt: 'http://x/a.wgt', urlApk: '', iosAppStoreUrl: '' }
    await call(app, 'POST', '/__test/update', { body: { manifest } })
    expect(await (await send(app, 'GET', '/update.json')).json()).toEqual(manifest)
    // null removes the manifest, which is not the same as going back to the default.
    await call(app, 'POST', '/__test/update', { body: { manifest: null } })
    expect((await send(app, 'GET', '/update.json')).status).toBe(404)
  })
})

describe('without test control', () => {
  it('has no control endpoint and keeps no log', async () => {
    // Without options the control is off, so its routes are never registered and the answer is a
    // real HTTP 404, not a code in an envelope.
    const plain = createApp()
    expect((await send(plain, 'POST', '/__test/reset')).status).toBe(404)
    expect((await send(plain, 'POST', '/__test/fault', { body: { kind: '500' } })).status).toBe(404)
    // The refused fault has left nothing behind that could fail this call.
    expect((await call(plain, 'GET', TENANTS)).code).toBe(200)
  })
})
