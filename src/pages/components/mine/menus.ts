// What the mine page offers: the shortcuts and menu cells by sign-in, side and
// server roles, the role word, and the pages behind the menu keys.

export type Check = (roles: string[]) => boolean
export type Side = 'sch_in' | 'sch_out'

/**
 * kind decides which other field exists: a 'key' is resolved through MENU_PAGES, while a 'push'
 * carries its page itself.
 */
export type MenuAction =
  | { kind: 'switch'; side: Side }
  | { kind: 'key'; key: string }
  | { kind: 'push'; url: string }
  | { kind: 'deleteAccount' }

export interface Shortcut {
  label: string
  icon: string
  action: MenuAction
}

export interface MenuCell {
  title: string
  value: string
  action: MenuAction
}

// A key opens its page for a signed-in user; any other key does nothing.
export const MENU_PAGES: Record<string, string> = {
  courseOutUser: '/pages_course_out/pages/buyCouserStatistics',
  bindCard: '/pages_course_out/pages/bindCard',
  videoOutUser: '/pages_video/pages/buyVideoStatistics',
  order: '/pages_mall/order',
  address: '/pages_mall/addressAdmin',
  beginStatistics: '/pages_course_out/pages/beginStatistics',
  share: '/pages_course_out/pages/shareList',
  sign: '/pages_mine/pages/sign/index',
}

/**
 * k is a plain string, so the compiler does not notice a key that MENU_PAGES lacks.
 */
const key = (k: string): MenuAction => ({ kind: 'key', key: k })
const push = (url: string): MenuAction => ({ kind: 'push', url })

export function outShortcuts(signedIn: boolean, check: Check): Shortcut[] {
  if (!signedIn || !check(['sch_out'])) return []
  return [
    { label: '我的活动', icon: 'flag-o', action: key('courseOutUser') },
    { label: '我的订单', icon: 'orders-o', action: key('order') },
    { label: '我的分享', icon: 'share-o', action: key('share') },
  ]
}

export function inShortcuts(signedIn: boolean, check: Check): Shortcut[] {
  // The side alone is not enough: an agent or app user with sch_in gets an empty list.
  if (!signedIn || !check(['sch_in']) || !check(['common', 'school'])) return []
  // Each row pairs its condition with its shortcut, and the row order is the order of the result.
  // The statistics row is simply true because the guard above has already required common or
  // school. An account that passes both, such as an admin, gets the teacher page, since common is
  // asked first.
  const rows: [boolean, Shortcut][] = [
    [check(['school']), { label: '我的预约', icon: 'calendar-o', action: push('/pages_other/make/list') }],
    [check(['common']), { label: '我的课程', icon: 'notes-o', action: push('/pages_course/own/list') }],
    [check(['common']), { label: '预约课程', icon: 'todo-list-o', action: push('/pages_course/own/makeResult') }],
    [
      true,
      {
        label: '课程统计',
        icon: 'bar-chart-o',
        action: push(check(['common']) ? '/pages_course/course/statisticsTeacher' : '/pages_course/course/statisticsSchool'),
      },
    ],
    [check(['school']), { label: '学习痕迹', icon: 'underway-o', action: push('/pages_course/own/studyRecord') }],
  ]
  return rows.filter(([shown]) => shown).map(([, s]) => s)
}

/**
 * Every cell but the last needs a sign-in, so a visitor is left with 关于 alone. With ['agent',
 * 'sch_in'], out is false and the switch to the out side passes, followed by the four cells
 * without a side condition: five in all. An account that passes school is never offered that
 * switch, which is why an admin sees only the one to the in side.
 */
export function menuCells(signedIn: boolean, check: Check): MenuCell[] {
  const out = signedIn && check(['sch_out'])
  const rows: [boolean, MenuCell][] = [
    [out, { title: '切换校内端', value: '点击切换', action: { kind: 'switch', side: 'sch_in' } }],
    [signedIn && check(['sch_in']) && !check(['school']), { title: '切换校外端', value: '点击切换', action: { kind: 'switch', side: 'sch_out' } }],
    [out && check(['venue']), { title: '开课统计', value: '点击查看', action: key('beginStatistics') }],
    [out, { title: '数字研学卡', value: '点击查看', action: key('bindCard') }],
    [out, { title: '地址管理', value: '点击查看', action: key('address') }],
    [signedIn, { title: '修改密码', value: '修改密码', action: push('/pages_mine/pages/pwd/index') }],
    [signedIn, { title: '课程解读', value: '点击查看', action: push('/pages_mine/pages/help/index') }],
    [signedIn, { title: '注销账号', value: '注销账号', action: { kind: 'deleteAccount' } }],
    [true, { title: '关于', value: '联系我们', action: push('/pages_mine/pages/about/index') }],
  ]
  // The condition is dropped here, so callers receive plain cells in row order.
  return rows.filter(([shown]) => shown).map(([, c]) => c)
}

/**
 * The order is the precedence: an account with several of these roles is named by the earliest
 * one.
 */
const ROLE_WORDS: [string, string][] = [
  ['common', '教师'],
  ['venue', '合作场馆'],
  ['school', '学校'],
  ['agent', '代理商'],
]

// The line under the name: the nick name and the word of the first role that
// passes (an admin passes the first); an app user's nick name alone.
export function roleLine(nickName: string, check: Check): string | null {
  // For ['school', 'sch_in'] and 小明, common and venue fail and school passes, giving "小明 · 学校".
  // app_user is tried only after all four words, so an app user who is also a venue keeps the
  // venue word. Null means that no known role passed.
  const word = ROLE_WORDS.find(([role]) => check([role]))
  if (word) return `${nickName} · ${word[1]}`
  if (check(['app_user'])) return nickName
  return null
}

/**
 * side is the one to switch to, not the current one, matching the side carried by the 'switch'
 * action in menuCells.
 */
export function sideQuestion(side: Side): string {
  return side === 'sch_in' ? '是否切换到校内端？' : '是否切换到校外端？'
}
