import type { AppContext, Routes } from '../app.ts'

export function register(_app: Routes, _ctx: AppContext): void {}
