// How a wallet transaction reads on the transaction history, by its kind and tab.
import { dayjs } from '@/sheep/date'
import type { WalletRow } from '@/sheep/api/types'
import { scalarText as text } from '@/utils/text'

export type DealTab = 'shell' | 'wx'

export interface DealRow extends WalletRow {
  historyId?: string
  title?: string
}

export interface DealView {
  key: string
  title: string
  amountText: string
  // black for purchases, accent red for the rest
  dark: boolean
  glyph: string
  time: string
}

interface Kind {
  title: (sourceName: string) => string
  shell: '+' | '-'
  wx: '+' | '-'
  glyph: { shell: string; wx: string }
}

const same = (g: string) => ({ shell: g, wx: g })
const points = { shell: 'icon-beike', wx: 'icon-3' }

const kinds: Record<string, Kind> = {
  0: { title: () => '数字研学卡激活', shell: '+', wx: '-', glyph: same('icon-xuexikashezhi') },
  1: { title: () => '贝壳充值', shell: '+', wx: '+', glyph: same('icon-beike') },
  2: { title: (s) => `课程购买-${s}`, shell: '-', wx: '-', glyph: same('icon-guji') },
  3: { title: (s) => `课程取消-${s}`, shell: '+', wx: '+', glyph: same('icon-guji') },
  4: { title: (s) => `购买视频-${s}`, shell: '-', wx: '-', glyph: same('icon-shanzi') },
  5: { title: () => '购买商品', shell: '-', wx: '-', glyph: same('icon-gushengwuhuashi') },
  6: { title: () => '积分兑换', shell: '+', wx: '-', glyph: points },
  9: { title: () => '分享分账', shell: '+', wx: '-', glyph: points },
}

const DARK = new Set(['2', '4', '5'])

// A kind as a number or a digit text; anything else is no kind.
function kindKey(opType: unknown): string {
  if (typeof opType === 'number' && Number.isInteger(opType)) return String(opType)
  if (typeof opType === 'string' && /^\s*\d+\s*$/.test(opType)) return String(Number(opType))
  return ''
}

// "MM月DD日 mm:ss": the minutes and seconds of the time, the hour is not shown.
export function dealTime(createTime: unknown): string {
  const t = dayjs(text(createTime), ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm'], true)
  return t.isValid() ? t.format('MM月DD日 mm:ss') : ''
}

export function dealView(row: DealRow, tab: DealTab, index: number): DealView {
  const key = kindKey(row.opType)
  const kind = kinds[key]
  const sign = kind ? kind[tab] : '-'
  const value = tab === 'shell' ? text(row.amount) : text(row.payPrice)
  return {
    key: text(row.historyId) || `row-${index}`,
    title: tab === 'shell' ? (kind ? kind.title(text(row.sourceName)) : '') : text(row.title),
    amountText: `${sign}${value}`,
    dark: DARK.has(key),
    glyph: kind ? kind.glyph[tab] : '',
    time: dealTime(row.createTime),
  }
}

// Header "2026年3月" and query "2026-03" of a month.
export function monthOf(d: dayjs.Dayjs): { text: string; value: string } {
  return { text: d.format('YYYY年M月'), value: d.format('YYYY-MM') }
}
