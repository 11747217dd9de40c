// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, CLIENT_ID, loginBody, signIn, testApp } from '../testing.ts'

type Info = {
  user: Record<string, unknown>
  roles: string[]
  permissions: string[]
  izFirstRecharge: string
}

let app: ReturnType<typeof testApp>
beforeEach(() => {
  app = testApp()
})

/**
 * Doubles as the probe for a session: code 200 means the token is still good, 401 that it is not.
 */
const getInfo = (token?: string) => call<Info>(app, 'GET', '/prod-api/system/user/getInfo', { token })

describe('sign-in', () => {
  it('answers the tenant list without a token', async () => {
    const reply = await call<{ tenantEnabled: boolean; voList: { tenantId: string }[] }>(app, 'GET', '/prod-api/auth/tenant/list')
    expect(reply.code).toBe(200)
    expect(reply.data.tenantEnabled).toBe(true)
    expect(reply.data.voList[0].tenantId).toBe('000000')
  })

  // The last column lists only the link fields an account must have. guest01 shows that an account
  // without any role can still sign in and gets an empty list.
  it.each([
    ['school01', ['school'], { schoolId: '1' }],
    ['school02', ['school'], { schoolId: '2' }],
    ['teacher01', ['common'], { teacherId: '1' }],
    ['venue01', ['venue'], { venueId: '1' }],
    ['agent01', ['agent'], {}],
    ['user01', ['app_user'], {}],
    ['admin01', ['admin'], {}],
    ['guest01', [], {}],
  ])('%s signs in and getInfo answers its roles', async (name, roles, ids) => {
    const token = await signIn(app, name)
    const reply = await getInfo(token)
    expect(reply.code).toBe(200)
    expect(reply.data.roles).toEqual(roles)
    expect(reply.data.user).toMatchObject({ userName: name, ...ids })
    // toMatchObject above ignores extra fields, so the hash needs a check of its own.
    expect(reply.data.user).not.toHaveProperty('passwordHash')
    // User ids can be longer than a JavaScript number holds exactly, for example
    // 1790000000000000103, so they have to travel as text.
    expect(typeof reply.data.user.userId).toBe('string')
    expect(['0', '1']).toContain(reply.data.izFirstRecharge)
  })

  // The first two cases must give the very same text, so an answer does not tell whether the
  // account exists. The last is refused by the client check, before any account is looked up.
  it.each([
    ['a wrong password', loginBody('school01', 'wrong-pass'), '用户不存在/密码错误'],
    ['an unknown account', loginBody('nobody'), '用户不存在/密码错误'],
    ['a disabled account', loginBody('disabled01'), '对不起，您的账号：disabled01 已被停用，请联系管理员'],
    ['no grant type', { ...loginBody('school01'), grantType: '' }, '授权类型不正确'],
  ])('refuses %s with code 500 and a text to show', async (_case, body, msg) => {
    const reply = await call(app, 'POST', '/prod-api/auth/login', { body })
    // Comparing the whole reply also shows that no data, and so no token, comes with a refusal.
    expect(reply).toEqual({ code: 500, msg })
  })

  // Both sessions are open at once, so a server that remembered only the latest sign-in would fail
  // on the first token.
  it('takes identity from the token only', async () => {
    const school = await signIn(app, 'school01')
    const teacher = await signIn(app, 'teacher01')
    expect((await getInfo(school)).data.user.userName).toBe('school01')
    expect((await getInfo(teacher)).data.user.userName).toBe('teacher01')
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers getInfo with code 401 for %s', async (_case, token) => {
    expect((await getInfo(token)).code).toBe(401)
  })
})

describe('sign-out', () => {
  it('answers 200 with a valid token and ends that session only', async () => {
    const first = await signIn(app, 'user01')
    // A second session of the same account, needed to show that signing out ends a token and not
    // the user's other sessions.
    const second = await signIn(app, 'user01')
    expect((await call(app, 'POST', '/prod-api/auth/logout', { token: first })).code).toBe(200)
    expect((await getInfo(first)).code).toBe(401)
    expect((await getInfo(second)).code).toBe(200)
  })

  // expired is only a marker: the body swaps it for a real token that has stopped working. The
  // other two values are sent as they are.
  it.each([
    ['an expired token', 'expired'],
    ['a garbage token', 'x.y.z'],
    ['no token', undefined],
  ])('answers 200 with %s', async (_case, kind) => {
    let token = kind
    if (kind === 'expired') {
      token = await signIn(app, 'user01')
      // The reset drops every session, which turns the token just issued into one the server no
      // longer knows.
      await call(app, 'POST', '/__test/reset')
    }
    expect(await call(app, 'POST', '/prod-api/auth/logout', { token })).toMatchObject({ code: 200 })
  })
})

describe('registration', () => {
  // A complete form that registers successfully. Each refusal case overrides one field, so the
  // message can only come from that field.
  const form = (over: Record<string, string> = {}) => ({
    tenantId: '000000',
    username: '13900001111',
    nickName: '李小雨',
    password: 'abc12345',
    age: '10',
    confirmPassword: 'abc12345',
    venueId: '',
    cardNo: '',
    openid: 'app',
    clientId: CLIENT_ID,
    grantType: 'register',
    ...over,
  })

  it('creates an app user and signs it in', async () => {
    const reply = await call<{ access_token: string }>(app, 'POST', '/prod-api/auth/register', { body: form() })
    expect(reply.code).toBe(200)
    // Uses the token from the registration reply itself, without a sign-in in between.
    const info = await getInfo(reply.data.access_token)
    expect(info.data.roles).toEqual(['app_user'])
    expect(info.data.user).toMatchObject({ userName: '13900001111', nickName: '李小雨', avatar: '' })
    // A new account has not topped up yet, so its first-recharge flag starts at 1.
    expect(info.data.izFirstRecharge).toBe('1')
    // and the new password works for a later sign-in
    await expect(signIn(app, '13900001111', 'abc12345')).resolves.toBeTruthy()
  })

  // The taken number is stored as user01's phone number, not as its sign-in name, so this case
  // fails if only user names are compared.
  it.each([
    // user01's mobile number
    ['a taken number', { username: '13812345601' }, '注册失败，手机号13812345601已注册'],
    ['a malformed number', { username: '1234' }, '手机号格式不正确'],
    ['different passwords', { confirmPassword: 'other123' }, '两次输入的密码不一致'],
    ['a letter in the age', { age: '1a' }, '年龄只能输入数字'],
  ])('refuses %s', async (_case, over, msg) => {
    const reply = await call(app, 'POST', '/prod-api/auth/register', { body: form(over) })
    expect(reply).toEqual({ code: 500, msg })
  })
})

describe('account deletion', () => {
  it('answers a text to show, ends every session and refuses later sign-ins', async () => {
    const token = await signIn(app, 'user01')
    // Opened before the deletion, to show that sessions other than the one asking for it end too.
    const other = await signIn(app, 'user01')
    const reply = await call(app, 'POST', '/prod-api/auth/disableAccount', { token })
    expect(reply).toEqual({ code: 200, msg: '账号已注销' })
    expect((await getInfo(other)).code).toBe(401)
    // The password is still the right one; the sign-in fails because the account is gone.
    expect((await call(app, 'POST', '/prod-api/auth/login', { body: loginBody('user01') })).code).toBe(500)
  })

  it('needs a signed-in user', async () => {
    expect((await call(app, 'POST', '/prod-api/auth/disableAccount')).code).toBe(401)
  })
})
