import type { Id } from '@/sheep/api/types'

export interface PartnerSchool {
  schoolId?: Id | number
  schoolName?: string
  cover?: string
  // "1" settled; read for agents only
  clearing?: string | number
}
