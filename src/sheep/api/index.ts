// The API catalogue by module, reached as `$api` of the service facade.
import { activity } from './activity'
import { course } from './course'
import { courseOut } from './courseOut'
import { goods } from './goods'
import { home } from './home'
import { memberScore } from './memberScore'
import { other } from './other'
import { pay } from './pay'
import { video } from './video'
import { wxSubscribe } from './wxSubscribe'

export const $api = { activity, course, courseOut, goods, home, memberScore, other, pay, video, wxSubscribe }

export type ApiCatalogue = typeof $api

export { activity, course, courseOut, goods, home, memberScore, other, pay, video, wxSubscribe }
export type * from './types'

export default $api
