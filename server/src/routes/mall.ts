import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, formatTime, ok, pathId, readBody, text } from '../reply.ts'
import { requireUser } from '../state.ts'
import type { AppEnv, State, User } from '../state.ts'

// A member's shipping address; `address` is "province-city-district", `defaultIndex`
// the positions of the three in the app's region table.
export interface MemberAddress {
  addressId: string
  memberId: string
  name: string
  phone: string
  address: string
  detailAddress: string
  // "1" for the member's one default address
  defaultStatus: string
  defaultIndex: string
  createTime: string
}

const MOBILE = /^1[3-9]\d{9}$/
const POSITIONS = /^\d+,\d+,\d+$/

function addresses(state: State): MemberAddress[] {
  return state.table<MemberAddress>('memberAddresses')
}

function ownAddresses(state: State, user: User): MemberAddress[] {
  return addresses(state).filter((a) => a.memberId === user.userId)
}

// A body or query that names a member names the caller, or is refused.
function checkMember(user: User, memberId: unknown): void {
  const id = text(memberId)
  if (id !== '' && id !== user.userId) throw new ApiError(403, '没有权限访问该数据')
}

function findOwn(state: State, user: User, addressId: string): MemberAddress {
  const found = addresses(state).find((a) => a.addressId === addressId)
  if (!found) throw new ApiError(404, '收货地址不存在')
  if (found.memberId !== user.userId) throw new ApiError(403, '没有权限访问该数据')
  return found
}

// The fields a member may write, checked; a refusal names the first bad one.
function fields(body: Record<string, unknown>): Omit<MemberAddress, 'addressId' | 'memberId' | 'createTime'> {
  const name = text(body.name).trim()
  const phone = text(body.phone).trim()
  const address = text(body.address).trim()
  const detailAddress = text(body.detailAddress).trim()
  const defaultIndex = text(body.defaultIndex).trim()
  if (!name) throw new ApiError(500, '请输入姓名')
  if (!MOBILE.test(phone)) throw new ApiError(500, '手机号码不正确')
  if (address.split('-').length !== 3 || address.split('-').some((p) => p === '')) throw new ApiError(500, '请选择省市区')
  if (!detailAddress) throw new ApiError(500, '请输入详细地址')
  if (defaultIndex !== '' && !POSITIONS.test(defaultIndex)) throw new ApiError(400, '参数格式不正确')
  return { name, phone, address, detailAddress, defaultIndex, defaultStatus: text(body.defaultStatus) === '1' ? '1' : '0' }
}

// One default per member: the new default takes the mark from the others.
function keepOneDefault(state: State, user: User, chosen: MemberAddress): void {
  if (chosen.defaultStatus !== '1') return
  for (const a of ownAddresses(state, user)) if (a !== chosen) a.defaultStatus = '0'
}

function view(a: MemberAddress): MemberAddress {
  return { ...a }
}

export function register(app: Routes, _ctx: AppContext): void {
  // data: the caller's addresses, a plain array in the order they were added
  app.api.get('/mall/memberAddress/list', (c) => {
    const user = requireUser(c)
    checkMember(user, c.req.query('memberId'))
    return ok(c, ownAddresses(c.get('state'), user).map(view))
  })

  // data: the default address, or null when there is none
  app.api.get('/mall/memberAddress/defaultAddress', (c) => {
    const user = requireUser(c)
    const found = ownAddresses(c.get('state'), user).find((a) => a.defaultStatus === '1')
    return ok(c, found ? view(found) : null)
  })

  app.api.get('/mall/memberAddress/:id', (c) => {
    const user = requireUser(c)
    return ok(c, view(findOwn(c.get('state'), user, pathId(c))))
  })

  app.api.post('/mall/memberAddress', async (c: Context<AppEnv>) => {
    const user = requireUser(c)
    const body = await readBody(c)
    checkMember(user, body.memberId)
    const state = c.get('state')
    const record: MemberAddress = {
      addressId: state.newId(),
      memberId: user.userId,
      ...fields(body),
      createTime: formatTime(),
    }
    addresses(state).push(record)
    keepOneDefault(state, user, record)
    return ok(c)
  })

  app.api.put('/mall/memberAddress', async (c: Context<AppEnv>) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const addressId = text(body.addressId)
    if (!/^[A-Za-z0-9_-]+$/.test(addressId)) throw new ApiError(400, '参数格式不正确')
    checkMember(user, body.memberId)
    const state = c.get('state')
    const record = findOwn(state, user, addressId)
    const next = fields(body)
    // a body without positions keeps the stored ones
    if (next.defaultIndex === '') next.defaultIndex = record.defaultIndex
    Object.assign(record, next)
    keepOneDefault(state, user, record)
    return ok(c)
  })

  app.api.delete('/mall/memberAddress/:id', (c) => {
    const user = requireUser(c)
    const state = c.get('state')
    const record = findOwn(state, user, pathId(c))
    const table = addresses(state)
    table.splice(table.indexOf(record), 1)
    return ok(c)
  })
}
