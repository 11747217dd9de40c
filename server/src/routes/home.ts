import type { AppContext, Routes } from '../types.ts'
import { fail, ok, pathId } from '../reply.ts'
import { requireOwn, requireUser } from '../state.ts'

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  // A school reads its own record (with the remaining quota `totalAvailable`); an admin reads any.
  app.api.get('/yw/school/:id', (c) => {
    const user = requireUser(c)
    const id = pathId(c)
    requireOwn(user, user.schoolId, id)
    const school = state.schools.find((s) => s.schoolId === id)
    if (!school) return fail(c, 404, '学校不存在')
    return ok(c, { ...school })
  })
}
