// The course body drawn ahead, laid out, so that its first real drawing finds its style
// worked out and the fonts of its lines ready: a course with text in every line and
// nothing to fetch (no cover, no attachments).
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
  drawAside(CourseInfo, app, { course: SAMPLE }, true)
}
