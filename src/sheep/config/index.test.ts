/*
 * Pins the configuration tables and fallback values to literal expectations, so a changed tab,
 * weekday or default fails here. Expected tabs are built as flat arrays by a helper, and the real
 * tabs are flattened into the same field order before the two are compared. The defaults hold only
 * while no build variable overrides them.
 */
import { describe, expect, it } from 'vitest'
import { $config, type TabItem } from './index'
import { appInfo, clientID } from './app'

const dir = '/applet/images/tabbar/'
const entries = (tabs: TabItem[]) => tabs.map((t) => [t.text, t.path, t.name, t.activeIcon, t.inactiveIcon])
/**
 * The icon file may differ from the name, and the suffix goes after "-fill": icon 'video' with
 * suffix '2' expects video-fill2.png and video2.png, while the mall tab passes 'video' alone and
 * expects video-fill.png and video.png.
 */
const entry = (text: string, path: string, name: string, icon = name, suffix = '') => [
  text, path, name, `${dir}${icon}-fill${suffix}.png`, `${dir}${icon}${suffix}.png`,
]
const home = entry('首页', '/pages/index', 'home')
const mine = entry('我的', '/pages/mine', 'mine')
const pkg = entry('课程套餐', '/pages/package', 'package')
const shop = entry('课程超市', '/pages/shop', 'shop')

describe('configuration', () => {
  it.each([
    ['teaTabbar', [home, entry('课程预约', '/pages/make', 'make'), mine]],
    ['schTabbar', [home, pkg, shop, mine]],
    ['venTabbar', [home, shop, mine]],
    ['agentTabbar', [home, pkg, shop, mine]],
    [
      'defaultTabbarOut',
      [home, entry('素养专区', '/pages_video/pages/videoList', 'video', 'video', '2'), entry('文创商城', '/pages/mall', 'mall', 'video'), mine],
    ],
  ] as const)('%s', (name, want) => {
    expect(entries($config[name])).toEqual(want)
  })

  it('holds the week from Monday to Sunday 0, and the letters A to Z', () => {
    expect($config.weekList.map((d) => [d.label, d.value, d.checked])).toEqual([
      ['周一', 1, false], ['周二', 2, false], ['周三', 3, false], ['周四', 4, false],
      ['周五', 5, false], ['周六', 6, false], ['周日', 0, false],
    ])
    expect($config.letterArr.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  })

  it('has the default settings of the stand-in server', () => {
    expect($config.baseUrl).toBe('/prod-api')
    expect($config.imgUrl).toBe('')
    expect($config.tenantId).toBe('000000')
    expect($config.mapKey).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/)
    expect(clientID).toMatch(/^[0-9a-f]{32}$/)
    expect(appInfo.version).toBe('2.3.20')
    expect(appInfo.agreements.map((a) => a.title)).toEqual(['隐私政策', '用户服务协议'])
    // Both fallbacks are built on the app's own origin, so this needs a page address in the test
    // environment: with an empty origin the address would be "/site/privacy.html" and would not
    // match.
    expect(appInfo.agreements.every((a) => /^https?:\/\//.test(a.url))).toBe(true)
  })
})
