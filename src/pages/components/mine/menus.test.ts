/*
 * Checks what the mine page offers to each kind of account: both shortcut lists, the menu cells
 * and the role line. The role check is built on the real rolesPass, so a change in how roles pass
 * shows up here as well as a change in the menus. A second table follows the one shortcut whose
 * target depends on the role.
 */
import { describe, expect, it } from 'vitest'
import { rolesPass } from '@/utils/permission'
import { inShortcuts, menuCells, outShortcuts, roleLine } from './menus'

/**
 * Binds an account's roles and leaves the wanted ones open, which gives the Check the menu
 * functions expect.
 */
const checkOf = (roles: string[]) => (wanted: string[]) => rolesPass(roles, wanted)

/**
 * The full cells of a signed-in account on the out side without the venue role. A venue has one
 * more cell in the middle, so its rows are spelled out.
 */
const ALL_OUT = ['切换校内端', '数字研学卡', '地址管理', '修改密码', '课程解读', '注销账号', '关于']
const SIGNED_IN = ['修改密码', '课程解读', '注销账号', '关于']

describe('mine menus by sign-in, side and roles', () => {
  it.each([
    ['a visitor', false, ['sch_out'], [], [], ['关于'], null],
    ['an app user out of school', true, ['app_user', 'sch_out'], ['我的活动', '我的订单', '我的分享'], [], ALL_OUT, '小明'],
    [
      'a venue out of school',
      true,
      ['venue', 'sch_out'],
      ['我的活动', '我的订单', '我的分享'],
      [],
      ['切换校内端', '开课统计', '数字研学卡', '地址管理', ...SIGNED_IN],
      '小明 · 合作场馆',
    ],
    ['a teacher in school', true, ['common', 'sch_in'], [], ['我的课程', '预约课程', '课程统计'], ['切换校外端', ...SIGNED_IN], '小明 · 教师'],
    ['a school in school', true, ['school', 'sch_in'], [], ['我的预约', '课程统计', '学习痕迹'], SIGNED_IN, '小明 · 学校'],
    ['a school out of school', true, ['school', 'sch_out'], ['我的活动', '我的订单', '我的分享'], [], ALL_OUT, '小明 · 学校'],
    ['an agent in school', true, ['agent', 'sch_in'], [], [], ['切换校外端', ...SIGNED_IN], '小明 · 代理商'],
    ['an app user in school', true, ['app_user', 'sch_in'], [], [], ['切换校外端', ...SIGNED_IN], '小明'],
    ['an account without roles', true, ['ROLE_DEFAULT'], [], [], SIGNED_IN, null],
    [
      'an admin',
      true,
      ['admin'],
      ['我的活动', '我的订单', '我的分享'],
      ['我的预约', '我的课程', '预约课程', '课程统计', '学习痕迹'],
      ['切换校内端', '开课统计', '数字研学卡', '地址管理', ...SIGNED_IN],
      '小明 · 教师',
    ],
  ])('%s', (_who, signedIn, roles, outs, ins, cells, line) => {
    const check = checkOf(roles)
    expect(outShortcuts(signedIn, check).map((s) => s.label)).toEqual(outs)
    expect(inShortcuts(signedIn, check).map((s) => s.label)).toEqual(ins)
    // toEqual compares the order too, so moving a row in menuCells fails here.
    expect(menuCells(signedIn, check).map((c) => c.title)).toEqual(cells)
    // roleLine is not told about the sign-in: the visitor gets null because sch_out is neither a
    // role word nor app_user.
    expect(roleLine('小明', check)).toBe(line)
  })

  it.each([
    [['common', 'sch_in'], '/pages_course/course/statisticsTeacher'],
    [['school', 'sch_in'], '/pages_course/course/statisticsSchool'],
    [['admin'], '/pages_course/course/statisticsTeacher'],
  ])('course statistics of %j open %s', (roles, url) => {
    // Found by label, since the position shifts with the roles; a missing shortcut gives undefined
    // and fails the comparison below.
    const stats = inShortcuts(true, checkOf(roles)).find((s) => s.label === '课程统计')
    expect(stats?.action).toEqual({ kind: 'push', url })
  })
})
