// The share answers of both course details pages: a shared booking opens as the
// plain course details.
import sheep from '@/sheep'
import type { ShareAnswer } from '@/platform/pages'
import type { CourseDetail } from './types'

const DETAILS = '/pages_course/course/details'

const idOf = (c: CourseDetail) => (c.courseId === undefined || c.courseId === null ? '' : String(c.courseId))

// a chat share answers for a share button only, once the course is there; the menu
// gets the platform's defaults
export function courseChatShare(from: string, course: CourseDetail): ShareAnswer {
  if (from !== 'button' || !idOf(course)) return {}
  return { title: course.courseName, path: `${DETAILS}?id=${idOf(course)}&type=share`, imageUrl: sheep.$url.url(course.cover) }
}

export function courseTimelineShare(course: CourseDetail): ShareAnswer {
  return { title: course.courseName, query: `id=${idOf(course)}&type=share`, imageUrl: sheep.$url.url(course.cover) }
}
