// Home content.
import { pathId, request } from '@/sheep/request'
import type {
  Activity,
  ApiReply,
  Article,
  Banner,
  Buoy,
  Classification,
  Notice,
  PageReply,
  PathValue,
  Query,
  School,
  Venue,
} from './types'

/**
 * The row type T ends up inside rows of the reply; the query travels as URL parameters.
 */
const page = <T>(url: string, query?: Query) => request<PageReply<T>>({ url, method: 'GET', params: query })

/**
 * Paged lists use page, while classify and adApi return their value directly in data.
 */
export const home = {
  activityList: <T = Activity>(query?: Query) => page<T>('/yw/anon/activity/list', query),
  classify: <T = Classification[]>() =>
    request<ApiReply<T>>({ url: '/yw/anon/classification/option', method: 'GET' }),
  article: <T = Article>(query?: Query) => page<T>('/yw/anon/article/list', query),
  venue: <T = Venue>(query?: Query) => page<T>('/yw/anon/venue/courseStatistics', query),
  school: <T = School>(query?: Query) => page<T>('/yw/anon/school/courseStatistics', query),
  // Same row type as school, but the path has no anon segment, so the two are separate endpoints.
  school2: <T = School>(query?: Query) => page<T>('/yw/school/courseStatistics', query),
  schoolDetails: async <T = School>(id: PathValue) =>
    request<ApiReply<T>>({ url: `/yw/school/${pathId(id)}`, method: 'GET' }),
  notice: <T = Notice>(query?: Query) => page<T>('/sys/anon/list', query),
  bannerApi: <T = Banner>(query?: Query) => page<T>('/yw/anon/banner/list', query),
  // An absent advertisement can be null or a reply with no data at all, the form the tests use, so
  // test for a falsy value instead of comparing with null.
  adApi: <T = Buoy | null>() => request<ApiReply<T>>({ url: '/yw/anon/getBuoy', method: 'GET' }),
}

export default home
