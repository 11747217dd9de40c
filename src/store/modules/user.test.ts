/*
 * Runs the session module inside a real Vuex store and behind the real request function, with the
 * HTTP, dialog and page layers replaced by mocks. A test fills `server.routes` with replies,
 * dispatches an action, then looks at three places: the state, `localStorage` and the list in
 * `server.calls`. These are shared by the whole file, so the outer `beforeEach` empties them and
 * builds a new store before each test. A store reads storage once, at creation, so a test that
 * seeds storage has to call `freshStore` afterwards to see the values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'

// The server, by "METHOD path": a reply body, or a function throwing a transport failure.
const server = vi.hoisted(() => ({ routes: {} as Record<string, unknown>, calls: [] as string[] }))
// Vitest lifts `vi.mock` above the imports, so the factory may use `server` only because
// `vi.hoisted` lifts that too. With `HttpError` set to plain `Error`, the errors thrown here are
// instances of it.
vi.mock('@/platform/http', () => ({
  HttpError: Error,
  // Relative addresses need a base, or `new URL` would throw on them.
  originOf: (url: string) => new URL(url, 'http://localhost:3000/').origin,
  request: vi.fn(async (req: { url: string; method: string }) => {
    // The API prefix is cut off to keep the route keys short: a GET of "/prod-api/yw/school/77" is
    // looked up as "GET /yw/school/77".
    const key = `${req.method} ${req.url.replace('/prod-api', '')}`
    // Recorded before the lookup, so a call that fails is listed as well.
    server.calls.push(key)
    const body = server.routes[key]
    // A function answers with the whole response, status code included, or with a promise of one;
    // a plain value is wrapped in a 200 response below.
    if (typeof body === 'function') return body()
    // A route left out, or set to `undefined`, behaves like a server that cannot be reached.
    if (body === undefined) throw new Error('Network Error')
    return { statusCode: 200, data: body, header: {} }
  }),
}))
/**
 * The hoisted object stands in for the whole module, so the tests can inspect the same mock
 * functions that the request code calls.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

import { createAppStore, type AppStore } from '@/store'
import { $config } from '@/sheep/config'
import { constant } from '@/sheep/plugins/constant'
import { storage, STORAGE_DATA } from '@/sheep/plugins/storage'
import { bindStore } from '@/sheep/request'

/**
 * The server's success envelope. Without an argument `data` is undefined, which `toEqual` treats
 * like a missing member.
 */
const ok = (data?: unknown) => ({ code: 200, msg: '操作成功', data })
/**
 * A timer callback runs after the pending promise callbacks, so work that was started but not
 * awaited gets a chance to show itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let store: AppStore
/**
 * A function rather than a constant, because `freshStore` replaces the store and a saved state
 * object would belong to the old one.
 */
const state = () => store.state.user

/**
 * Importing '@/store' has already bound the app's own store to the request function. Binding again
 * makes a 401 act on the store under test; otherwise the sign-out would hit the other one.
 */
function freshStore(): AppStore {
  store = createAppStore()
  bindStore(store)
  return store
}

// Storage is emptied before the store is built, as the start values are read from it at that
// moment. `confirm` is reset and not just cleared, because one test gives it an answer that must
// not carry over.
beforeEach(() => {
  localStorage.clear()
  server.routes = {}
  server.calls = []
  ui.toast.mockClear()
  ui.confirm.mockReset()
  freshStore()
})

