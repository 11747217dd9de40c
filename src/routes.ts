// The route table: every page's path, navigation title, tab index and pull-down
// flag. A page file sits at its route path; a route whose file is not there
// fails to open like an unknown route.
import type { Component } from 'vue'
import type { RouteDef } from '@/platform/pages'
import { loadCode } from '@/platform/pageCode'
import type { PageFiles } from './routeFiles'
import { preloadHome } from './launch/homes'

export const appShell = {
  name: '晴川学苑',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: '#000000',
  entry: 'pages/index',
  // the platform's own tab bar only marks these five as tab pages
  tabPages: ['pages/index', 'pages/make', 'pages/package', 'pages/shop', 'pages/mine'],
}

type Row = [path: string, title: string, tabIndex?: number, pullDown?: boolean]

const rows: Row[] = [
  ['pages/index', '晴川学苑', 0],
  ['pages/login', '登录'],
  ['pages/register', '注册'],
  ['pages/search', '课程搜索'],
  ['pages/shop', '课程超市', 3],
  ['pages/make', '预约课程', 1, true],
  ['pages/package', '课程套餐', 2],
  ['pages/statisticsVenue', '课程统计', undefined, true],
  ['pages/mine', '我的', 4],
  ['pages/mall', '文创商城'],
  ['pages_common/webview/index', '浏览网页'],
  ['pages_common/textview/index', '浏览文本'],
  ['pages_other/shop/details', '课程超市', undefined, true],
  ['pages_other/school/list', '合作学校', undefined, true],
  ['pages_other/school/courseList', '合作学校-课程统计', undefined, true],
  ['pages_other/unit/list', '合作场馆', undefined, true],
  ['pages_other/make/list', '我的预约', undefined, true],
  ['pages_other/make/success', '预约成功'],
  ['pages_other/article/list', '美文美篇', undefined, true],
  ['pages_other/notice/details', '消息通知'],
  ['pages_other/article/details', '美文美篇'],
  ['pages_other/activity/list', '热门活动', undefined, true],
  ['pages_other/activity/details', '热门活动'],
  ['pages_course/course/details', '课程详情'],
  ['pages_course/course/detailsMake', '课程详情'],
  ['pages_course/course/statisticsSchool', '课程统计', undefined, true],
  ['pages_course/course/statisticsTeacher', '课程统计', undefined, true],
  ['pages_course/course/packageMake', '预约时间设置'],
  ['pages_course/own/list', '我的课程', undefined, true],
  ['pages_course/own/studyRecord', '学习痕迹', undefined, true],
  ['pages_course/course/makeSchedule', '申请排课'],
  ['pages_course/own/makeResult', '我的预约申请', undefined, true],
  ['pages_mine/pages/avatar/index', '修改头像'],
  ['pages_mine/pages/pwd/index', '修改密码'],
  ['pages_mine/pages/setting/index', '应用设置'],
  ['pages_mine/pages/help/index', '课程解读'],
  ['pages_mine/pages/about/index', '关于'],
  ['pages_mine/pages/sign/index', '签到'],
  ['pages_pay/dealDetails', '交易明细'],
  ['pages_pay/payMent', '贝壳充值'],
  ['pages_pay/success', '支付成功'],
  ['pages_pay/preBuy', '支付'],
  ['pages_course_out/pages/courseList', '活动列表'],
  ['pages_course_out/pages/courseDetails', '活动详情'],
  ['pages_course_out/pages/buyCouserStatistics', '我的活动'],
  ['pages_course_out/pages/bindCard', '数字研学卡'],
  ['pages_course_out/pages/beginStatistics', '开课统计'],
  ['pages_course_out/pages/shareList', '课程分享'],
  ['pages_course_out/pages/shareDetails', '分享详情'],
  ['pages_course_out/pages/shopView', '活动列表'],
  ['pages_course_out/pages/shopDetails', '活动列表'],
  ['pages_course_out/pages/shopDetailsCourse', '活动详情'],
  ['pages_video/pages/videoList', '素养专区'],
  ['pages_video/pages/videoDetails', '详情'],
  ['pages_video/pages/videoListIn', '视频互动'],
  ['pages_video/pages/videoDetailsIn', '视频详情'],
  ['pages_video/pages/buyVideoStatistics', '我的视频'],
  ['pages_mall/goodsDetails', '商品详情'],
  ['pages_mall/order', '我的订单'],
  ['pages_mall/orderDetails', '订单详情'],
  ['pages_mall/cart', '购物车'],
  ['pages_mall/addressAdmin', '地址管理'],
  ['pages_mall/addressEdit', '编辑地址'],
  ['pages_mall/addressUpdate', '新增地址'],
  ['pages_mall/orderConfirm', '确认订单'],
]

const backgrounds: Record<string, string> = { 'pages/mall': '#F9F6F1' }

// The home tab's file loads from the entry itself; every other page's comes from
// the page-file table, a chunk of its own (its import lists are long), fetched when
// the browser is idle after the first page or at the first move to another page.
const entryFiles = import.meta.glob<{ default: Component }>('./pages/index.vue')

let pageFiles: Promise<PageFiles> | undefined

export function loadPageFiles(): Promise<PageFiles> {
  pageFiles ??= loadCode(() => import('./routeFiles')).then(
    (m) => ({ ...m.files, ...entryFiles }),
    (e: unknown) => {
      // a later move tries again
      pageFiles = undefined
      throw e
    },
  )
  return pageFiles
}

async function fileOf(path: string) {
  const key = `./${path}.vue`
  return entryFiles[key] ?? (await loadPageFiles())[key]
}

function loader(path: string): () => Promise<Component> {
  // once loaded, a page opens again without asking the module loader
  let loaded: Component | undefined
  return async () => {
    if (loaded && path !== appShell.entry) return loaded
    const file = await fileOf(path)
    if (!file) throw new Error(`page file of "${path}" is not built`)
    // the home tab is made with the home of the roles' side already loaded
    const [page] = await Promise.all([loadCode(file), path === appShell.entry ? preloadHome() : undefined])
    loaded = page.default
    return loaded
  }
}

export async function hasPageFile(path: string): Promise<boolean> {
  return !!(await fileOf(path))
}

export const routeTable: RouteDef[] = rows.map(([path, title, tabIndex, pullDown]) => ({
  path,
  title,
  tabIndex,
  pullDown: !!pullDown,
  background: backgrounds[path],
  load: loader(path),
}))
