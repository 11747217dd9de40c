// Names and colours of the mall's order statuses.

const STATUS_NAMES = new Map<string, string>([
  ['0', '待付款'],
  ['1', '待发货'],
  ['2', '待收货'],
  ['3', '已完成'],
  ['4', '已关闭'],
])

const STATUS_COLORS: Record<number, string> = {
  0: '#999999',
  1: '#faad14',
  2: '#faad14',
  3: '#52c41a',
  4: '#ff3000',
  5: '#ff3000',
}

// The status as the server sends it, a digit text.
export function getOrderStatusName(status: unknown): string | undefined {
  return typeof status === 'string' ? STATUS_NAMES.get(status) : undefined
}

// The status as a number or its digit text.
export function formatOrderColor(status: unknown): string | undefined {
  const n = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  return Number.isInteger(n) ? STATUS_COLORS[n] : undefined
}

export const $mall = { getOrderStatusName, formatOrderColor }

export type MallHelper = typeof $mall

export default $mall