describe('start values', () => {
  it('are the defaults with nothing stored', () => {
    // `toEqual` ignores members that are undefined, so `subscribeIds` and `closeDate` are listed
    // for completeness and would also pass if absent.
    expect(state()).toEqual({
      token: '',
      name: '',
      nickName: '',
      userId: '',
      userInfo: false,
      makeNum: 0,
      avatar: '',
      money: 0,
      izLogin: false,
      permissions: '',
      teaMake: false,
      packageMake: false,
      location: '徐州',
      izFirstRecharge: '0',
      subscribeIds: undefined,
      adInfo: { closeDate: undefined, izShow: true },
      roles: ['sch_out'],
      dynamicTab: $config.defaultTabbarOut,
      platform: 'sch_out',
      izChange: false,
    })
  })

  // The token is written as JSON under its own key, the other fields through `storage`. The user
  // id is text on purpose: 1814963835940151298 is above 2^53, so as a number it would lose its
  // last digits.
  it('come from storage, the token from its own key', () => {
    localStorage.setItem('App-Token', JSON.stringify('tk'))
    storage.set(constant.roles, ['school', 'sch_in'])
    storage.set(constant.platform, 'sch_in')
    storage.set(constant.location, '南京')
    storage.set(constant.makeNum, 3)
    storage.set(constant.izLogin, true)
    storage.set(constant.userId, '1814963835940151298')
    freshStore()
    expect(state()).toMatchObject({
      token: 'tk',
      roles: ['school', 'sch_in'],
      platform: 'sch_in',
      location: '南京',
      makeNum: 3,
      izLogin: true,
      userId: '1814963835940151298',
    })
  })

  // Each row breaks at a different depth: text that does not parse, JSON that is a list instead of
  // a record, and a proper record whose `roles` is a string and whose `dynamicTab` is a number,
  // which the list guard turns down.
  it.each([
    ['not JSON', '{"qcxy_location": "南'],
    ['a list', '["a"]'],
    ['fields of the wrong shape', JSON.stringify({ [constant.roles]: 'school', [constant.dynamicTab]: 5 })],
  ])('fall back to the defaults for a "storage_data" entry that is %s', (_name, raw) => {
    // Keeps error output about the broken entry out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    localStorage.setItem(STORAGE_DATA, raw)
    freshStore()
    expect(state().location).toBe('徐州')
    expect(state().roles).toEqual(['sch_out'])
    expect(state().dynamicTab).toEqual($config.defaultTabbarOut)
    vi.mocked(console.error).mockRestore()
  })
})

describe('mutations', () => {
  // Checks each mutation in three steps: the state field, the stored value, and a new store that
  // reads it back. The last step also proves that the guard in `initialState` accepts what the
  // mutation wrote; a guard that is too strict would show up as the default value. `as const`
  // keeps the names as literal types, so they can index the state and `constant`.
  it.each([
    ['SET_NAME', 'name', '张三'],
    ['SET_NICKNAME', 'nickName', '小张'],
    ['SET_USERID', 'userId', '1814963835940151298'],
    ['SET_USERINFO', 'userInfo', { userId: '1', schoolId: '2' }],
    ['SET_MAKENUM', 'makeNum', 5],
    ['SET_AVATAR', 'avatar', '/prod-api/a.png'],
    ['SET_MONEY', 'money', 12],
    ['SET_IZLOGIN', 'izLogin', true],
    ['SET_PERMISSIONS', 'permissions', ['a:b']],
    ['SET_TEAMAKE', 'teaMake', [{ bookId: '1' }]],
    ['SET_PACKAGEMAKE', 'packageMake', { packageId: '3', selDate: [] }],
    ['SET_LOCATION', 'location', '南京'],
    ['SET_IZFIRSTRECHARGE', 'izFirstRecharge', '1'],
    ['SET_SUBSCRIBEIDS', 'subscribeIds', ['t1']],
    ['SET_ADINFO', 'adInfo', { closeDate: '2024-05-01', izShow: false }],
    ['SET_ROLES', 'roles', ['venue', 'sch_in']],
    ['SET_DYNAMICTAB', 'dynamicTab', $config.venTabbar],
    ['SET_PLATFORM', 'platform', 'sch_in'],
    ['SET_IZCHANGE', 'izChange', true],
  ] as const)('%s sets %s and persists it', (mutation, field, value) => {
    store.commit(mutation, value)
    expect(state()[field]).toEqual(value)
    expect(storage.get(constant[field])).toEqual(value)
    expect(freshStore().state.user[field]).toEqual(value)
  })

  // Writing the token to storage is left to the actions, so neither the token key nor the shared
  // entry may appear after the bare mutation.
  it('SET_TOKEN sets the field only', () => {
    store.commit('SET_TOKEN', 'tk')
    expect(state().token).toBe('tk')
    expect(localStorage.getItem('App-Token')).toBeNull()
    expect(localStorage.getItem(STORAGE_DATA)).toBeNull()
  })
})

