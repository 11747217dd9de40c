// In-school courses, bookings, packages, scheduling and statistics.
import { pathId, request } from '@/sheep/request'
import type {
  ApiReply,
  Body,
  Course,
  CourseBook,
  CourseMakeApply,
  CoursePackage,
  PageReply,
  PathValue,
  ProgressCount,
  Query,
  VenueCourseRow,
} from './types'

/**
 * T names one row, not the whole answer: page<Course> promises a PageReply<Course>, whose list is
 * under rows. The type is a compile-time claim only, so a wrong T shows up where a field is read,
 * not here.
 */
const page = <T>(url: string, query?: Query) => request<PageReply<T>>({ url, method: 'GET', params: query })
/**
 * Here T is the whole of data, so ProgressCount arrives as one object beside code and not as a
 * list of rows.
 */
const count = <T>(url: string, query?: Query) => request<ApiReply<T>>({ url, method: 'GET', params: query })
// a write that creates something; `key` is the action's Idempotency-Key
const create = <T>(url: string, data: Body, key?: string) =>
  request<ApiReply<T>>({ url, method: 'POST', data, idempotencyKey: key ?? true })

/**
 * Reads go through page or count, creating writes through create, and calls with an id in the path
 * go straight to request. The members that call pathId are async, so anything it throws while the
 * URL is built reaches the caller as a rejected promise and one catch covers both cases.
 */
export const course = {
  list: <T = Course>(query?: Query) => page<T>('/yw/anon/courseList', query),
  recommend: <T = Course>(query?: Query) => page<T>('/yw/anon/course/recommend/list', query),
  ownList: <T = CourseBook>(query?: Query) => page<T>('/yw/courseMake/myCourseList', query),
  details: async <T = Course>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/yw/anon/courseDetail/${pathId(id)}`, method: 'GET' }),
  // An omitted key becomes true through ??, while an empty string would be passed on unchanged. To
  // repeat the same booking under one key, the caller has to keep that key and hand it in again.
  make: <T = unknown>(data: Body, key?: string) => create<T>('/yw/courseBook', data, key),
  makePackage: <T = unknown>(data: Body, key?: string) => create<T>('/yw/courseBook/forPackage', data, key),
  // Takes no query, so a caller can't choose a page even though the answer is typed as a paged
  // one.
  package: <T = CoursePackage>() => request<PageReply<T>>({ url: '/yw/anon/package/list', method: 'GET' }),
  packageCourse: <T = Course>(query?: Query) => page<T>('/yw/anon/package/courseList', query),
  courseMake: <T = CourseBook>(query?: Query) => page<T>('/yw/courseMake/list', query),
  myApplyList: <T = CourseMakeApply>(query?: Query) => page<T>('/yw/courseMake/myApplyList', query),
  makeApply: <T = unknown>(data: Body, key?: string) => create<T>('/yw/courseMake/apply', data, key),
  statisticsTeaNum: <T = ProgressCount>(query?: Query) => count<T>('/yw/courseBook/progressStaticsForTeacher', query),
  statisticsTea: <T = CourseBook>(query?: Query) => page<T>('/yw/courseBook/courseForTeacher', query),
  statisticsVenNum: <T = ProgressCount>(query?: Query) => count<T>('/yw/courseBook/progressStaticsForVenue', query),
  statisticsVen: <T = VenueCourseRow>(query?: Query) => page<T>('/yw/courseBook/courseForVenue', query),
  statisticsSchNum: <T = ProgressCount>(query?: Query) => count<T>('/yw/courseBook/progressStaticsForSchool', query),
  statisticsSch: <T = CourseBook>(query?: Query) => page<T>('/yw/courseBook/courseForSchool', query),
  studyRecord: <T = CourseBook>(query?: Query) => page<T>('/yw/courseBook/courseHistoryForSchool', query),
  // Reads courseBook/myApplyList, whereas myApplyList above reads courseMake/myApplyList; the two
  // paths differ in one segment and are not interchangeable.
  schoolMakeList: <T = CourseBook>(query?: Query) => page<T>('/yw/courseBook/myApplyList', query),
  schoolBookListAnon: <T = CourseBook>(query?: Query) => page<T>('/yw/anon/bookStatisticsList', query),
  updateBookTime: <T = unknown>(data: Body) =>
    request<ApiReply<T>>({ url: '/yw/courseBook/updateBookTime', method: 'PUT', data }),
  // Each id is encoded on its own before being joined. If pathId yields 12 and 7, the path ends in
  // /courseBook/12/school/7, so swapping the arguments still compiles but names another booking.
  delCourse: async <T = unknown>(bookId: PathValue, schoolId: PathValue) =>
    request<ApiReply<T>>({ url: `/yw/courseBook/${pathId(bookId)}/school/${pathId(schoolId)}`, method: 'DELETE' }),
  detailsMake: async <T = CourseBook>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/yw/courseBook/${pathId(id)}`, method: 'GET' }),
  courseBook: <T = CourseBook>(query?: Query) => page<T>('/yw/courseBook/list', query),
  // Shares its path with make and differs by the PUT method alone. The path carries no id, so
  // whatever identifies the booking has to be in data.
  updateCourse: <T = unknown>(data: Body) => request<ApiReply<T>>({ url: '/yw/courseBook', method: 'PUT', data }),
}

export default course
