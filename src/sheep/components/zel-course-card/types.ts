import type { Id } from '@/sheep/api/types'

// A course, or a school's booking of one carrying the course's fields.
export interface CourseCardData {
  courseId?: Id | number
  bookId?: Id | number
  courseName?: string
  cover?: string
  videoUrl?: string
  instructional?: string
  venueName?: string
  // minutes
  duration?: number | string
  gradeName?: string
  // "YYYY-MM-DD HH:mm", local time
  bookTime?: string
  bookCount?: number | string
  [key: string]: unknown
}

export type CourseCardTag = 'tj' | 'teacherCourse' | 'wait' | 'teacherMake' | 'schoolBookCourse' | 'shopClass'

export type PlayState = 'wait' | 'playing' | 'end'

export interface ChooseCourseEvent {
  checked: boolean
  id: CourseCardData['bookId']
  data: CourseCardData
}
