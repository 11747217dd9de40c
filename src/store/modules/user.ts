// The session: who is signed in, with which roles, on which side and tab set, plus the
// values pages hand to one another. Every field but the token is persisted.
import type { ActionContext, Module } from 'vuex'
import { $config, type TabItem } from '@/sheep/config'
import { constant } from '@/sheep/plugins/constant'
import { storage } from '@/sheep/plugins/storage'
import { getToken, removeToken, setToken } from '@/utils/auth'
import { rolesPass } from '@/utils/permission'
import * as auth from '@/api/login'
import { home } from '@/sheep/api/home'
import type { ApiReply, CourseBook, Id, LoginData, LoginForm, RegisterForm, School, UserInfo, UserInfoData } from '@/sheep/api/types'

/**
 * The marker that `GetInfo` appends to the server's roles, so that checks on the role list can
 * also ask for the side.
 */
export type Side = 'sch_in' | 'sch_out'

export interface PackageMake {
  packageId: Id
  selDate: unknown
}

export interface AdInfo {
  closeDate?: string
  izShow: boolean
}

/**
 * An absent record is `false`, not null. `permissions` has two empty forms: '' when nothing usable
 * was stored and [] after a sign-out or a reply without a list; the first is falsy and the second
 * truthy, so test the length.
 */
export interface UserState {
  token: string
  name: string
  nickName: string
  userId: Id
  userInfo: UserInfo | false
  makeNum: number
  avatar: string
  money: number
  izLogin: boolean
  permissions: string[] | ''
  teaMake: CourseBook[] | false
  packageMake: PackageMake | false
  location: string
  izFirstRecharge: string
  subscribeIds: unknown
  adInfo: AdInfo
  roles: string[]
  dynamicTab: TabItem[]
  /**
   * Plain text rather than `Side`: any stored string is accepted, and `sideOf` has a result for
   * values other than the two sides.
   */
  platform: string
  izChange: boolean
}

export interface RootState {
  user: UserState
}

/**
 * Guards look at the outer shape only. A list of numbers would pass `isList` for the roles, and a
 * record with other members passes `isRecord`.
 */
type Guard = (v: unknown) => boolean
const isText: Guard = (v) => typeof v === 'string'
const isIdLike: Guard = (v) => typeof v === 'string' || typeof v === 'number'
/**
 * Accepts "12" but not " " or "abc". The value is not converted, so a field typed as a number can
 * hold numeric text after a restart.
 */
const isNumberLike: Guard = (v) => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v)))
const isFlag: Guard = (v) => typeof v === 'boolean'
const isList: Guard = (v) => Array.isArray(v)
const isRecord: Guard = (v) => typeof v === 'object' && v !== null && !Array.isArray(v)
const isAny: Guard = () => true

// A stored value of the wrong shape counts as missing.
function stored<T>(key: string, fallback: T, guard: Guard): T {
  // An empty string counts as missing. For the text fields that fall back to '' this changes
  // nothing, but an empty location comes back as the default city.
  const v = storage.get(key)
  return v !== '' && guard(v) ? (v as T) : fallback
}

/**
 * Each store calls this once, so later changes in storage do not reach a running store. The tab
 * set fallback is the config's own list and not a copy: replace the field, don't edit the list in
 * place.
 */
export function initialState(): UserState {
  return {
    token: getToken(),
    name: stored(constant.name, '', isText),
    nickName: stored(constant.nickName, '', isText),
    userId: stored(constant.userId, '', isIdLike),
    userInfo: stored<UserInfo | false>(constant.userInfo, false, isRecord),
    makeNum: stored(constant.makeNum, 0, isNumberLike),
    avatar: stored(constant.avatar, '', isText),
    money: stored(constant.money, 0, isNumberLike),
    izLogin: stored(constant.izLogin, false, isFlag),
    permissions: stored<string[] | ''>(constant.permissions, '', isList),
    teaMake: stored<CourseBook[] | false>(constant.teaMake, false, isList),
    packageMake: stored<PackageMake | false>(constant.packageMake, false, isRecord),
    location: stored(constant.location, '徐州', isText),
    izFirstRecharge: stored(constant.izFirstRecharge, '0', isIdLike),
    subscribeIds: stored<unknown>(constant.subscribeIds, undefined, isAny),
    adInfo: stored<AdInfo>(constant.adInfo, { closeDate: undefined, izShow: true }, isRecord),
    roles: stored(constant.roles, ['sch_out'], isList),
    dynamicTab: stored(constant.dynamicTab, $config.defaultTabbarOut, isList),
    platform: stored(constant.platform, 'sch_out', isText),
    izChange: stored(constant.izChange, false, isFlag),
  }
}

type PersistedField = Exclude<keyof UserState, 'token'>