describe('Login and Register', () => {
  // Both actions share one helper, so one body covers them. They resolve with the reply's `data`,
  // not with the envelope.
  it.each([
    ['Login', 'POST /auth/login'],
    ['Register', 'POST /auth/register'],
  ])('%s stores the token and signs in', async (action, route) => {
    server.routes[route] = ok({ access_token: 'new-token' })
    await expect(store.dispatch(action, { username: 'u', password: 'p' })).resolves.toEqual({ access_token: 'new-token' })
    expect(JSON.parse(localStorage.getItem('App-Token') as string)).toBe('new-token')
    expect(state().token).toBe('new-token')
    expect(state().izLogin).toBe(true)
  })

  // The request function rejects with the code as text, and it does so before any commit or token
  // write has happened.
  it('a refused sign-in leaves the session as it was', async () => {
    server.routes['POST /auth/login'] = { code: 500, msg: '密码错误' }
    await expect(store.dispatch('Login', { username: 'u', password: 'x' })).rejects.toBe('500')
    expect(state().izLogin).toBe(false)
    expect(localStorage.getItem('App-Token')).toBeNull()
  })
})

describe('GetInfo', () => {
  // `schoolId` 77 is what makes the quota route below match for the rows with a school role.
  const user = { userId: '1001', userName: 'acc', nickName: '小明', avatar: '/profile/a.png', schoolId: '77' }

  // Runs after the outer `beforeEach`, which replaces `server.routes`; the quota reply would be
  // lost in the other order.
  beforeEach(() => {
    server.routes['GET /yw/school/77'] = ok({ totalAvailable: 4 })
  })

  // The platform is committed first because `GetInfo` reads it from the state to choose the side.
  // Passing `{}` as the record gives a reply with no `user` member at all, since the default
  // applies only when the argument is omitted.
  async function getInfo(roles: unknown, platform: string, record: { user?: unknown } = { user }) {
    store.commit('SET_PLATFORM', platform)
    server.routes['GET /system/user/getInfo'] = ok({ ...record, roles, permissions: ['p:1'], izFirstRecharge: '1' })
    return store.dispatch('GetInfo')
  }

  const T = $config
  // The columns are the server's roles, the platform, the roles expected in the state and the
  // expected tab set. The mixed rows pin the precedence: common, then school or student, then
  // venue, agent and last app_user. A platform of "other" counts as in-school for the first four
  // groups but as out-of-school for a lone app_user. An admin alone gets no marker.
  it.each([
    ['teacher, out-of-school', ['common'], 'sch_out', ['common', 'sch_out'], T.defaultTabbarOut],
    ['teacher, in-school', ['common'], 'sch_in', ['common', 'sch_in'], T.teaTabbar],
    ['school, out-of-school', ['school'], 'sch_out', ['school', 'sch_out'], T.defaultTabbarOut],
    ['school, in-school', ['school'], 'sch_in', ['school', 'sch_in'], T.schTabbar],
    ['student, in-school', ['student'], 'sch_in', ['student', 'sch_in'], T.schTabbar],
    ['venue, in-school', ['venue'], 'sch_in', ['venue', 'sch_in'], T.venTabbar],
    ['venue, out-of-school', ['venue'], 'sch_out', ['venue', 'sch_out'], T.defaultTabbarOut],
    ['agent, in-school', ['agent'], 'sch_in', ['agent', 'sch_in'], T.agentTabbar],
    ['agent, out-of-school', ['agent'], 'sch_out', ['agent', 'sch_out'], T.defaultTabbarOut],
    ['app user, out-of-school', ['app_user'], 'sch_out', ['app_user', 'sch_out'], T.defaultTabbarOut],
    ['app user, in-school', ['app_user'], 'sch_in', ['app_user', 'sch_in'], T.schTabbar],
    ['app user, any other side', ['app_user'], 'other', ['app_user', 'sch_out'], T.defaultTabbarOut],
    ['school on any other side', ['school'], 'other', ['school', 'sch_in'], T.schTabbar],
    ['admin alone', ['admin'], 'sch_in', ['admin'], T.defaultTabbarOut],
    ['school and teacher: teacher first', ['school', 'common'], 'sch_in', ['school', 'common', 'sch_in'], T.teaTabbar],
    ['agent and venue: venue first', ['agent', 'venue'], 'sch_in', ['agent', 'venue', 'sch_in'], T.venTabbar],
    ['app user and agent: agent first', ['app_user', 'agent'], 'sch_in', ['app_user', 'agent', 'sch_in'], T.agentTabbar],
    ['app user and agent, any other side', ['app_user', 'agent'], 'other', ['app_user', 'agent', 'sch_in'], T.agentTabbar],
    ['venue and student: student first', ['venue', 'student'], 'sch_in', ['venue', 'student', 'sch_in'], T.schTabbar],
    ['admin and school', ['admin', 'school'], 'sch_in', ['admin', 'school', 'sch_in'], T.schTabbar],
  ])('%s', async (_name, roles, platform, wantRoles, wantTabs) => {
    await getInfo(roles, platform)
    expect(state().roles).toEqual(wantRoles)
    // the set itself (schTabbar and agentTabbar look alike)
    expect(toRaw(state().dynamicTab)).toBe(wantTabs)
    expect(state().permissions).toEqual(['p:1'])
    expect(storage.get(constant.roles)).toEqual(wantRoles)
  })

  // Without roles no side is worked out, so the platform plays no part and the earlier permissions
  // and tabs have to survive.
  it.each([
    ['an empty role list', []],
    ['no role list', undefined],
  ])('%s gives ROLE_DEFAULT and keeps permissions and tab set', async (_name, roles) => {
    store.commit('SET_PERMISSIONS', ['old'])
    store.commit('SET_DYNAMICTAB', $config.venTabbar)
    await getInfo(roles, 'sch_in')
    expect(state().roles).toEqual(['ROLE_DEFAULT'])
    expect(state().permissions).toEqual(['old'])
    // Reading an object from Vuex state gives a reactive proxy; `toRaw` returns the object that
    // was committed, which `toBe` needs for an identity check.
    expect(toRaw(state().dynamicTab)).toBe($config.venTabbar)
  })

  // The returned reply still has `roles: ['common']` without the side marker, which shows that the
  // action leaves the server's list unchanged. The avatar path gains the API base in the state
  // only.
  it('stores the user fields and resolves with the whole reply', async () => {
    const reply = await getInfo(['common'], 'sch_in')
    expect(reply).toEqual(ok({ user, roles: ['common'], permissions: ['p:1'], izFirstRecharge: '1' }))
    expect(state()).toMatchObject({
      izFirstRecharge: '1',
      userId: '1001',
      userInfo: user,
      name: 'acc',
      nickName: '小明',
      avatar: '/prod-api/profile/a.png',
    })
    expect(storage.get(constant.userId)).toBe('1001')
  })

  // With no path the base must not be added either, or the avatar would become "/prod-api", an
  // address without a picture.
  it.each([
    ['empty avatar', { ...user, avatar: '' }],
    ['null avatar', { ...user, avatar: null, userName: null, nickName: null }],
  ])('%s gives ""', async (_name, record) => {
    await getInfo(['common'], 'sch_in', { user: record })
    expect(state().avatar).toBe('')
  })

  // The name committed beforehand proves that a missing user overwrites old values and does not
  // merely skip them.
  it('takes the fields as empty when the reply has no user', async () => {
    store.commit('SET_NAME', 'previous')
    await getInfo(['common'], 'sch_in', {})
    expect(state()).toMatchObject({ userId: '', userInfo: false, name: '', nickName: '', avatar: '' })
  })

  // The envelope holds only a code, so the action has to cope with `data` being undefined.
  it('takes a reply without data as no roles and no user', async () => {
    server.routes['GET /system/user/getInfo'] = { code: 200 }
    await store.dispatch('GetInfo')
    expect(state().roles).toEqual(['ROLE_DEFAULT'])
    expect(state().userInfo).toBe(false)
  })

  // The route function hands out a promise and saves its resolver in `answer`, so the test decides
  // when the quota arrives. `GetInfo` has to resolve while that promise is still open, with
  // `makeNum` at its start value.
  it('refreshes a school quota without waiting for it', async () => {
    let answer!: (v: unknown) => void
    server.routes['GET /yw/school/77'] = () => new Promise((r) => (answer = r))
    await getInfo(['school'], 'sch_in')
    expect(server.calls).toContain('GET /yw/school/77')
    expect(state().makeNum).toBe(0)
    // The full response shape is needed, because results of route functions are not wrapped.
    answer({ statusCode: 200, data: ok({ totalAvailable: 4 }), header: {} })
    await vi.waitFor(() => expect(state().makeNum).toBe(4))
  })

  // The flush gives a stray background call time to be recorded. An admin is listed because
  // `GetShoolDetails` itself accepts one with a school; it is `GetInfo` that asks only for the
  // school role.
  it.each([['common'], ['venue'], ['admin']])('does not ask for a quota for %s', async (role) => {
    await getInfo([role], 'sch_in')
    await flush()
    expect(server.calls).toEqual(['GET /system/user/getInfo'])
  })

  // The rejection comes before the first commit, so the roles set beforehand remain.
  it('a failed user-info call changes nothing', async () => {
    store.commit('SET_ROLES', ['common', 'sch_in'])
    server.routes['GET /system/user/getInfo'] = { code: 500, msg: '服务异常' }
    await expect(store.dispatch('GetInfo')).rejects.toBe('500')
    expect(state().roles).toEqual(['common', 'sch_in'])
  })
})

