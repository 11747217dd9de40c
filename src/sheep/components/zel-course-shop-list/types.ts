import type { Id } from '@/sheep/api/types'

// A course row of the course markets' lists.
export interface CourseShopData {
  courseId?: Id | number
  courseName?: string
  cover?: string
  instructional?: string
  gradeName?: string
  venueName?: string
}
