import type { Id } from '@/sheep/api/types'

// A course or a booking row, as the list's server call returns it.
export interface CourseListData {
  courseId?: Id | number
  bookId?: Id | number
  courseName?: string
  cover?: string
  gradeName?: string
  venueName?: string
  // "YYYY-MM-DD HH:mm[:ss]", local time
  bookTime?: string
  teacherId?: Id | number | null
  teacherName?: string
  // 0 waiting, 1 passed, 2 refused; a number or a digit text
  auditStatus?: string | number | null
  // the schools of a venue's booking, joined by the page
  schoolStr?: string
}

export type CourseListTag = 'package' | 'studyRecord' | 'make' | 'makeResult' | 'statisticsSchool' | 'statisticsTeacher' | 'venue'

export interface CourseListChoose {
  checked: boolean
  id: CourseListData['courseId']
  data: CourseListData
}

// waiting (orange), done (green), refused (red)
export type BadgeTone = 'wait' | 'done' | 'refused'
