import type { Id } from '@/sheep/api/types'

// An activity as the list and the details read it.
export interface ActivityRecord {
  activityId?: Id
  activityTitle?: string
  cover?: string
  intro?: string
  activityDate?: string | null
  content?: string
  // "0": no voting
  supportTicket?: string | number
  // the option this user has voted for; empty before a vote
  answer?: Id | null
  courseId?: Id | null
  courseName?: string
}

export interface VoteOption {
  optionId: Id
  optionTitle?: string
  optionContent?: string
  cover?: string
  activityId?: Id
}

export interface RankRow {
  optionId: Id
  optionTitle?: string
  cover?: string
  num?: number | string
}

export interface DetailsTab {
  name: string
  value: TabValue
}

// "0" the contestants, "1" the ranking, "2" the introduction
export type TabValue = '0' | '1' | '2'
