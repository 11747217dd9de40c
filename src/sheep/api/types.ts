// Reply envelopes and the server records the API functions hand back.
// Records list the fields the app reads; a page that reads more passes its own
// record type to the API function (every function takes one as type parameter).

// Ids stay texts end to end: they can be 64-bit.
export type Id = string
// A value written into an API path: an id, a count or a type number.
export type PathValue = string | number

/**
 * Envelope for a single value. T is not checked at run time, so data holds whatever the server
 * sent, whatever type the caller named.
 */
export interface ApiReply<T = unknown> {
  code: number
  msg?: string
  data: T
}

/**
 * Envelope for a list. rows and total stand beside code, not under data, so code written for
 * ApiReply can't unwrap this one.
 */
export interface PageReply<T = unknown> {
  code: number
  msg?: string
  rows: T[]
  total: number
}

// Query objects go through the query encoder, which drops null, empty and unset values.
export type Query = object
// JSON bodies are sent unchanged.
export type Body = object

/**
 * Query accepts every object, so annotating with this type is what makes the compiler insist on
 * both paging fields.
 */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

// A loose flag or status: the server sends numbers or digit texts.
export type Flag = string | number

/**
 * Only userId is certain. The other fields have three states, absent, null or text, and a test
 * with == null covers the first two.
 */
export interface UserInfo {
  userId: Id
  userName?: string | null
  nickName?: string | null
  avatar?: string | null
  schoolId?: Id | null
  venueId?: Id | null
  teacherId?: Id | null
}

/**
 * Each part can be missing or null, so user needs a guard before its fields are read and the two
 * lists need a fallback before a loop.
 */
export interface UserInfoData {
  user?: UserInfo | null
  roles?: string[] | null
  permissions?: string[] | null
  /**
   * This is text, not a boolean: even "0" or "false" is truthy, so compare it with an exact value.
   */
  izFirstRecharge?: string | null
}

/**
 * The snake-case name is the key as it stands in the JSON; renaming it here alone would make the
 * token read as undefined.
 */
export interface LoginData {
  access_token: string
}

export interface LoginForm {
  username: string
  password: string
  tenantId?: string
  clientId?: string
  grantType?: string
}

export interface RegisterForm {
  username: string
  password: string
  confirmPassword?: string
  nickName?: string
  /**
   * Allows text as well as a number, so convert before comparing by size: as texts, "9" is greater
   * than "10".
   */
  age?: string | number
  openid?: string
  tenantId?: string
  clientId?: string
  grantType?: string
}

export interface Tenant {
  tenantId: string
  companyName?: string
  domain?: string
}

/**
 * Both fields are optional, so a missing voList has to be treated as an empty list.
 */
export interface TenantListData {
  tenantEnabled?: boolean
  voList?: Tenant[]
}

export interface OpenIdRequest {
  appid?: string
  xcxCode?: string
}

export interface Classification {
  classificationId: Id
  classificationName: string
  icon?: string
}

export interface Annex {
  annexId: Id
  annexName: string
  annexUrl: string
}

export interface Course {
  courseId: Id
  courseName?: string
  cover?: string
  courseAnnexList?: Annex[]
}

/**
 * Only bookId is required. It identifies the booking, while courseId identifies the course, and as
 * both are strings the compiler won't notice if they are swapped.
 */
export interface CourseBook {
  bookId: Id
  courseId?: Id
  schoolId?: Id
  bookTime?: string
  courseName?: string
}

export interface CoursePackage {
  packageId: Id
  packageName?: string
}

/**
 * Extends CourseBook, so code that takes a booking accepts an application too.
 */
export interface CourseMakeApply extends CourseBook {
  /**
   * As a Flag this may be 1 or "1", and 1 === "1" is false. Bring it to one type, for instance
   * with String(), before comparing; the same holds for every Flag below.
   */
  auditStatus?: Flag
}

export interface ProgressCount {
  pastCount: number
  unPastCount: number
}

/**
 * A row can list several schools by name here, apart from the single schoolId it inherits.
 */
export interface VenueCourseRow extends CourseBook {
  schoolList?: { schoolName: string }[]
}

export interface School {
  schoolId: Id
  schoolName?: string
  totalAvailable?: number
}

export interface Venue {
  venueId: Id
  venueName?: string
}

export interface Notice {
  noticeId: Id
  noticeTitle: string
  noticeType?: Flag
  content?: string
}

export interface Article {
  articleId: Id
  title?: string
  cover?: string
  content?: string
}

export interface Activity {
  activityId: Id
  title?: string
  cover?: string
  /**
   * Optional and nullable, so null and undefined both have to be handled before it is used as an
   * option or other id.
   */
  answer?: Id | null
  supportTicket?: Flag
  courseId?: Id | null
}

export interface ActivityOption {
  optionId: Id
  optionName?: string
}

