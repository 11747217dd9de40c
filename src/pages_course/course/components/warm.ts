// The course body drawn ahead with a course that has text in every line and nothing to
// fetch (no cover, no attachments), so that every part of it is compiled before its
// first real drawing. It is not laid out: a layout then, while the home is still
// loading, held back the home's own painting.
import type { App } from 'vue'
import { drawAside } from '@/platform/ahead'
import CourseInfo from './course-info.vue'
import type { CourseDetail } from './types'

const SAMPLE: CourseDetail = {
  courseName: '课程名称',
  bookCount: 0,
  duration: 45,
  gradeName: '三年级',
  venueName: '科技馆',
  instructional: '认识磁极与磁场，培养动手观察的习惯。',
  emphasis: '理解同极相斥。',
  difficulty: '观察看不见的磁场。',
}

export function warmCourseInfo(app: App): void {
  drawAside(CourseInfo, app, { course: SAMPLE })
}
