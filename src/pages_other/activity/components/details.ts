// What the activity details offer the cards inside them under the name "details":
// the vote answer and the details loader, so that a vote on a card reloads the page.
import { inject, provide, type Ref } from 'vue'
import sheep from '@/sheep'
import type { ShareAnswer } from '@/platform/pages'
import type { Id } from '@/sheep/api/types'
import type { ActivityRecord } from './types'

export interface DetailsContext {
  // the option voted for, "" before a vote
  answer: Readonly<Ref<string>>
  load: (activityId: Id) => Promise<void>
  // a vote is under way or has been counted: no card sends another
  voting: Ref<boolean>
}

const NAME = 'details'

export function provideDetails(context: DetailsContext): void {
  provide(NAME, context)
}

export function useDetails(): DetailsContext | undefined {
  return inject<DetailsContext | undefined>(NAME, undefined)
}

// Ids and flags arrive as numbers or texts; an absent value is the empty text.
export function idText(value: unknown): string {
  return value === undefined || value === null || value === false ? '' : String(value)
}

export interface VoteButton {
  text: '给TA投票' | '已投票'
  live: boolean
}

// Before a vote every button is live; afterwards the chosen one reads "已投票" and all are grey.
export function voteButton(answer: unknown, optionId: unknown): VoteButton {
  const voted = idText(answer)
  if (voted === '' || answer === 0) return { text: '给TA投票', live: true }
  return { text: voted === idText(optionId) ? '已投票' : '给TA投票', live: false }
}

export function hasVoting(activity: ActivityRecord): boolean {
  return idText(activity.supportTicket) !== '0'
}

export function detailsPath(activity: ActivityRecord): string {
  return '/pages_other/activity/details?id=' + idText(activity.activityId)
}

// A chat share answers only for a share button carrying an activity; the menu gets
// the platform's defaults.
export function chatShare(from: string, activity: ActivityRecord | undefined): ShareAnswer {
  if (from !== 'button' || !activity || !idText(activity.activityId)) return {}
  return { title: activity.activityTitle, path: detailsPath(activity) + '&type=share', imageUrl: sheep.$url.url(activity.cover) }
}