export interface Banner {
  cover: string
  bannerType?: Flag
  sourceId?: Id
  title?: string
  externalLink?: string
}

/**
 * Both fields are required, unlike in most records here; absence is expressed by the whole record
 * being null in adApi.
 */
export interface Buoy {
  cover: string
  occBookId: Id
}

export interface OcCourseBook {
  occBookId: Id
  occBookTitle?: string
  /**
   * Values are unknown, so each one must be narrowed or cast before use; a misspelt key compiles
   * and reads as undefined.
   */
  courseInfo?: Record<string, unknown>
  detailInfo?: Record<string, unknown>
}

export interface OcBookDetail {
  detailId?: Id
  studentName?: string
  /**
   * May come as text, and adding texts joins them: "10" + "5" gives "105", so convert before
   * summing rows.
   */
  receiveMoney?: string | number
  payTime?: string
}

export interface Consultant {
  customerId: Id
  customerName?: string
  wechatQrCode?: string
}

/**
 * Amounts and the ratio may be texts while the three counts are numbers, so only the former need
 * converting before arithmetic.
 */
export interface CardConfig {
  price?: string | number
  obtainedAmount?: string | number
  introduction?: string
  discountRatio?: string | number
  allowCount?: number
  freeCount?: number
  usedCount?: number
  izOpen?: Flag
  izLongTerm?: Flag
  beginTime?: string
  endTime?: string
}

export interface CardInfo {
  cardStatus?: Flag
  cardNo?: string
  cardNumberStr?: string
  cover?: string
}

export interface ShareRecord {
  occBookId?: Id
  occBookTitle?: string
  inviterCode?: string
}

export interface SysConfigValue {
  data: string
}

export interface Product {
  productId: Id
  productName?: string
  albumPics?: string
  price?: string | number
}

export interface ProductCategory {
  categoryId: Id
  categoryName: string
}

/**
 * Lines are told apart by cartId, the id the cart deletion puts in its path; productId is optional
 * and can't stand in for it.
 */
export interface CartItem {
  cartId: Id
  memberId?: Id
  productId?: Id
  /**
   * Convert before changing it by one: "2" + 1 gives "21", though "2" - 1 gives 1, which can hide
   * the mistake.
   */
  quantity: number | string
}

/**
 * detailList is always expected, but its elements are unknown, so a page has to name their type
 * itself.
 */
export interface OrderCheck {
  detailList: unknown[]
  totalPrice: string | number
}

export interface MallOrder {
  orderId: Id
  payPrice?: string | number
  totalPrice?: string | number
  orderStatus?: Flag
  detailList?: unknown[]
}

export interface ScoreRow {
  score?: number
  createTime?: string
}

/**
 * Both amounts are required numbers and can be used in arithmetic without conversion.
 */
export interface ScoreConfig {
  exchangeScore: number
  signScore: number
}

/**
 * Only payType is required, so code must make sure the payment fields it needs are present.
 * payType may be a number or text and needs the same care as a Flag.
 */
export interface PrePayAnswer {
  payType: number | string
  appId?: string
  partnerId?: string
  prepayId?: string
  nonceStr?: string
  /**
   * Kept as text; a number has to be converted to a string before it is assigned.
   */
  timeStamp?: string
  paySign?: string
  signType?: string
}

/**
 * Identified by detailId, while GoodsOrderCreated and MallOrder use orderId, so payment code
 * shared by both must pick the id by kind of order.
 */
export interface PayOrder {
  detailId: Id
  payPrice?: string | number
  price?: string | number
  discountPrice?: string | number
  activityType?: Flag
  courseName?: string
}

export interface GoodsOrderCreated {
  orderId: Id
  payPrice?: string | number
  totalPrice?: string | number
}

export interface WalletRow {
  opType: Flag
  sourceName?: string
  amount?: string | number
  payPrice?: string | number
  createTime?: string
}

/**
 * izOpen, izLongTerm, beginTime and endTime have the same types as in CardConfig, so one function
 * can take either record for these four.
 */
export interface TopUpOffer {
  introduction?: string
  izOpen?: Flag
  izLongTerm?: Flag
  beginTime?: string
  endTime?: string
  activityName?: string
  activityRule?: string
}

export interface Video {
  videoId: Id
  videoName?: string
  video?: string
  cover?: string
  price?: string | number
  buyFlag?: Flag
  material?: string
  timePoint?: string | number
  interactionType?: Flag
  videoAnnexList?: Annex[]
  gradeName?: string
  venueName?: string
  introduction?: string
}

/**
 * addressId is optional, so an address without an id is valid to the compiler; code that needs the
 * id must check for it.
 */
export interface ShippingAddress {
  addressId?: Id
  memberId?: Id
  name: string
  phone: string
  address: string
  detailAddress: string
  /**
   * Plain string and not a Flag, so a numeric status must be turned into text first.
   */
  defaultStatus: string
  defaultIndex?: string
}