/**
 * One name serves as state field and as member of `constant`, so a new persisted field needs a key
 * there, a guarded line in `initialState` and a mutation. `K` ties the value's type to the field.
 */
function persist<K extends PersistedField>(field: K) {
  return (state: UserState, value: UserState[K]) => {
    state[field] = value
    storage.set(constant[field], value)
  }
}

const mutations = {
  // Memory only: whoever commits this also calls `setToken` or `removeToken`, or the two copies
  // drift apart.
  SET_TOKEN(state: UserState, token: string) {
    state.token = token
  },
  SET_NAME: persist('name'),
  SET_NICKNAME: persist('nickName'),
  SET_USERID: persist('userId'),
  SET_USERINFO: persist('userInfo'),
  SET_MAKENUM: persist('makeNum'),
  SET_AVATAR: persist('avatar'),
  SET_MONEY: persist('money'),
  SET_IZLOGIN: persist('izLogin'),
  SET_PERMISSIONS: persist('permissions'),
  SET_TEAMAKE: persist('teaMake'),
  SET_PACKAGEMAKE: persist('packageMake'),
  SET_LOCATION: persist('location'),
  SET_IZFIRSTRECHARGE: persist('izFirstRecharge'),
  SET_SUBSCRIBEIDS: persist('subscribeIds'),
  SET_ADINFO: persist('adInfo'),
  SET_ROLES: persist('roles'),
  SET_DYNAMICTAB: persist('dynamicTab'),
  SET_PLATFORM: persist('platform'),
  SET_IZCHANGE: persist('izChange'),
}

// The side marker and tab set that a role set gives; the first matching rule wins,
// whatever the order of the server's list.
export function sideOf(roles: string[], platform: string): { marker: Side | ''; tabs: TabItem[] } {
  // Row order is the precedence. For ['venue', 'student'] the student row comes before the venue
  // row, so the school tabs win although venue is first in the list.
  const inSchool: [string[], TabItem[]][] = [
    [['common'], $config.teaTabbar],
    [['school', 'student'], $config.schTabbar],
    [['venue'], $config.venTabbar],
    [['agent'], $config.agentTabbar],
  ]
  for (const [wanted, tabs] of inSchool) {
    if (wanted.some((r) => roles.includes(r))) {
      // Only an exact 'sch_out' gives the outside; any other platform text is taken as in-school.
      return platform === 'sch_out' ? { marker: 'sch_out', tabs: $config.defaultTabbarOut } : { marker: 'sch_in', tabs }
    }
  }
  // The reverse default of the rows above: an app_user is inside only on an exact 'sch_in'.
  // Reached only when none of the earlier roles is present.
  if (roles.includes('app_user')) {
    return platform === 'sch_in'
      ? { marker: 'sch_in', tabs: $config.schTabbar }
      : { marker: 'sch_out', tabs: $config.defaultTabbarOut }
  }
  // The empty marker tells `GetInfo` to append nothing, so ['admin'] stays ['admin'].
  return { marker: '', tabs: $config.defaultTabbarOut }
}

/**
 * Only null and undefined become empty; 0 gives "0" and false gives "false".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The words "undefined" and "null" are what a missing id turns into once it has been put into a
 * string, so they count as absent. A 0 counts as present.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 'undefined' && v !== 'null'
}

type Ctx = ActionContext<UserState, RootState>

// Sign-out on the phone: the previous user's record goes too, so that nothing
// (share links among them) credits it after the sign-out.
function clearSession({ commit }: Ctx): void {
  // The user id, platform, location and quota are not reset here; they stay in memory while their
  // stored copies go.
  commit('SET_TOKEN', '')
  commit('SET_PERMISSIONS', [])
  commit('SET_USERINFO', false)
  commit('SET_NAME', '')
  commit('SET_NICKNAME', '')
  commit('SET_AVATAR', '')
  commit('SET_DYNAMICTAB', $config.defaultTabbarOut)
  commit('SET_ROLES', ['ROLE_DEFAULT', 'sch_out'])
  commit('SET_IZLOGIN', false)
  removeToken()
  // Has to follow the commits: the persisting mutations write to storage, so an earlier wipe would
  // leave their values behind.
  storage.clean()
}

/**
 * Runs only after the awaited call has succeeded, so a refused sign-in touches nothing. The token
 * is stored separately because its mutation keeps it in memory only.
 */
function signedIn({ commit }: Ctx, reply: ApiReply<LoginData>): LoginData {
  const data = reply.data
  const token = typeof data?.access_token === 'string' ? data.access_token : ''
  setToken(token)
  commit('SET_IZLOGIN', true)
  commit('SET_TOKEN', token)
  return data
}

