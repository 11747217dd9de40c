// When the pop-up advertisement is asked for, and what "3天内不再提醒" leaves behind.
import { dayjs } from '@/sheep/date'
import type { AdInfo } from '@/store/modules/user'

export const SILENCE_DAYS = 3
const DATE = 'YYYY-MM-DD'

// Empty switch data counts as on; data that is not JSON counts as off.
export function adSwitchOn(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true
  if (typeof data !== 'string') return !!data
  try {
    return !!JSON.parse(data)
  } catch {
    return false
  }
}

// Whole days from local midnight of the closing day to now, cut toward zero; 0 without a
// readable closing day, so such a silence never ends.
export function daysSince(closeDate: unknown, now: number): number {
  if (typeof closeDate !== 'string' || closeDate === '') return 0
  const day = dayjs(closeDate, DATE, true)
  if (!day.isValid()) return 0
  return dayjs(now).diff(day.startOf('day'), 'day')
}

export type AdPlan =
  // nothing is asked and nothing stored
  | { fetch: false }
  // ask; when the silence has ended, the answer decides what is stored
  | { fetch: true; ended: boolean }

export function planAd(switchData: unknown, adInfo: AdInfo | undefined, now: number): AdPlan {
  if (!adSwitchOn(switchData)) return { fetch: false }
  if (!adInfo || adInfo.izShow) return { fetch: true, ended: false }
  return daysSince(adInfo.closeDate, now) > SILENCE_DAYS - 1 ? { fetch: true, ended: true } : { fetch: false }
}

// What a silence that has ended turns into: shown again while there is an advertisement,
// else silenced for good.
export function afterSilence(hasAd: boolean): AdInfo {
  return { closeDate: undefined, izShow: hasAd }
}

export function silencedToday(now: number): AdInfo {
  return { closeDate: dayjs(now).format(DATE), izShow: false }
}
