// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, CLIENT_ID, loginBody, signIn, testApp } from '../testing.ts'

let app: ReturnType<typeof testApp>
// Uploads and changed passwords live in the app's state, so each test needs its own app to start
// from the seeded users.
beforeEach(() => {
  app = testApp()
})

/**
 * Only a beginning, not a whole picture: pictureKind wants at least 12 bytes and looks at the
 * first four for this type, and nothing decodes the rest.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
/**
 * Longer than 12 bytes, so it is refused for its content and not for its length.
 */
const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>')

type Uploaded = { ossId: string; url: string; fileName: string }

/**
 * Sends the form directly and sets no Content-Type, because the request itself must add the
 * multipart boundary. The Blob has no type either, so the server can only go by the bytes.
 */
async function upload(token: string | undefined, bytes: Uint8Array<ArrayBuffer>, name = 'a.png') {
  const form = new FormData()
  form.append('file', new Blob([bytes]), name)
  const headers: Record<string, string> = { clientid: CLIENT_ID }
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await app.request('/prod-api/resource/oss/upload', { method: 'POST', headers, body: form })
  return (await res.json()) as { code: number; msg: string; data: Uploaded }
}

const info = async (token: string) =>
  (await call<{ user: { avatar: string } }>(app, 'GET', '/prod-api/system/user/getInfo', { token })).data.user

describe('upload and avatar', () => {
  it('keeps an uploaded picture, serves it back and makes it the avatar', async () => {
    const token = await signIn(app, 'user01')
    const up = await upload(token, PNG)
    expect(up.code).toBe(200)
    expect(up.data.ossId).toMatch(/^\d+$/)
    // The reply holds an absolute address; app.request needs just the path.
    const path = new URL(up.data.url).pathname
    expect(path).toMatch(/^\/prod-api\/profile\/upload\/\d{4}\/\d{2}\/\d{2}\/\d+\.png$/)

    // Fetched without a token, as an image tag would do it.
    const served = await app.request(path)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)

    const reply = await call<{ imgUrl: string }>(app, 'POST', '/prod-api/system/user/profile/xcx/avatar', {
      token,
      body: { avatarfile: up.data.ossId },
    })
    expect(reply.code).toBe(200)
    // imgUrl leaves out the API base, so the same value works below the base and at the root of
    // the image host.
    expect('/prod-api' + reply.data.imgUrl).toBe(path)
    expect((await info(token)).avatar).toBe(reply.data.imgUrl)
    // the image host serves it at the root too
    expect((await app.request(reply.data.imgUrl)).status).toBe(200)
  })

  // Both cases use the name x.html; the first stops at the missing token before the file is looked
  // at.
  it.each([
    ['no token', undefined, PNG, 401],
    ['a file that is not a picture', 'user01', HTML, 500],
  ])('refuses an upload with %s', async (_case, who, bytes, code) => {
    const token = who ? await signIn(app, who) : undefined
    expect((await upload(token, bytes, 'x.html')).code).toBe(code)
  })

  // `pick` turns the real upload id into the one sent: the first case ignores it, the second
  // passes it on under another user's token.
  it.each([
    ['an unknown id', () => '1', 404],
    ["another user's upload", (id: string) => id, 403],
  ])('refuses an avatar of %s', async (_case, pick, code) => {
    const owner = await signIn(app, 'user01')
    const other = await signIn(app, 'teacher01')
    const up = await upload(owner, PNG)
    const reply = await call(app, 'POST', '/prod-api/system/user/profile/xcx/avatar', {
      token: other,
      body: { avatarfile: pick(up.data.ossId) },
    })
    expect(reply.code).toBe(code)
    // The refused user must still have the seeded avatar.
    expect((await info(other)).avatar).toBe('/profile/avatar/avatar-2.png')
  })
})

describe('password change', () => {
  const change = (token: string, oldPassword: string, newPassword: string) =>
    call(app, 'PUT', '/prod-api/system/user/profile/updatePwdForXcx', { token, body: { oldPassword, newPassword } })

  it('changes the password: the new one signs in, the old one no longer', async () => {
    const token = await signIn(app, 'user01')
    expect((await change(token, '123456', 'neu-pass1')).code).toBe(200)
    // Signing in again proves that the stored hash belongs to the new password.
    await expect(signIn(app, 'user01', 'neu-pass1')).resolves.toBeTruthy()
    // Called directly instead of through signIn, because the test needs the refusal code itself.
    expect((await call(app, 'POST', '/prod-api/auth/login', { body: loginBody('user01') })).code).toBe(500)
  })

  // Each row breaks one rule only: 'abcdef' is a valid new password, and 4 and 21 characters lie
  // just outside the allowed 5 to 20.
  it.each([
    ['a wrong old password', 'wrong1', 'abcdef', '修改密码失败，旧密码错误'],
    ['a new password of 4 characters', '123456', 'abcd', '用户密码长度必须在5到20个字符之间'],
    ['a new password of 21 characters', '123456', 'a'.repeat(21), '用户密码长度必须在5到20个字符之间'],
    ['the same password again', '123456', '123456', '新密码不能与旧密码相同'],
  ])('refuses %s and keeps the old password', async (_case, oldPassword, newPassword, msg) => {
    const token = await signIn(app, 'user01')
    // toEqual compares the whole reply, so a refusal may carry no data.
    expect(await change(token, oldPassword, newPassword)).toEqual({ code: 500, msg })
    // The default password still signs in, so the stored hash was not replaced before the refusal.
    await expect(signIn(app, 'user01')).resolves.toBeTruthy()
  })
})