const actions = {
  async Login(ctx: Ctx, form: LoginForm): Promise<LoginData> {
    return signedIn(ctx, await auth.login(form))
  },

  async Register(ctx: Ctx, form: RegisterForm): Promise<LoginData> {
    return signedIn(ctx, await auth.register(form))
  },

  async GetInfo(ctx: Ctx): Promise<ApiReply<UserInfoData>> {
    const { commit, state, dispatch } = ctx
    const reply = await auth.getInfo()
    // Reduced to an empty record when the reply has no usable data, so the code below treats that
    // case as no roles and no user.
    const data: UserInfoData = typeof reply.data === 'object' && reply.data !== null ? reply.data : {}
    const user = typeof data.user === 'object' && data.user !== null ? data.user : null
    const avatarPath = text(user?.avatar)
    const avatar = avatarPath ? $config.baseUrl + avatarPath : ''
    const roles = Array.isArray(data.roles) ? data.roles : []

    // With no roles the tab set and permissions keep their earlier values; only the role list is
    // replaced.
    if (roles.length > 0) {
      commit('SET_PERMISSIONS', Array.isArray(data.permissions) ? data.permissions : [])
      const { marker, tabs } = sideOf(roles, state.platform)
      commit('SET_DYNAMICTAB', tabs)
      // Builds a new list, since the reply goes back to the caller and must keep the server's
      // roles: ['common'] on 'sch_in' is stored as ['common', 'sch_in']. This commit must also
      // precede the quota dispatch below, because `GetShoolDetails` checks the roles in the state.
      commit('SET_ROLES', marker ? [...roles, marker] : [...roles])
    } else {
      commit('SET_ROLES', ['ROLE_DEFAULT'])
    }

    commit('SET_IZFIRSTRECHARGE', present(data.izFirstRecharge) ? data.izFirstRecharge : '0')
    // These commits run even without a user, so the fields of a previous account are overwritten
    // with empty values.
    commit('SET_USERID', user && present(user.userId) ? user.userId : '')
    commit('SET_USERINFO', user ?? false)
    commit('SET_NAME', text(user?.userName))
    commit('SET_NICKNAME', text(user?.nickName))
    commit('SET_AVATAR', avatar)

    // the quota may arrive after GetInfo has resolved; its failure was already shown
    if (roles.includes('school')) {
      ;(dispatch('GetShoolDetails', user?.schoolId) as Promise<unknown>).catch(() => undefined)
    }
    return reply
  },

  async GetShoolDetails({ commit, state }: Ctx, id?: Id): Promise<ApiReply<School> | undefined> {
    if (!rolesPass(state.roles, ['school'])) return undefined
    // A usable argument wins, then the school of the stored user record. `userInfo` may be
    // `false`, hence the check before reading from it.
    const schoolId = present(id) ? id : state.userInfo ? state.userInfo.schoolId : undefined
    // an account without a school (an admin) has no quota to fetch
    if (!present(schoolId)) return undefined
    const reply = await home.schoolDetails(schoolId as Id)
    const total = reply.data?.totalAvailable
    // A reply without a total sets 0, so an old quota does not linger.
    commit('SET_MAKENUM', total === undefined || total === null ? 0 : total)
    return reply
  },

  async GetConchNum({ commit }: Ctx): Promise<ApiReply<number | string>> {
    // the wallet's module is not needed to start the app
    const { pay } = await import('@/sheep/api/pay')
    const reply = await pay.payBalance()
    // "12" becomes 12; null, missing data and text that is no number all become 0.
    commit('SET_MONEY', Number(reply.data) || 0)
    return reply
  },

  // Signs out on the phone whatever the server answers, so that a user who signs
  // out offline is signed out; resolves with the reply, or null when the call failed
  // (the request function has shown why).
  async LogOut(ctx: Ctx): Promise<ApiReply<unknown> | null> {
    // The catch turns a rejection into null, so the clearing below is reached either way. Until
    // then the session is still in place, and the call runs with the token stored.
    const reply = await auth.logout().catch(() => null)
    clearSession(ctx)
    return reply
  },

  // A deletion that failed leaves the account, and so the session, in place.
  async DisableAccount(ctx: Ctx): Promise<ApiReply<unknown>> {
    // No catch here: a rejection skips the clearing and goes on to the caller.
    const reply = await auth.disableAccount()
    clearSession(ctx)
    return reply
  },

  // Platform subscription messages do not exist in a browser.
  GetSubscribeIds(): Promise<void> {
    // Resolves at once, so pages can dispatch and await this without a special case for the
    // platform.
    return Promise.resolve()
  },

  AddSubscribe(): Promise<void> {
    return Promise.resolve()
  },
}

/**
 * Not namespaced, so mutations and actions are called by their bare names while the fields sit
 * under `state.user`. The state is given as a function, which makes each store read storage anew
 * and own its state object.
 */
export const user: Module<UserState, RootState> = {
  state: initialState,
  mutations,
  actions,
}

export default user
