// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../testing.ts'

let app: ReturnType<typeof testApp>
beforeEach(() => {
  app = testApp()
})

// An unknown school has to be asked for as admin: requireOwn runs before the lookup, so a school
// account naming a foreign id gets 403 whether or not that school exists.
describe('school details', () => {
  it.each([
    ['school01', '1', 200, 5],
    ['school02', '2', 200, 0],
    ['admin01', '1', 200, 5],
  ])('%s reads school %s with its quota', async (name, id, code, totalAvailable) => {
    const token = await signIn(app, name)
    const reply = await call<{ schoolId: string; totalAvailable: number }>(app, 'GET', `/prod-api/yw/school/${id}`, { token })
    expect(reply.code).toBe(code)
    expect(reply.data).toMatchObject({ schoolId: id, totalAvailable })
  })

  it.each([
    ['another school', 'school01', '2', 403],
    ['a teacher', 'teacher01', '1', 403],
    ['an unknown school, as admin', 'admin01', '99', 404],
    ['a dotted id', 'school01', 'a.b', 400],
    ['an encoded slash in the id', 'school01', '1%2F2', 400],
  ])('refuses %s', async (_case, name, id, code) => {
    // "%2F" keeps the encoded slash inside one path segment, so the id still reaches the :id route
    // and is refused there as malformed.
    const token = await signIn(app, name)
    expect((await call(app, 'GET', `/prod-api/yw/school/${id}`, { token })).code).toBe(code)
  })

  it('needs a token', async () => {
    expect((await call(app, 'GET', '/prod-api/yw/school/1')).code).toBe(401)
  })
})

describe('shell balance', () => {
  it.each([
    ['user01', 128.5],
    ['school01', 50],
    ['teacher01', 0],
  ])('answers %s its own balance as a number', async (name, balance) => {
    const token = await signIn(app, name)
    // toMatchObject compares the primitive strictly: the text "128.5" would fail, and an account
    // with nothing on it must answer 0, not null.
    expect(await call(app, 'GET', '/prod-api/yw/memberAccount/accountBalance', { token })).toMatchObject({ code: 200, data: balance })
  })

  it('needs a token', async () => {
    expect((await call(app, 'GET', '/prod-api/yw/memberAccount/accountBalance')).code).toBe(401)
  })
})
