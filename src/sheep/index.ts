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
import { SheepPay } from './pay'

export interface FacadeMethods {
  // the school's remaining bookings
  getShoolDetails(schoolId?: string | number): Promise<unknown>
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
  $pay: SheepPay,
  $mall,
  $method,
  $test: {} as Record<string, never>,
  $dayjs: dayjs,
}

export type Sheep = typeof sheep

export default sheep
