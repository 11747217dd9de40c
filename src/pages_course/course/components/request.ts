// The course's one request, for both details pages; the course details open with it
// already sent.
import sheep from '@/sheep'
import type { Query } from '@/platform/pages'
import type { CourseDetail } from './types'

// a link's id that is no plain id is refused before anything is sent
export const courseDetails = (id: unknown) => sheep.$api.course.details<CourseDetail>(typeof id === 'string' ? id : '')

// sent as the page opens, from its query; the page takes the answer up on load
export const headStart = (query: Query) => courseDetails(query.id)