describe('GetShoolDetails', () => {
  // An id passed in wins over the one in the user record: 9 is requested although the record says
  // 5. Without an argument the record's 5 is used.
  it.each([
    ['a school, with the given id', ['school'], { userId: '1', schoolId: '5' }, '9', 'GET /yw/school/9'],
    ['a school, with its own id', ['school'], { userId: '1', schoolId: '5' }, undefined, 'GET /yw/school/5'],
    ['an admin with a school', ['admin'], { userId: '1', schoolId: '5' }, undefined, 'GET /yw/school/5'],
  ])('%s', async (_name, roles, userInfo, id, route) => {
    store.commit('SET_ROLES', roles)
    store.commit('SET_USERINFO', userInfo)
    server.routes[route] = ok({ totalAvailable: 6 })
    const reply = await store.dispatch('GetShoolDetails', id)
    expect(server.calls).toEqual([route])
    expect(reply).toEqual(ok({ totalAvailable: 6 }))
    expect(state().makeNum).toBe(6)
    expect(storage.get(constant.makeNum)).toBe(6)
  })

  // The teacher is stopped by the role check, the other rows by the lack of a usable school id.
  // The text "undefined" counts as no id, otherwise the request would go to
  // "/yw/school/undefined".
  it.each([
    ['a teacher', ['common'], { userId: '1', schoolId: '5' }],
    ['an admin without a school', ['admin'], { userId: '1' }],
    ['a school without user record', ['school'], false],
    ['a school id "undefined"', ['school'], { userId: '1', schoolId: 'undefined' }],
  ])('sends nothing for %s', async (_name, roles, userInfo) => {
    store.commit('SET_ROLES', roles)
    store.commit('SET_USERINFO', userInfo)
    await expect(store.dispatch('GetShoolDetails')).resolves.toBeUndefined()
    expect(server.calls).toEqual([])
  })
})

