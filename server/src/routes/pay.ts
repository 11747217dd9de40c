import type { AppContext, Routes } from '../types.ts'
import { ok } from '../reply.ts'
import { requireUser } from '../state.ts'

export function register(app: Routes, _ctx: AppContext): void {
  // data: the shell balance as a number
  app.api.get('/yw/memberAccount/accountBalance', (c) => ok(c, requireUser(c).balance))
}
