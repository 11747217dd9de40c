// The course record of both course details pages, taken from the course's answer.
import { ref } from 'vue'
import type { ApiReply } from '@/sheep/api/types'
import type { CourseDetail } from './types'

export function useCourseRecord() {
  const courseInfo = ref<CourseDetail>({})
  const status = ref<'loading' | 'ready' | 'empty'>('loading')

  // a failed call has shown its toast; the page shows its empty state
  async function take(answer: Promise<ApiReply<CourseDetail>>): Promise<void> {
    try {
      const data = (await answer).data
      courseInfo.value = data && typeof data === 'object' ? data : {}
      status.value = courseInfo.value.courseId ? 'ready' : 'empty'
    } catch {
      status.value = 'empty'
    }
  }

  return { courseInfo, status, take }
}
