// Types shared by the app and its route modules, kept apart so that the modules
// need not import the app that lists them.
import type { Handler } from 'hono'
import type { Control } from './control.ts'
import type { ReplayStore } from './idempotency.ts'
import type { AppEnv, State } from './state.ts'

export interface AppContext {
  state: State
  control: Control
  // first answers of writes sent with an Idempotency-Key
  replays: ReplayStore
  // the built app, served beside the API when given
  distDir?: string
}

export interface AppOptions {
  testControl?: boolean
  distDir?: string
  fixturesDir?: string
}

export type Method = 'get' | 'post' | 'put' | 'delete'
export type RouteTable = Record<Method, (path: string, handler: Handler<AppEnv>) => void>
// `api` paths lie under the API base, `root` paths at the server root (pictures, map service, control)
export interface Routes {
  api: RouteTable
  root: RouteTable
}
