// The app's fixed configuration: server addresses, outside keys, tab sets and small tables.
import { setting, withoutTrailingSlash } from './env'

const env = import.meta.env

export interface TabItem {
  text: string
  path: string
  activeIcon: string
  inactiveIcon: string
  name: string
}

export interface WeekDay {
  label: string
  value: number
  checked: boolean
}

// API base URL: the server's address followed by "/prod-api".
const baseUrl = withoutTrailingSlash(setting(env.VITE_BASE_URL, '/prod-api'))
// Image host: the server's address; "" is the app's own origin.
const imgUrl = withoutTrailingSlash(setting(env.VITE_IMG_URL, ''))

function tab(text: string, path: string, name: string, active: string, inactive: string): TabItem {
  const dir = `${imgUrl}/applet/images/tabbar/`
  return { text, path, name, activeIcon: dir + active, inactiveIcon: dir + inactive }
}

const home = (): TabItem => tab('首页', '/pages/index', 'home', 'home-fill.png', 'home.png')
const mine = (): TabItem => tab('我的', '/pages/mine', 'mine', 'mine-fill.png', 'mine.png')
const pkg = (): TabItem => tab('课程套餐', '/pages/package', 'package', 'package-fill.png', 'package.png')
const shop = (): TabItem => tab('课程超市', '/pages/shop', 'shop', 'shop-fill.png', 'shop.png')

const teaTabbar: TabItem[] = [home(), tab('课程预约', '/pages/make', 'make', 'make-fill.png', 'make.png'), mine()]
const schTabbar: TabItem[] = [home(), pkg(), shop(), mine()]
const venTabbar: TabItem[] = [home(), shop(), mine()]
const agentTabbar: TabItem[] = [home(), pkg(), shop(), mine()]
const defaultTabbarOut: TabItem[] = [
  home(),
  tab('素养专区', '/pages_video/pages/videoList', 'video', 'video-fill2.png', 'video2.png'),
  tab('文创商城', '/pages/mall', 'mall', 'video-fill.png', 'video.png'),
  mine(),
]

// The package time settings tick days on these very records.
const weekList: WeekDay[] = [
  { label: '周一', value: 1, checked: false },
  { label: '周二', value: 2, checked: false },
  { label: '周三', value: 3, checked: false },
  { label: '周四', value: 4, checked: false },
  { label: '周五', value: 5, checked: false },
  { label: '周六', value: 6, checked: false },
  { label: '周日', value: 0, checked: false },
]

const letterArr: string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export const $config = {
  baseUrl,
  imgUrl,
  // platform (WeChat) application id
  appId: setting(env.VITE_APP_ID, ''),
  // map service key: six groups of five upper-case letters and digits
  mapKey: setting(env.VITE_MAP_KEY, 'QCXYA-7K2M9-P4R8T-W6N3B-H5J1D-C0F2G'),
  // the map service's reverse-geocoder web address
  mapUrl: setting(env.VITE_MAP_URL, '/ws/geocoder/v1/'),
  tenantId: setting(env.VITE_TENANT_ID, '000000'),
  // the course classification whose market lists courses instead of venues
  courseListClassificationId: setting(env.VITE_COURSE_LIST_CLASSIFICATION_ID, '1814963835940151298'),
  teaTabbar,
  schTabbar,
  venTabbar,
  agentTabbar,
  defaultTabbarOut,
  weekList,
  letterArr,
}

export type AppConfig = typeof $config

export default $config