describe('GetConchNum', () => {
  // Only the committed balance is turned into a number; the caller gets the reply with its data as
  // sent. Null becomes 0.
  it.each([
    ['12', 12],
    [7, 7],
    [null, 0],
  ])('stores the balance %j as %j', async (data, money) => {
    server.routes['GET /yw/memberAccount/accountBalance'] = ok(data)
    await expect(store.dispatch('GetConchNum')).resolves.toEqual(ok(data))
    expect(state().money).toBe(money)
  })
})

describe('LogOut and DisableAccount', () => {
  // The token is also put into storage by hand because `SET_TOKEN` does not do it. Platform,
  // location and quota get values other than their defaults, so that a field left alone can be
  // told from one that was reset.
  function signedInSession() {
    localStorage.setItem('App-Token', JSON.stringify('tk'))
    store.commit('SET_TOKEN', 'tk')
    store.commit('SET_IZLOGIN', true)
    store.commit('SET_USERID', '1001')
    store.commit('SET_USERINFO', { userId: '1001', schoolId: '5' })
    store.commit('SET_NAME', 'acc')
    store.commit('SET_NICKNAME', '小明')
    store.commit('SET_AVATAR', '/prod-api/a.png')
    store.commit('SET_PERMISSIONS', ['p:1'])
    store.commit('SET_ROLES', ['school', 'sch_in'])
    store.commit('SET_DYNAMICTAB', $config.schTabbar)
    store.commit('SET_PLATFORM', 'sch_in')
    store.commit('SET_LOCATION', '南京')
    store.commit('SET_MAKENUM', 3)
  }

  // The shared storage entry must be gone entirely. As most commits write to it, this fails if the
  // wipe happens before the last commit of the sign-out.
  function expectSignedOut() {
    expect(state()).toMatchObject({
      token: '',
      izLogin: false,
      permissions: [],
      userInfo: false,
      name: '',
      nickName: '',
      avatar: '',
      roles: ['ROLE_DEFAULT', 'sch_out'],
      dynamicTab: $config.defaultTabbarOut,
      // kept in memory until they change or the app starts again
      userId: '1001',
      platform: 'sch_in',
      location: '南京',
      makeNum: 3,
    })
    expect(localStorage.getItem('App-Token')).toBeNull()
    expect(localStorage.getItem(STORAGE_DATA)).toBeNull()
  }

  it.each([
    ['LogOut', 'POST /auth/logout'],
    ['DisableAccount', 'POST /auth/disableAccount'],
  ])('%s clears the session and resolves with the reply', async (action, route) => {
    signedInSession()
    server.routes[route] = ok()
    await expect(store.dispatch(action)).resolves.toEqual(ok())
    expectSignedOut()
    // The old store still says 南京 in memory; a new one finds nothing stored and starts from the
    // default.
    expect(freshStore().state.user.location).toBe('徐州')
  })

  // Four ways for the call to fail: no connection, a failure code, an expired session and a 502
  // page that is not JSON. Each ends in null and a cleared session.
  it.each([
    ['no answer', undefined],
    ['a server failure', { code: 500, msg: '服务异常' }],
    ['an expired session', { code: 401, msg: '令牌过期' }],
    ['an HTTP error page', () => ({ statusCode: 502, data: '<html>502 Bad Gateway</html>', header: {} })],
  ])('LogOut still signs out on the phone after %s', async (_name, body) => {
    signedInSession()
    server.routes['POST /auth/logout'] = body
    await expect(store.dispatch('LogOut')).resolves.toBeNull()
    expectSignedOut()
    // the sign-out call's own 401 opens no second session-expired prompt
    expect(ui.confirm).not.toHaveBeenCalled()
    // the user is signed out: the call's own failure is no error to show
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // Here the failure reaches the caller, and both the flag and the stored token stay.
  it('a failed account deletion keeps the session', async () => {
    signedInSession()
    server.routes['POST /auth/disableAccount'] = { code: 500, msg: '注销失败' }
    await expect(store.dispatch('DisableAccount')).rejects.toBe('500')
    expect(state().izLogin).toBe(true)
    expect(JSON.parse(localStorage.getItem('App-Token') as string)).toBe('tk')
  })

  // Follows a whole chain: the balance call gets a 401, the user agrees to the prompt, the request
  // function signs out, and the sign-out call gets a 401 of its own. The balance call may reject
  // before that chain ends, hence the wait for the roles.
  it('the session-expired prompt signs out and the next call has no token', async () => {
    signedInSession()
    ui.confirm.mockResolvedValue(true)
    server.routes['GET /yw/memberAccount/accountBalance'] = { code: 401 }
    server.routes['POST /auth/logout'] = { code: 401 }
    await expect(store.dispatch('GetConchNum')).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    await vi.waitFor(() => expect(state().roles).toEqual(['ROLE_DEFAULT', 'sch_out']))
    // A second prompt would mean that the sign-out's own 401 had started the chain again.
    expect(ui.confirm).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('App-Token')).toBeNull()
  })
})

// The getters sit on the root store and read through `state.user`, so they follow the module's
// mutations without a prefix.
describe('root getters', () => {
  it('give roles, permissions and avatar of the session', () => {
    store.commit('SET_ROLES', ['venue', 'sch_in'])
    store.commit('SET_PERMISSIONS', ['p'])
    store.commit('SET_AVATAR', '/prod-api/x.png')
    expect(store.getters.roles).toEqual(['venue', 'sch_in'])
    expect(store.getters.permissions).toEqual(['p'])
    expect(store.getters.avatar).toBe('/prod-api/x.png')
  })
})
