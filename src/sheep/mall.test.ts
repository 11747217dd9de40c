/*
 * Runs both order-status lookups on the same inputs to show where they part: the number 1 gets a
 * colour but no name, and '5' has a colour though no name is listed for it.
 */
import { describe, expect, it } from 'vitest'
import { $mall } from './mall'

describe('$mall', () => {
  it.each([
    ['0', '待付款', '#999999'],
    ['1', '待发货', '#faad14'],
    ['2', '待收货', '#faad14'],
    ['3', '已完成', '#52c41a'],
    ['4', '已关闭', '#ff3000'],
    ['5', undefined, '#ff3000'],
    // names by text only, colours loosely
    [1, undefined, '#faad14'],
    [0, undefined, '#999999'],
    [5, undefined, '#ff3000'],
    ['6', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('status %j: name %j, colour %j', (status, name, color) => {
    expect($mall.getOrderStatusName(status)).toBe(name)
    expect($mall.formatOrderColor(status)).toBe(color)
  })
})
