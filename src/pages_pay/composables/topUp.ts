// The top-up offer and the shells an amount buys.
import { given, toFen } from '@/sheep/pay'
import type { TopUpOffer } from '@/sheep/api/types'

export interface OfferRule {
  discountRatio: number | string
}

export interface OfferShown {
  activityName: string
  izOpen: unknown
  izLongTerm: unknown
  beginTime?: string
  endTime?: string
  introduction?: string
  activityRule: OfferRule
}

export const offerDefaults = (): OfferShown => ({
  activityName: '充值优惠',
  izOpen: '1',
  izLongTerm: '1',
  activityRule: { discountRatio: 0 },
})

// A rule that is not JSON (or no rule) leaves the bonus at 0.
export function parseRule(text: unknown): OfferRule {
  if (!given(text) || typeof text !== 'string') return { discountRatio: 0 }
  try {
    const rule: unknown = JSON.parse(text)
    if (typeof rule === 'object' && rule !== null && !Array.isArray(rule)) {
      const ratio = (rule as Record<string, unknown>).discountRatio
      return { discountRatio: typeof ratio === 'number' || typeof ratio === 'string' ? ratio : 0 }
    }
  } catch {
    // malformed: no bonus
  }
  return { discountRatio: 0 }
}

export function offerFrom(data: TopUpOffer): OfferShown {
  return {
    activityName: data.activityName ?? '',
    izOpen: data.izOpen,
    izLongTerm: data.izLongTerm,
    beginTime: data.beginTime,
    endTime: data.endTime,
    introduction: data.introduction,
    activityRule: parseRule(data.activityRule),
  }
}

// Shells for an amount in yuan: amount × (100 + bonus %) / 100, a half shell rounding up.
// Worked in fen and basis points, so 50 yuan at 13 % gives 57, not 56.
export function formatBk(amount: unknown, discountRatio: unknown): number {
  const fen = toFen(amount)
  if (fen === null || fen <= 0) return 0
  const ratio = given(discountRatio) ? Number(discountRatio) : 0
  const bp = Number.isFinite(ratio) ? Math.round(ratio * 100) : 0
  return Math.floor((fen * (10000 + bp) + 500000) / 1000000)
}

// What the custom amount input accepts without a warning: a whole number of at least 1.
export const isWholeYuan = (text: string) => /^[1-9]\d*$/.test(text)
