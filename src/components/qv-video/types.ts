import type { VideoContext } from '@/platform/video'

export type { VideoContext }

// What a parent reaches through the player's template ref.
export interface QvVideoHandle {
  videoCtx: VideoContext | null
  fullScreen: boolean
}

// The `timeupdate` the player passes on: the platform's time event shape.
export interface VideoTimeEvent {
  detail: { currentTime: number; duration: number }
}

export const playbackRateList = ['0.5', '0.8', '1.0', '1.25', '1.5', '2.0'] as const
