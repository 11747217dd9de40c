/*
 * Checks how a wallet row turns into display text. The tables feed dealView one kind and tab at a
 * time, dealTime gets raw time strings, and monthOf gets a parsed date. All three are pure, so the
 * cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '@/sheep/date'
import { dealTime, dealView, monthOf } from './dealRows'

describe('a transaction row', () => {
  // The sign comes from the kind and the tab, not from the amount. Kind 7 has no entry, so it
  // falls back to an empty title and a minus.
  it.each([
    ['a shell top-up', 'shell', { opType: 1, amount: 100 }, '贝壳充值', '+100', false],
    ['an activity bought with shells', 'shell', { opType: '2', sourceName: '汉文化研学', amount: 128 }, '课程购买-汉文化研学', '-128', true],
    ['a cancelled activity', 'shell', { opType: 3, sourceName: '汉文化研学', amount: 128 }, '课程取消-汉文化研学', '+128', false],
    ['a video', 'shell', { opType: 4, sourceName: '冬至', amount: 6.6 }, '购买视频-冬至', '-6.6', true],
    ['a share split', 'shell', { opType: 9, amount: 16.8 }, '分享分账', '+16.8', false],
    ['a card activation paid by WeChat', 'wx', { opType: 0, title: '数字研学卡激活', payPrice: '99.00' }, '数字研学卡激活', '-99.00', false],
    ['a top-up paid by WeChat', 'wx', { opType: 1, title: '贝壳充值', payPrice: '200.00' }, '贝壳充值', '+200.00', false],
    ['goods paid by WeChat', 'wx', { opType: 5, title: '购买商品', payPrice: '39.00' }, '购买商品', '-39.00', true],
    ['an unknown kind', 'shell', { opType: 7, amount: 1 }, '', '-1', false],
  ] as const)('%s reads "%s" with %s', (_case, tab, row, title, amountText, dark) => {
    expect(dealView(row, tab, 0)).toMatchObject({ title, amountText, dark })
  })

  // Kind 6 is the one here whose glyph changes with the tab; kind 8 has no entry and gives an
  // empty glyph.
  it.each([
    [6, 'shell', 'icon-beike'],
    [6, 'wx', 'icon-3'],
    [9, 'wx', 'icon-3'],
    [0, 'shell', 'icon-xuexikashezhi'],
    [8, 'shell', ''],
  ] as const)('kind %i on the %s tab shows the glyph %j', (opType, tab, glyph) => {
    expect(dealView({ opType }, tab, 0).glyph).toBe(glyph)
  })

  // Parsing is strict: 20:15 without seconds reads as 15:00, while a slashed date matches neither
  // format and yields an empty text.
  it.each([
    ['2026-03-03 14:05:30', '03月03日 05:30'],
    ['2026-11-22 20:15', '11月22日 15:00'],
    ['22/11/2026', ''],
  ])('shows the time %s as %j (minutes and seconds, no hour)', (createTime, time) => {
    expect(dealTime(createTime)).toBe(time)
  })
})

it('names a month "2026年3月" and asks for it as "2026-03"', () => {
  expect(monthOf(dayjs('2026-03-15', 'YYYY-MM-DD'))).toEqual({ text: '2026年3月', value: '2026-03' })
})
