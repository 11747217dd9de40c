// Small shared operations for pages: role checks, the sign-in prompt, the school's
// booking check, position and city, share codes, clipboard and session reads.
import { checkRole } from '@/utils/permission'
import { getOpenId } from '@/utils/auth'
import { setClipboardData } from '@/platform/clipboard'
import { uuidV4 } from '@/platform/random'
import { store } from '@/store'
import { getLocationData, deleteStr } from './location'
import { modal } from './modal'
import { storage } from './storage'
import { constant } from './constant'
import { login } from './login'

// May this account book a course now: a school (or an admin) with bookings left.
export function izSchool(): boolean {
  if (!checkRole(['school'])) {
    modal.msg('请登录学校账号进行预约！')
    return false
  }
  const makeNum = store.state.user.makeNum as unknown
  if (Number(makeNum) === 0) {
    modal.msg('当前可预约数量为' + String(makeNum) + '，请及时充值！')
    return false
  }
  return true
}

// A version-4 UUID: the share code of an activity.
export function getUUID(): string {
  return uuidV4()
}

export function getOpenIdData(): string {
  return getOpenId()
}

export function getUserId(): string {
  const id = storage.get(constant.userId)
  const text = id === '' ? '' : String(id)
  return text === 'undefined' || text === 'null' ? '' : text
}

// Inviter ids that reach other pages are not kept.
export function getIvid(): string {
  return ''
}

export function setIvid(_ivid?: unknown): void {}

export async function copyText(text: string): Promise<void> {
  try {
    await setClipboardData(String(text))
    modal.msg('复制成功!')
  } catch {
    modal.msg('复制失败!')
  }
}

// The open id is always known ("app"), so there is nothing to sign in for.
function checkOpenid(): Promise<void> {
  return Promise.resolve()
}

function izLocation(): string {
  const city = storage.get(constant.location)
  return city === '' ? '' : String(city)
}

function getWxTem(): Promise<unknown> {
  return store.dispatch('GetSubscribeIds')
}

// Platform subscription messages and the map service's city list are not offered.
function wxSubscribe(): void {}

function getCityList(): Promise<never[]> {
  return Promise.resolve([])
}

export const $plugins = {
  checkRole,
  login,
  izSchool,
  getUUID,
  getOpenIdData,
  getUserId,
  getIvid,
  setIvid,
  getLocationData,
  deleteStr,
  copyText,
  modal,
  storage,
  constant,
  checkOpenid,
  checkOpenid2: checkOpenid,
  izLocation,
  getWxTem,
  wxSubscribe,
  getCityList,
}

export type Plugins = typeof $plugins

export { checkRole, login, getLocationData, deleteStr, modal, storage, constant }

export default $plugins
