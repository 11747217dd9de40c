// The service facade: one object through which pages reach the API, settings,
// addresses, navigation, plugins, payment, order statuses and dates.
import { $api } from '@/sheep/api'
import { $config } from '@/sheep/config'
import { store } from '@/store'
import { $base } from './base'
import { $url } from './url'
import { $router } from './router'
import { $mall } from './mall'
import { $plugins } from './plugins'
import { dayjs } from './date'
import type { PayRequest, SheepPay } from './pay'

export interface FacadeMethods {
  // the school's remaining bookings
  getShoolDetails(schoolId?: string | number): Promise<unknown>
}

// The pay helper's code (and the platform's payment sheet) loads with the first
// payment, not with the first page: every call of a payment is awaited anyway.
class LazyPay {
  private made: Promise<SheepPay> | undefined
  constructor(private readonly request: PayRequest = {}) {}
  private helper(): Promise<SheepPay> {
    this.made ??= import('./pay').then((m) => new m.SheepPay(this.request))
    return this.made
  }
  openPay() {
    return this.helper().then((p) => p.openPay())
  }
  paySuccess() {
    return this.helper().then((p) => p.paySuccess())
  }
  scorePay() {
    return this.helper().then((p) => p.scorePay())
  }
  scorePayVideo() {
    return this.helper().then((p) => p.scorePayVideo())
  }
  scorePayGood() {
    return this.helper().then((p) => p.scorePayGood())
  }
  prePayWx() {
    return this.helper().then((p) => p.prePayWx())
  }
  preBuyWx() {
    return this.helper().then((p) => p.preBuyWx())
  }
  prePayCard() {
    return this.helper().then((p) => p.prePayCard())
  }
  preBuyVideoWx() {
    return this.helper().then((p) => p.preBuyVideoWx())
  }
  preBuyGoods() {
    return this.helper().then((p) => p.preBuyGoods())
  }
  wechatAppPay() {
    return this.helper().then((p) => p.wechatAppPay())
  }
}

const $method: FacadeMethods = {
  getShoolDetails: (schoolId) => store.dispatch('GetShoolDetails', schoolId),
}

export const sheep = {
  $api,
  $config,
  $base,
  $url,
  $router,
  $plugins,
  // a new object for each payment: new sheep.$pay(request).openPay()
  $pay: LazyPay,
  $mall,
  $method,
  $test: {} as Record<string, never>,
  $dayjs: dayjs,
}

export type Sheep = typeof sheep

export default sheep
