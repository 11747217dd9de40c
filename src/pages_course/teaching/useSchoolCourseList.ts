// The school's own course lists (bookings, course history): the school of the
// signed-in user, read once when the page is made, one card per booking.
import { useStore } from 'vuex'
import type { RootState } from '@/store'
import type { CourseListData } from '@/sheep/components/zel-course-card-list/types'
import type { PagedListOptions } from '@/sheep/composables/usePagedList'
import { useTeachingList } from './useTeachingList'

export const bookKey = (row: CourseListData) => row.bookId

export function useSchoolCourseList(fetch: PagedListOptions<CourseListData>['fetch']) {
  const userInfo = useStore<RootState>().state.user.userInfo
  const schoolId = userInfo ? (userInfo.schoolId ?? '') : ''
  return useTeachingList<CourseListData>({
    fetch,
    pageSize: 10,
    query: () => ({ schoolId, orderByColumn: '', isAsc: '' }),
    key: bookKey,
  })
}
