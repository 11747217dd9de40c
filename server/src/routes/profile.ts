/*
 * Takes in a picture, stores it in a state table under a path made from the date and a new id, and
 * answers requests for that path from the same table. The avatar route then links such an upload
 * to its owner by id, so a picture must be uploaded before it can be chosen. Changing the password
 * is separate: it checks the old one against the stored hash, applies the length and difference
 * rules, and replaces the hash. Each changing route requires a signed-in user, while reading a
 * picture does not.
 */
import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { hashPassword, verifyPassword } from '../password.ts'
import { API_BASE, ApiError, fail, formatTime, ok, readBody, text } from '../reply.ts'
import { requireUser } from '../state.ts'
import type { State } from '../state.ts'

// The user's own profile: file upload (kept in memory and served back under
// "/profile/upload/..."), the avatar and the password.

export interface Upload {
  ossId: string
  /**
   * The uploader; the avatar route compares it with the caller.
   */
  userId: string
  originalName: string
  // path under the API base and the image host: "/profile/upload/2024/05/01/<ossId>.png"
  path: string
  /**
   * Comes from the recognised bytes, not from what the client declared.
   */
  contentType: string
  bytes: Uint8Array
  createTime: string
}

/**
 * 5242880 bytes; a file of exactly this size still passes.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const TOO_LARGE = '上传文件大小不能超过5MB'

// Only pictures are kept, recognised by their first bytes: an uploaded page or
// script must never be served from this origin.
const PICTURES: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    type: 'image/webp',
    ext: 'webp',
    // Bytes 4 to 7 hold the length of the file and differ from one to the next, so they are left
    // out of the test.
    test: (b) => String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  },
]

export function pictureKind(bytes: Uint8Array): { type: string; ext: string } | undefined {
  // The webp test reads up to the twelfth byte; anything shorter is refused for every type.
  return PICTURES.find((p) => bytes.length >= 12 && p.test(bytes))
}

// The new password as the server accepts it (the same rule as registration).
export function passwordProblem(oldPassword: string, newPassword: string): string | null {
  // Both ends are allowed: 5 and 20 characters pass, 4 and 21 do not.
  if (newPassword.length < 5 || newPassword.length > 20) return '用户密码长度必须在5到20个字符之间'
  if (newPassword === oldPassword) return '新密码不能与旧密码相同'
  return null
}

const uploads = (state: State) => state.table<Upload>('uploads')

function datePath(): string {
  // Turns "2024-05-01 10:00:00" into "2024/05/01".
  return formatTime().slice(0, 10).replace(/-/g, '/')
}

function serve(state: State) {
  return (c: Context) => {
    // One handler serves both mounts: the API base is cut off when present, which leaves the form
    // stored in `path`.
    const path = new URL(c.req.url).pathname.replace(new RegExp(`^${API_BASE}`), '')
    // An exact match against stored paths; the file system is not touched, so dots or slashes in
    // the request lead nowhere.
    const file = uploads(state).find((u) => u.path === path)
    if (!file) return c.notFound()
    // nosniff makes the browser keep to the stored type instead of guessing one from the content.
    return new Response(new Uint8Array(file.bytes), {
      status: 200,
      headers: {
        'Content-Type': file.contentType,
        'Cache-Control': 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      },
    })
  }
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  app.api.post('/resource/oss/upload', async (c) => {
    const user = requireUser(c)
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      throw new ApiError(400, '请求数据格式不正确')
    }
    const file = form.file
    // A missing field is undefined and a plain text field is a string; neither is a File.
    if (!(file instanceof File)) return fail(c, 500, '上传文件不能为空')
    // Checked before the content is copied into an array and kept.
    if (file.size > MAX_UPLOAD_BYTES) return c.json({ code: 413, msg: TOO_LARGE }, 413)
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = pictureKind(bytes)
    if (!kind) return fail(c, 500, '文件格式不正确，请上传图片文件')
    const ossId = state.newId()
    // The name is built from the new id and the recognised type, so a PNG sent as "x.html" is
    // stored with .png.
    const path = `/profile/upload/${datePath()}/${ossId}.${kind.ext}`
    uploads(state).push({
      ossId,
      userId: user.userId,
      originalName: file.name,
      path,
      contentType: kind.type,
      bytes,
      createTime: formatTime(),
    })
    const url = new URL(c.req.url).origin + API_BASE + path
    return ok(c, { ossId, url, fileName: file.name })
  })

  // the uploaded pictures, under the API base (avatars) and the image host
  app.api.get('/profile/upload/*', serve(state))
  app.root.get('/profile/upload/*', serve(state))

  // {avatarfile: ossId}: an upload of the caller's own becomes the avatar
  app.api.post('/system/user/profile/xcx/avatar', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const ossId = text(body.avatarfile)
    // An empty or missing id skips the lookup and ends as 404.
    const file = ossId ? uploads(state).find((u) => u.ossId === ossId) : undefined
    if (!file) return fail(c, 404, '文件不存在')
    if (file.userId !== user.userId) return fail(c, 403, '没有权限访问该数据')
    // Stored without the API base or host, so the avatar does not depend on the address the upload
    // came through.
    user.avatar = file.path
    return ok(c, { imgUrl: file.path })
  })

  app.api.put('/system/user/profile/updatePwdForXcx', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const oldPassword = text(body.oldPassword)
    const newPassword = text(body.newPassword)
    // Comes before the rules for the new password, so a wrong old password gets this message
    // whatever the new one is.
    if (!(await verifyPassword(oldPassword, user.passwordHash))) return fail(c, 500, '修改密码失败，旧密码错误')
    const problem = passwordProblem(oldPassword, newPassword)
    if (problem) return fail(c, 500, problem)
    // Reached only when both checks have passed; each refusal above leaves the old hash in place.
    user.passwordHash = await hashPassword(newPassword)
    return ok(c)
  })
}
