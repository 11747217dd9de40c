// The order statuses: the list's tabs, and what a member may do with an order of each.
import { sameFlag } from '@/sheep/pay'
import type { Flag } from '@/sheep/api/types'
import type { MallOrderRecord } from './order-types'

export interface OrderTab {
  label: string
  // the `orderStatus` filter; "" for every status
  status: string
}

export const ORDER_TABS: readonly OrderTab[] = [
  { label: '全部', status: '' },
  { label: '待付款', status: '0' },
  { label: '待发货', status: '1' },
  { label: '待收货', status: '2' },
  { label: '已完成', status: '3' },
  { label: '已关闭', status: '4' },
]

export type OrderAction = 'details' | 'receive' | 'cancel' | 'payAgain'

export const ACTION_LABELS: Record<OrderAction, string> = {
  details: '查看详情',
  receive: '确认收货',
  cancel: '取消订单',
  payAgain: '继续支付',
}

// The status as a digit text, whether it came as a number or a text.
export function statusOf(status: Flag | null | undefined): string {
  if (typeof status === 'number') return Number.isInteger(status) ? String(status) : ''
  return typeof status === 'string' ? status.trim() : ''
}

// The actions of an order in the order they are shown; the list adds the details.
export function orderActions(order: Pick<MallOrderRecord, 'orderStatus' | 'confirmStatus'>, onList: boolean): OrderAction[] {
  const status = statusOf(order.orderStatus)
  const actions: OrderAction[] = onList ? ['details'] : []
  if (status === '2' && sameFlag(order.confirmStatus, 0)) actions.push('receive')
  if (status === '0') actions.push('cancel', 'payAgain')
  return actions
}

// Paid, shipped and done orders have been paid for.
export const isPaid = (status: Flag | null | undefined) => ['1', '2', '3'].includes(statusOf(status))

// Done and closed orders leave nothing to do on their details page.
export const hasBottomBar = (status: Flag | null | undefined) => !['3', '4'].includes(statusOf(status))
