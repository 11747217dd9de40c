/*
 * Pins down, status by status, the tabs, the buttons on the list and on the details page, the paid
 * label and the bottom bar. Each table row runs one order through `orderActions` twice, once per
 * page, and its status through `isPaid` and `hasBottomBar`.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_LABELS, ORDER_TABS, hasBottomBar, isPaid, orderActions } from './order-status'
import type { MallOrderRecord } from './order-types'

/**
 * Keeps the order of the actions, so the comparisons below also fix the order of the buttons.
 */
const labels = (order: Pick<MallOrderRecord, 'orderStatus' | 'confirmStatus'>, onList: boolean) =>
  orderActions(order, onList).map((a) => ACTION_LABELS[a])

describe('order statuses', () => {
  it('tabs filter by none, then 0 to 4', () => {
    expect(ORDER_TABS.map((t) => [t.label, t.status])).toEqual([
      ['全部', ''],
      ['待付款', '0'],
      ['待发货', '1'],
      ['待收货', '2'],
      ['已完成', '3'],
      ['已关闭', '4'],
    ])
  })

  it.each([
    // status, confirmStatus, list buttons, details buttons, paid label, bottom bar
    ['0', 0, ['查看详情', '取消订单', '继续支付'], ['取消订单', '继续支付'], false, true],
    [0, 0, ['查看详情', '取消订单', '继续支付'], ['取消订单', '继续支付'], false, true],
    ['1', 0, ['查看详情'], [], true, true],
    ['2', 0, ['查看详情', '确认收货'], ['确认收货'], true, true],
    ['2', '0', ['查看详情', '确认收货'], ['确认收货'], true, true],
    [2, 0, ['查看详情', '确认收货'], ['确认收货'], true, true],
    ['2', 1, ['查看详情'], [], true, true],
    ['2', '1', ['查看详情'], [], true, true],
    ['2', undefined, ['查看详情'], [], true, true],
    ['3', 1, ['查看详情'], [], true, false],
    ['4', 0, ['查看详情'], [], false, false],
    ['5', 0, ['查看详情'], [], false, true],
  ] as const)('status %j with confirmStatus %j', (orderStatus, confirmStatus, onList, onDetails, paid, bar) => {
    // Statuses arrive as numbers or digit texts and must behave alike. An undefined
    // `confirmStatus` is not read as 0: status '2' then offers no receipt button.
    const order = { orderStatus, confirmStatus }
    expect(labels(order, true)).toEqual(onList)
    expect(labels(order, false)).toEqual(onDetails)
    expect(isPaid(orderStatus)).toBe(paid)
    expect(hasBottomBar(orderStatus)).toBe(bar)
  })
})
