// The page stack's public face: the stack (./pageStack), the page hooks (./pageHooks)
// and the address-bar mirror (./addressMirror), which binds itself to the stack here.
import {
  back,
  currentPages,
  hideTabBar,
  push,
  reLaunch,
  redirect,
  resetStackForTests,
  setTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
} from './pageStack'
import { resetMirrorForTests } from './addressMirror'

export {
  PageCodeError,
  allRoutes,
  asideRecord,
  back,
  currentPages,
  hasShare,
  hideTabBar,
  installRoutes,
  parseQuery,
  parseUrl,
  push,
  reLaunch,
  redirect,
  routeOf,
  setTitle,
  shareAnswer,
  startPullDownRefresh,
  state,
  stopPullDownRefresh,
  switchTab,
  topPage,
  triggerPullDown,
  triggerReachBottom,
} from './pageStack'
export type { HookName, PageInfo, PageRecord, Query, RouteDef, ShareAnswer } from './pageStack'
export {
  PAGE_KEY,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  onShareTimeline,
  onShow,
  onUnload,
  usePage,
} from './pageHooks'
export { firstRoute, mirrorDecode, mirrorEncode, start } from './addressMirror'

// Tests reset the stack between cases.
export function resetForTests(): void {
  resetStackForTests()
  resetMirrorForTests()
}

export default {
  push,
  redirect,
  reLaunch,
  switchTab,
  back,
  currentPages,
  setTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  hideTabBar,
}
