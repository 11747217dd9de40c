import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import { ApiError } from './reply.ts'

export const FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')

const TOKEN_TTL_MS = 7 * 24 * 3600 * 1000

export interface User {
  userId: string
  tenantId: string
  userName: string
  nickName: string
  passwordHash: string
  avatar: string
  phonenumber: string
  sex: string
  age: number | null
  // "0" active, "1" disabled
  status: string
  roles: string[]
  permissions: string[]
  schoolId: string | null
  venueId: string | null
  teacherId: string | null
  izFirstRecharge: string
  // shells
  balance: number
  createTime: string
}

export interface School {
  schoolId: string
  schoolName: string
  cover: string
  address: string
  cityName: string
  contacts: string
  phone: string
  introduction: string
  recommend: string
  // bookings the school may still make
  totalAvailable: number
}

export interface Venue {
  venueId: string
  venueName: string
  cover: string
  address: string
  cityName: string
  phone: string
  introduction: string
}

export interface Teacher {
  teacherId: string
  teacherName: string
  phonenumber: string
  venueId: string
  subject: string
  introduction: string
}

export interface Tenant {
  tenantId: string
  companyName: string
  domain: string | null
}

interface Session {
  userId: string
  expiresAt: number
}

const TABLE_NAME = /^[a-z][A-Za-z0-9]*$/

/**
 * In-memory data, seeded from `fixtures/<table>.json`. A table is read on first use and
 * kept until `reset()`, so route modules add a fixture file and call `table<T>(name)`.
 */
export class State {
  private tables = new Map<string, unknown[]>()
  // further fixture files whose rows join a table whenever it is seeded
  private extraSeeds = new Map<string, string[]>()
  private sessions = new Map<string, Session>()
  private idSeq = 0n

  constructor(readonly fixturesDir = FIXTURES_DIR) {}

  reset(): void {
    this.tables.clear()
    this.sessions.clear()
    this.idSeq = 0n
  }

  table<T>(name: string): T[] {
    if (!TABLE_NAME.test(name)) throw new Error(`bad table name: ${name}`)
    let rows = this.tables.get(name)
    if (!rows) {
      rows = JSON.parse(readFileSync(join(this.fixturesDir, `${name}.json`), 'utf8')) as unknown[]
      for (const extra of this.extraSeeds.get(name) ?? []) {
        rows.push(...(JSON.parse(readFileSync(join(this.fixturesDir, `${extra}.json`), 'utf8')) as unknown[]))
      }
      this.tables.set(name, rows)
    }
    return rows as T[]
  }

  // A module's own fixture file that adds rows to another table (kept over resets).
  addSeed(name: string, fixture: string): void {
    if (!TABLE_NAME.test(name) || !TABLE_NAME.test(fixture)) throw new Error(`bad table name: ${name}/${fixture}`)
    const list = this.extraSeeds.get(name) ?? []
    if (!list.includes(fixture)) this.extraSeeds.set(name, [...list, fixture])
    this.tables.delete(name)
  }

  get users(): User[] {
    return this.table<User>('users')
  }
  get schools(): School[] {
    return this.table<School>('schools')
  }
  get venues(): Venue[] {
    return this.table<Venue>('venues')
  }
  get teachers(): Teacher[] {
    return this.table<Teacher>('teachers')
  }
  get tenants(): Tenant[] {
    return this.table<Tenant>('tenants')
  }

  // Ids of new records: texts above 2^53, as the real server's are.
  newId(): string {
    this.idSeq += 1n
    return String(1800000000000000000n + this.idSeq)
  }

  issueToken(userId: string): string {
    const token = randomBytes(32).toString('base64url')
    this.sessions.set(token, { userId, expiresAt: Date.now() + TOKEN_TTL_MS })
    return token
  }

  userOfToken(token: string): User | undefined {
    const session = this.sessions.get(token)
    if (!session) return undefined
    if (session.expiresAt < Date.now()) {
      this.sessions.delete(token)
      return undefined
    }
    return this.users.find((u) => u.userId === session.userId)
  }

  revokeToken(token: string): void {
    this.sessions.delete(token)
  }

  revokeUser(userId: string): void {
    for (const [token, s] of this.sessions) if (s.userId === userId) this.sessions.delete(token)
  }
}

export type AppEnv = { Variables: { state: State } }

export function bearerToken(c: Context): string {
  const header = c.req.header('authorization') ?? ''
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim())
  return match ? match[1] : ''
}

// The signed-in user of the call, or undefined; identity comes only from the token.
export function currentUser(c: Context<AppEnv>): User | undefined {
  const token = bearerToken(c)
  return token ? c.get('state').userOfToken(token) : undefined
}

export function requireUser(c: Context<AppEnv>): User {
  const user = currentUser(c)
  if (!user) throw new ApiError(401, '认证失败，无法访问系统资源')
  return user
}

export function hasRole(user: User, role: string): boolean {
  return user.roles.includes(role)
}

// A record that names another user's school, venue etc. is refused unless the caller is an admin.
export function requireOwn(user: User, own: string | null, id: string): void {
  if (own !== id && !hasRole(user, 'admin')) throw new ApiError(403, '没有权限访问该数据')
}
