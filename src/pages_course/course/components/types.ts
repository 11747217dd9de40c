import type { Annex, Id } from '@/sheep/api/types'

// A course as its details pages show it; the booked form adds the school and time.
export interface CourseDetail {
  courseId?: Id
  courseName?: string
  cover?: string
  bookCount?: number | string
  duration?: number | string
  gradeName?: string
  venueName?: string
  instructional?: string
  emphasis?: string | null
  difficulty?: string | null
  courseAnnexList?: Annex[] | null
  schoolId?: Id | null
  schoolName?: string
  bookTime?: string
}
