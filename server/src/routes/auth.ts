/*
 * Handles accounts and sessions: sign-in, registration, the current user's profile, sign-out and
 * account deletion. Sign-in and registration first pass checkClient and end in tokenReply, which
 * issues the token that later requests carry. From then on the user is taken from that token and
 * never from the request body. Users and tokens live in the shared State, so deleting an account
 * has to clear both.
 */
import type { AppContext, Routes } from '../types.ts'
import { hashPassword, verifyPassword } from '../password.ts'
import { ApiError, fail, formatTime, ok, readBody, text } from '../reply.ts'
import { bearerToken, requireUser } from '../state.ts'
import type { State, User } from '../state.ts'

/**
 * Seven days in seconds, 604800, told to the client as expire_in.
 */
const TOKEN_TTL_S = 7 * 24 * 3600
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces and country prefixes.
 */
const MOBILE = /^1[3-9]\d{9}$/

// The user record as getInfo sends it: no password hash, no wallet.
export function publicUser(u: User): Omit<User, 'passwordHash' | 'balance' | 'roles' | 'permissions' | 'izFirstRecharge'> {
  // Works by leaving fields out, so a field added to User is sent to the client unless it is named
  // here. Private ones have to be added to this list and to the return type.
  const { passwordHash: _h, balance: _b, roles: _r, permissions: _p, izFirstRecharge: _f, ...rest } = u
  return rest
}

/**
 * Throws on the first failure, so callers run it before they look at any account. An empty
 * tenantId stands for 000000, which must then exist as a tenant.
 */
function checkClient(state: State, body: Record<string, unknown>, grantType: string): void {
  if (!text(body.clientId)) throw new ApiError(500, '客户端id不能为空')
  if (text(body.grantType) !== grantType) throw new ApiError(500, '授权类型不正确')
  const tenantId = text(body.tenantId) || '000000'
  if (!state.tenants.some((t) => t.tenantId === tenantId)) throw new ApiError(500, '对应租户不存在')
}

function tokenReply(state: State, user: User, clientId: string) {
  return { access_token: state.issueToken(user.userId), expire_in: TOKEN_TTL_S, client_id: clientId }
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  app.api.get('/auth/tenant/list', (c) =>
    ok(c, { tenantEnabled: true, voList: state.tenants.map((t) => ({ ...t })) }),
  )

  app.api.post('/auth/login', async (c) => {
    const body = await readBody(c)
    checkClient(state, body, 'password')
    const username = text(body.username)
    const user = state.users.find((u) => u.userName === username)
    // one text for an unknown name and a wrong password, so names cannot be probed
    if (!user || !(await verifyPassword(text(body.password), user.passwordHash))) {
      return fail(c, 500, '用户不存在/密码错误')
    }
    // Comes after the password check, so only somebody who knows the password learns that the
    // account is disabled.
    if (user.status !== '0') return fail(c, 500, `对不起，您的账号：${user.userName} 已被停用，请联系管理员`)
    return ok(c, tokenReply(state, user, text(body.clientId)))
  })

  app.api.post('/auth/register', async (c) => {
    const body = await readBody(c)
    checkClient(state, body, 'register')
    const username = text(body.username)
    const nickName = text(body.nickName).trim()
    const password = text(body.password)
    const age = text(body.age)
    if (!MOBILE.test(username)) return fail(c, 500, '手机号格式不正确')
    if (!nickName) return fail(c, 500, '姓名不能为空')
    // The age is optional: an empty one passes here and is stored as null, anything else needs one
    // to three digits.
    if (age !== '' && !/^\d{1,3}$/.test(age)) return fail(c, 500, '年龄只能输入数字')
    if (password.length < 5 || password.length > 20) return fail(c, 500, '用户密码长度必须在5到20个字符之间')
    if (password !== text(body.confirmPassword)) return fail(c, 500, '两次输入的密码不一致')
    // Looks at the phone number as well as the sign-in name, because an account such as user01 has
    // a name that is not its number.
    if (state.users.some((u) => u.userName === username || u.phonenumber === username)) return fail(c, 500, `注册失败，手机号${username}已注册`)
    const user: User = {
      userId: state.newId(),
      tenantId: text(body.tenantId) || '000000',
      userName: username,
      nickName,
      passwordHash: await hashPassword(password),
      avatar: '',
      phonenumber: username,
      sex: '0',
      age: age === '' ? null : Number(age),
      status: '0',
      roles: ['app_user'],
      permissions: [],
      schoolId: null,
      venueId: null,
      teacherId: null,
      izFirstRecharge: '1',
      balance: 0,
      createTime: formatTime(),
    }
    state.users.push(user)
    return ok(c, tokenReply(state, user, text(body.clientId)))
  })

  app.api.get('/system/user/getInfo', (c) => {
    const user = requireUser(c)
    return ok(c, {
      user: publicUser(user),
      roles: [...user.roles],
      permissions: [...user.permissions],
      izFirstRecharge: user.izFirstRecharge,
    })
  })

  // Answers 200 with a valid token, an expired one and none: the client opens the login page only after it.
  app.api.post('/auth/logout', (c) => {
    // A request without a token has nothing to revoke and is still answered with 200.
    const token = bearerToken(c)
    if (token) state.revokeToken(token)
    return ok(c, undefined, { msg: '退出成功' })
  })

  app.api.post('/auth/disableAccount', (c) => {
    const user = requireUser(c)
    // indexOf compares by identity, so requireUser has to return the very object held in
    // state.users. For a copy it would give -1, and splice would remove the last user instead.
    state.users.splice(state.users.indexOf(user), 1)
    // Ends every session of the account, not just the one that sent the request.
    state.revokeUser(user.userId)
    return ok(c, undefined, { msg: '账号已注销' })
  })
}
