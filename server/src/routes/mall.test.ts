// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../testing.ts'

type Row = Record<string, unknown>

const USER01 = '1790000000000000106'
const TEACHER_ADDRESS = '1790000000000000302'
const USER_ADDRESS = '1790000000000000301'

let app: ReturnType<typeof testApp>
let token: string
beforeEach(async () => {
  app = testApp()
  token = await signIn(app, 'user01')
})

/**
 * Defaults replace undefined only, so list('') really sends an empty token. To read another
 * member's list, pass both that member's token and id, since memberId otherwise stays USER01.
 */
const list = async (t = token, memberId = USER01) =>
  call<Row[]>(app, 'GET', `/prod-api/mall/memberAddress/list?pageSize=10&pageNum=1&memberId=${memberId}`, { token: t })
const add = (body: Row, t = token) => call(app, 'POST', '/prod-api/mall/memberAddress', { token: t, body })
const update = (body: Row, t = token) => call(app, 'PUT', '/prod-api/mall/memberAddress', { token: t, body })

/**
 * A complete, valid address. The overrides are spread last, so a case can break one field, or
 * blank out memberId with undefined so that the refusal has to come from the address's owner and
 * not from a named member.
 */
const form = (over: Row = {}): Row => ({
  defaultIndex: '8,0,10',
  name: '李雷',
  phone: '13900001111',
  memberId: USER01,
  detailAddress: '世纪大道100号',
  address: '上海市-上海市-浦东新区',
  defaultStatus: '0',
  ...over,
})

describe('member addresses', () => {
  it('adds, reads, updates and deletes an address of the caller', async () => {
    expect((await add(form())).code).toBe(200)
    // Searched by name because the member already has a seeded address, and the new id is not
    // known beforehand.
    const added = (await list()).data.find((a) => a.name === '李雷')!
    expect(added).toMatchObject({ memberId: USER01, address: '上海市-上海市-浦东新区', defaultIndex: '8,0,10', defaultStatus: '0' })
    expect(typeof added.addressId).toBe('string')

    const one = await call<Row>(app, 'GET', `/prod-api/mall/memberAddress/${added.addressId}`, { token })
    // The single read must give exactly the fields of the list row, since toEqual compares the
    // whole object.
    expect(one.data).toEqual(added)

    expect((await update({ ...added, detailAddress: '世纪大道200号' })).code).toBe(200)
    expect((await list()).data.find((a) => a.addressId === added.addressId)?.detailAddress).toBe('世纪大道200号')

    expect((await call(app, 'DELETE', `/prod-api/mall/memberAddress/${added.addressId}`, { token })).code).toBe(200)
    // Just the seeded address is left, so the deletion took the added one and nothing else.
    expect((await list()).data.map((a) => a.addressId)).toEqual([USER_ADDRESS])
  })

  it('keeps one default per member: a new default takes the mark from the old one', async () => {
    // The new address claims the mark on adding; the later update claims it back, so both ways of
    // setting a default are covered.
    await add(form({ defaultStatus: '1' }))
    const rows = (await list()).data
    expect(rows.filter((a) => a.defaultStatus === '1').map((a) => a.name)).toEqual(['李雷'])
    const def = await call<Row>(app, 'GET', '/prod-api/mall/memberAddress/defaultAddress', { token })
    expect(def.data.name).toBe('李雷')

    // rows[0] has to be the seeded address, listed ahead of the new one: the check below expects
    // the mark on USER_ADDRESS.
    await update({ ...rows[0], defaultStatus: '1' })
    const again = (await list()).data
    expect(again.filter((a) => a.defaultStatus === '1').map((a) => a.addressId)).toEqual([USER_ADDRESS])
    // the teacher's default is not touched
    const teacher = await signIn(app, 'teacher01')
    expect((await list(teacher, '1790000000000000103')).data[0].defaultStatus).toBe('1')
  })

  it('answers null as the default of a member without one', async () => {
    const guest = await signIn(app, 'guest01')
    const reply = await call(app, 'GET', '/prod-api/mall/memberAddress/defaultAddress', { token: guest })
    // Having no default is a normal answer with code 200 and null data, unlike an unknown address
    // id, which gives 404.
    expect(reply).toMatchObject({ code: 200, data: null })
    expect((await list(guest, '1790000000000000108')).data).toEqual([])
  })

  it.each([
    ['another member\'s list', () => list(token, '1790000000000000103'), 403],
    ['another member\'s address', () => call(app, 'GET', `/prod-api/mall/memberAddress/${TEACHER_ADDRESS}`, { token }), 403],
    ['an add in another member\'s name', () => add(form({ memberId: '1790000000000000103' })), 403],
    ['an update of another member\'s address', () => update(form({ addressId: TEACHER_ADDRESS, memberId: undefined })), 403],
    ['a deletion of another member\'s address', () => call(app, 'DELETE', `/prod-api/mall/memberAddress/${TEACHER_ADDRESS}`, { token }), 403],
    ['an unknown address', () => call(app, 'GET', '/prod-api/mall/memberAddress/999', { token }), 404],
    ['a dotted id', () => call(app, 'GET', '/prod-api/mall/memberAddress/a.b', { token }), 400],
    ['a call without a token', () => list(''), 401],
  ])('refuses %s', async (_n, run, code) => {
    // The expected codes tell the refusals apart: 403 for an address or name of another member,
    // 404 for an id that is not there, 400 for a malformed one, 401 without a token.
    expect((await run()).code).toBe(code)
  })

  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['a bad mobile number', { phone: '1234' }, '手机号码不正确'],
    ['no region', { address: '' }, '请选择省市区'],
    ['no street', { detailAddress: ' ' }, '请输入详细地址'],
  ])('refuses an address with %s', async (_n, over, msg) => {
    // Each case breaks one field of a valid form, so the message names that field. A street of a
    // single space counts as missing.
    expect(await add(form(over))).toMatchObject({ code: 500, msg })
    // The length of 1 is the seeded address alone: a refused form must not be stored.
    expect((await list()).data).toHaveLength(1)
  })
})
