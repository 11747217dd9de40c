/*
 * Calls the API functions and checks the requests they would send, without a network. The HTTP, UI
 * and page modules are mocked, so a call runs through the real catalogue and request code and ends
 * at http.request, whose recorded argument is compared with the tables. One table gives method,
 * address and body, one the bodies that functions fill in, and one the calls that take an
 * Idempotency-Key; the first is walked again to show that the other calls send no key. The
 * remaining tests cover the reply envelope, the token header and refused path values. Each test
 * starts with a fresh mock and an empty localStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so an ordinary const would not be initialised yet
 * when they run. vi.hoisted moves this object up with them, and the tests and the mocked module
 * then share one request function.
 */
const http = vi.hoisted(() => ({
  request: vi.fn(),
  // The base gives a relative address an origin. Without it new URL would throw on a path such as
  // '/prod-api/yw/anon/package/list'.
  originOf: (url: string) => new URL(url, 'http://localhost:3000/').origin,
}))
// Spreading http keeps the same vi.fn, so replies set on http.request in a test are the ones the
// request code receives. HttpError has to be a real class here for instanceof or extends to work
// on it; plain Error is enough.
vi.mock('@/platform/http', () => ({ ...http, HttpError: Error }))
// These mocks draw nothing and return undefined. In particular confirm gives no answer, so a test
// that needs the user to accept or decline has to set its result first.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn() }))

import { $api } from './index'
import { auth } from '@/api/login'
import { memberAddress } from '@/api/memberAddress'
import { clientID } from '@/sheep/config/app'

/**
 * auth and memberAddress are imported from their own modules above; the groups taken here come
 * from the $api index, so this also shows that the index exposes them under these names.
 */
const { activity, course, courseOut, goods, home, memberScore, other, pay, video, wxSubscribe } = $api

/**
 * Only the parts of the request options that the tests compare. The shape is asserted by a cast in
 * sent(), not checked at run time, so a renamed option shows up as an undefined value in an
 * expectation.
 */
interface Sent {
  url: string
  method: string
  data?: unknown
  header: Record<string, string>
}
/**
 * Reads the first recorded call, not the latest. A test that makes several requests must clear the
 * mock between them or read mock.calls itself; if nothing was sent, the index fails with a
 * TypeError.
 */
const sent = (): Sent => http.request.mock.calls[0][0] as Sent

beforeEach(() => {
  // The reset drops recorded calls and also any replies set by an earlier test, so it has to come
  // before the default reply is set below; the other way round would erase that reply.
  http.request.mockReset()
  // The default reply succeeds on both levels, HTTP status 200 and envelope code 200, so tests
  // that look only at the request need not set one up.
  http.request.mockResolvedValue({ statusCode: 200, data: { code: 200, data: null }, header: {} })
  // Removes the App-Token that the token test stores, which would otherwise still be there for the
  // tests after it.
  localStorage.clear()
})

// Where a function puts its argument: into the path (already shown in the path
// column), the query, the JSON body, or nowhere.
type Place = 'path' | 'query' | 'body' | 'none'
/**
 * The entry named unused must not reach the address: query rows expect exactly
 * '?pageNum=1&pageSize=10'.
 */
const Q = { pageNum: 1, pageSize: 10, unused: '' }
/**
 * Unlike a query, a body must arrive whole. Body rows compare it with B itself, so dropping b on
 * the way would fail them.
 */
const B = { a: '1', b: '' }

/**
 * Each row holds the test title, the call, the HTTP method, the path without its '/prod-api'
 * prefix, and the argument's place. The calls are wrapped in functions so that they run inside a
 * test, after beforeEach has prepared the mock. A new row whose function sends an Idempotency-Key
 * also needs an entry in creates under the same name; POST rows left out of it, such as
 * goods.confirmApi, are expected to send no key.
 */
const rows: [string, () => Promise<unknown>, string, string, Place][] = [
  ['activity.details', () => activity.details('7'), 'GET', '/yw/anon/activity/7', 'path'],
  ['activity.options', () => activity.options(Q), 'GET', '/yw/anon/activityOption/list', 'query'],
  ['activity.ranks', () => activity.ranks(Q), 'GET', '/yw/anon/activityOptionRanking/list', 'query'],

  ['course.list', () => course.list(Q), 'GET', '/yw/anon/courseList', 'query'],
  ['course.recommend', () => course.recommend(Q), 'GET', '/yw/anon/course/recommend/list', 'query'],
  ['course.ownList', () => course.ownList(Q), 'GET', '/yw/courseMake/myCourseList', 'query'],
  ['course.details', () => course.details('7'), 'GET', '/yw/anon/courseDetail/7', 'path'],
  ['course.make', () => course.make(B), 'POST', '/yw/courseBook', 'body'],
  ['course.makePackage', () => course.makePackage(B), 'POST', '/yw/courseBook/forPackage', 'body'],
  ['course.package', () => course.package(), 'GET', '/yw/anon/package/list', 'none'],
  ['course.packageCourse', () => course.packageCourse(Q), 'GET', '/yw/anon/package/courseList', 'query'],
  ['course.courseMake', () => course.courseMake(Q), 'GET', '/yw/courseMake/list', 'query'],
  ['course.myApplyList', () => course.myApplyList(Q), 'GET', '/yw/courseMake/myApplyList', 'query'],
  ['course.makeApply', () => course.makeApply(B), 'POST', '/yw/courseMake/apply', 'body'],
  ['course.statisticsTeaNum', () => course.statisticsTeaNum(Q), 'GET', '/yw/courseBook/progressStaticsForTeacher', 'query'],
  ['course.statisticsTea', () => course.statisticsTea(Q), 'GET', '/yw/courseBook/courseForTeacher', 'query'],
  ['course.statisticsVenNum', () => course.statisticsVenNum(Q), 'GET', '/yw/courseBook/progressStaticsForVenue', 'query'],
  ['course.statisticsVen', () => course.statisticsVen(Q), 'GET', '/yw/courseBook/courseForVenue', 'query'],
  ['course.statisticsSchNum', () => course.statisticsSchNum(Q), 'GET', '/yw/courseBook/progressStaticsForSchool', 'query'],
  ['course.statisticsSch', () => course.statisticsSch(Q), 'GET', '/yw/courseBook/courseForSchool', 'query'],
  ['course.studyRecord', () => course.studyRecord(Q), 'GET', '/yw/courseBook/courseHistoryForSchool', 'query'],
  ['course.schoolMakeList', () => course.schoolMakeList(Q), 'GET', '/yw/courseBook/myApplyList', 'query'],
  ['course.schoolBookListAnon', () => course.schoolBookListAnon(Q), 'GET', '/yw/anon/bookStatisticsList', 'query'],
  ['course.updateBookTime', () => course.updateBookTime(B), 'PUT', '/yw/courseBook/updateBookTime', 'body'],
  ['course.delCourse', () => course.delCourse('7', '3'), 'DELETE', '/yw/courseBook/7/school/3', 'path'],
  ['course.detailsMake', () => course.detailsMake('7'), 'GET', '/yw/courseBook/7', 'path'],
  ['course.courseBook', () => course.courseBook(Q), 'GET', '/yw/courseBook/list', 'query'],
  ['course.updateCourse', () => course.updateCourse(B), 'PUT', '/yw/courseBook', 'body'],

  ['courseOut.list', () => courseOut.list(Q), 'GET', '/yw/anon/ocCourseList', 'query'],
  ['courseOut.listBuyForStudent', () => courseOut.listBuyForStudent(Q), 'GET', '/yw/ocCourseBook/studentBookDetailList', 'query'],
  ['courseOut.details', () => courseOut.details('7'), 'GET', '/yw/anon/ocCourseBookInfo/7', 'path'],
  ['courseOut.wxService', () => courseOut.wxService(Q), 'GET', '/yw/anon/getRandomCustomer', 'query'],
  ['courseOut.yxkConfig', () => courseOut.yxkConfig(), 'GET', '/yw/anon/getCardConfig', 'none'],
  ['courseOut.userCardInfo', () => courseOut.userCardInfo(), 'GET', '/yw/memberAccount/cardInfo', 'none'],
  ['courseOut.beginStatistics', () => courseOut.beginStatistics(Q), 'GET', '/yw/ocCourseBook/bookStatistics', 'query'],
  ['courseOut.readShare', () => courseOut.readShare(B), 'POST', '/yw/ocCourseBook/readShare', 'body'],
  ['courseOut.shareRecord', () => courseOut.shareRecord(Q), 'GET', '/yw/ocCourseBook/recordForInviter', 'query'],
  ['courseOut.shareRecordDetails', () => courseOut.shareRecordDetails(Q), 'GET', '/yw/ocCourseBook/studentBookDetailList', 'query'],
  ['courseOut.listAdmin', () => courseOut.listAdmin(Q), 'GET', '/yw/anon/ocCourseListForAdmin', 'query'],
  ['courseOut.listVenue', () => courseOut.listVenue(Q), 'GET', '/yw/anon/ocCourseListForVenue', 'query'],

  ['home.activityList', () => home.activityList(Q), 'GET', '/yw/anon/activity/list', 'query'],
  ['home.classify', () => home.classify(), 'GET', '/yw/anon/classification/option', 'none'],
  ['home.article', () => home.article(Q), 'GET', '/yw/anon/article/list', 'query'],
  ['home.venue', () => home.venue(Q), 'GET', '/yw/anon/venue/courseStatistics', 'query'],
  ['home.school', () => home.school(Q), 'GET', '/yw/anon/school/courseStatistics', 'query'],
  ['home.school2', () => home.school2(Q), 'GET', '/yw/school/courseStatistics', 'query'],
  ['home.schoolDetails', () => home.schoolDetails('7'), 'GET', '/yw/school/7', 'path'],
  ['home.notice', () => home.notice(Q), 'GET', '/sys/anon/list', 'query'],
  ['home.bannerApi', () => home.bannerApi(Q), 'GET', '/yw/anon/banner/list', 'query'],
  ['home.adApi', () => home.adApi(), 'GET', '/yw/anon/getBuoy', 'none'],

  ['other.vote', () => other.vote(B), 'POST', '/yw/anon/activityVote', 'body'],
  ['other.mpDetails', () => other.mpDetails('7'), 'GET', '/yw/anon/article/7', 'path'],
  ['other.noticeDetails', () => other.noticeDetails('7'), 'GET', '/sys/anon/notice/7', 'path'],
  ['other.sysConfig', () => other.sysConfig('applet.ad'), 'GET', '/sys/anon/configKey/applet.ad', 'path'],

  ['goods.listApi', () => goods.listApi(Q), 'GET', '/mall/anon/productList', 'query'],
  ['goods.detailsApi', () => goods.detailsApi('7'), 'GET', '/mall/anon/productInfo/7', 'path'],
  ['goods.categoryApi', () => goods.categoryApi(), 'GET', '/mall/anon/categoryList', 'none'],
  ['goods.cartListApi', () => goods.cartListApi(Q), 'GET', '/mall/memberCart/list', 'query'],
  ['goods.addCartApi', () => goods.addCartApi(B), 'POST', '/mall/memberCart', 'body'],
  ['goods.updateCartApi', () => goods.updateCartApi(B), 'PUT', '/mall/memberCart', 'body'],
  ['goods.delCartApi', () => goods.delCartApi(['5', '9']), 'DELETE', '/mall/memberCart/5,9', 'path'],
  ['goods.cancelCartApi', () => goods.cancelCartApi('7'), 'DELETE', '/mall/order/cancel/7', 'path'],
  ['goods.createdOrderCheckApi', () => goods.createdOrderCheckApi(B), 'POST', '/mall/order/createOrderCheck', 'body'],
  ['goods.listOrderApi', () => goods.listOrderApi(Q), 'GET', '/mall/order/list', 'query'],
  ['goods.orderDetailsApi', () => goods.orderDetailsApi('7'), 'GET', '/mall/order/7', 'path'],
  ['goods.confirmApi', () => goods.confirmApi('7'), 'POST', '/mall/order/receive/7', 'path'],
  ['goods.createdOrderApi', () => goods.createdOrderApi(B), 'POST', '/mall/order/createOrder', 'body'],

  ['memberScore.scoreList', () => memberScore.scoreList(Q), 'GET', '/yw/memberScore/list', 'query'],
  ['memberScore.scoreConfig', () => memberScore.scoreConfig(), 'GET', '/yw/memberScore/config', 'none'],
  ['memberScore.addScore', () => memberScore.addScore(), 'POST', '/yw/memberScore', 'none'],
  ['memberScore.getScoreBalance', () => memberScore.getScoreBalance(), 'GET', '/yw/memberAccount/accountScore', 'none'],
  ['memberScore.izSign', () => memberScore.izSign(), 'GET', '/yw/memberScore/sign', 'none'],
  ['memberScore.exchangeScore', () => memberScore.exchangeScore(3), 'POST', '/yw/memberScore/exchangeScore/3', 'path'],

  ['pay.prePay', () => pay.prePay(B), 'POST', '/yw/memberAccount/prePay', 'body'],
  ['pay.payHistory', () => pay.payHistory(Q), 'GET', '/yw/memberAccount/history', 'query'],
  ['pay.payHistoryZf', () => pay.payHistoryZf(Q), 'GET', '/yw/memberAccount/cash/history', 'query'],
  ['pay.payBalance', () => pay.payBalance(), 'GET', '/yw/memberAccount/accountBalance', 'none'],
  ['pay.preBuy', () => pay.preBuy(B), 'POST', '/yw/ocCourseBook/preOrderPay', 'body'],
  ['pay.buyCourseApi', () => pay.buyCourseApi(B), 'POST', '/yw/ocCourseBook/orderPay', 'body'],
  ['pay.createdOrder', () => pay.createdOrder(B), 'POST', '/yw/ocCourseBook/createOrder', 'body'],
  ['pay.prePayCard', () => pay.prePayCard(B), 'POST', '/yw/cardLibrary/prePay', 'body'],
  ['pay.topUpOffer', () => pay.topUpOffer(1), 'GET', '/yw/rechargeDiscount/1/infoByType', 'path'],
  ['pay.createdOrderVideo', () => pay.createdOrderVideo(B), 'POST', '/yw/studentVideoDetail/createOrder', 'body'],
  ['pay.preBuyVideo', () => pay.preBuyVideo(B), 'POST', '/yw/studentVideoDetail/preOrderPay', 'body'],
  ['pay.buyVideoApi', () => pay.buyVideoApi(B), 'POST', '/yw/studentVideoDetail/orderPay', 'body'],
  ['pay.createdOrderGoods', () => pay.createdOrderGoods(B), 'POST', '/mall/order/createOrder', 'body'],
  ['pay.preBuyGoods', () => pay.preBuyGoods(B), 'POST', '/mall/order/preOrderPay', 'body'],
  ['pay.buyGoodsApi', () => pay.buyGoodsApi(B), 'POST', '/mall/order/orderPay', 'body'],

  ['video.listOut', () => video.listOut(Q), 'GET', '/yw/anon/videoList', 'query'],
  ['video.detailsOut', () => video.detailsOut('7'), 'GET', '/yw/anon/videoInfo/7', 'path'],
  ['video.izBugIn', () => video.izBugIn('7'), 'GET', '/yw/anon/internalVideoInfoBuyFlag/7', 'path'],
  ['video.listBuy', () => video.listBuy(Q), 'GET', '/yw/studentVideoDetail/list', 'query'],
  ['video.listIn', () => video.listIn(Q), 'GET', '/yw/anon/internalVideoList', 'query'],
  ['video.izBugOut', () => video.izBugOut('7'), 'GET', '/yw/anon/videoInfoBuyFlag/7', 'path'],
  ['video.detailsIn', () => video.detailsIn('7'), 'GET', '/yw/anon/internalVideoInfo/7', 'path'],

  ['wxSubscribe.wxSubscribeIds', () => wxSubscribe.wxSubscribeIds('7'), 'GET', '/yw/wechatSubscribed/unSubTemplate/7', 'path'],
  ['wxSubscribe.addWxSubscribe', () => wxSubscribe.addWxSubscribe(B), 'POST', '/yw/wechatSubscribed', 'body'],
  ['wxSubscribe.delWxSubscribe', () => wxSubscribe.delWxSubscribe(B), 'DELETE', '/yw/wechatSubscribed', 'body'],

  ['auth.getInfo', () => auth.getInfo(), 'GET', '/system/user/getInfo', 'none'],
  ['auth.logout', () => auth.logout(), 'POST', '/auth/logout', 'none'],
  ['auth.disableAccount', () => auth.disableAccount(), 'POST', '/auth/disableAccount', 'none'],
  ['auth.tenantList', () => auth.tenantList(), 'GET', '/auth/tenant/list', 'none'],

  ['memberAddress.listApi', () => memberAddress.listApi(Q), 'GET', '/mall/memberAddress/list', 'query'],
  ['memberAddress.detailsApi', () => memberAddress.detailsApi('7'), 'GET', '/mall/memberAddress/7', 'path'],
  ['memberAddress.addApi', () => memberAddress.addApi(B as never), 'POST', '/mall/memberAddress', 'body'],
  ['memberAddress.updateApi', () => memberAddress.updateApi(B as never), 'PUT', '/mall/memberAddress', 'body'],
  ['memberAddress.delApi', () => memberAddress.delApi('7'), 'DELETE', '/mall/memberAddress/7', 'path'],
  ['memberAddress.defaultApi', () => memberAddress.defaultApi(), 'GET', '/mall/memberAddress/defaultAddress', 'none'],
]

// Calls whose bodies the function fills in itself.
const filledBody: [string, () => Promise<unknown>, string, unknown][] = [
  ['auth.login', () => auth.login({ username: 'u', password: 'p' }), '/auth/login',
    { username: 'u', password: 'p', clientId: clientID, grantType: 'password' }],
  ['auth.login with its own client and grant', () => auth.login({ username: 'u', password: 'p', clientId: 'c', grantType: 'g' }), '/auth/login',
    { username: 'u', password: 'p', clientId: 'c', grantType: 'g' }],
  ['auth.register', () => auth.register({ username: 'u', password: 'p' }), '/auth/register',
    { username: 'u', password: 'p', clientId: clientID, grantType: 'register' }],
  ['auth.visitorLogin', () => auth.visitorLogin('code1'), '/auth/visitorLogin',
    { appid: '', xcxCode: 'code1', clientId: clientID, grantType: 'xcx' }],
  ['auth.openIdByCode', () => auth.openIdByCode('code1'), '/auth/openIdByCode',
    { appid: '', xcxCode: 'code1', clientId: clientID, grantType: 'xcx' }],
  ['other.openidByCode', () => other.openidByCode({ xcxCode: 'c' }), '/auth/visitorLogin',
    { xcxCode: 'c', clientId: clientID, grantType: 'xcx' }],
  ['other.getOpenIdByCode', () => other.getOpenIdByCode({ xcxCode: 'c' }), '/auth/openIdByCode',
    { xcxCode: 'c', clientId: clientID, grantType: 'xcx' }],
]

describe('API catalogue', () => {
  it.each(rows)('%s', async (_name, call, method, path, place) => {
    await call()
    const s = sent()
    expect(s.method).toBe(method)
    // Compared as one string, so the order of the query entries counts too. For course.list the
    // expected address is '/prod-api/yw/anon/courseList?pageNum=1&pageSize=10'; for
    // course.details('7') it is '/prod-api/yw/anon/courseDetail/7' with nothing after it.
    expect(s.url).toBe(`/prod-api${path}${place === 'query' ? '?pageNum=1&pageSize=10' : ''}`)
    // Every place other than 'body' expects no data at all, so a POST such as
    // goods.confirmApi('7') must not send its id a second time in a body.
    expect(s.data).toEqual(place === 'body' ? B : undefined)
    // sent() sees only the first request, so a repeated or additional one would pass the checks
    // above unnoticed without this count.
    expect(http.request).toHaveBeenCalledTimes(1)
  })

  // The rows show that the filled-in values are defaults: auth.login without a client sends
  // clientID and grantType 'password', while the row that passes 'c' and 'g' expects those two to
  // be kept.
  it.each(filledBody)('%s posts its filled body', async (_name, call, path, body) => {
    await call()
    expect(sent().method).toBe('POST')
    expect(sent().url).toBe(`/prod-api${path}`)
    // The body has to match as a whole, so an additional field with a value fails just as a
    // lacking one does. For auth.openIdByCode('code1') this also checks that the bare argument is
    // sent as xcxCode.
    expect(sent().data).toEqual(body)
  })

  it('hands back the whole reply envelope', async () => {
    // Replaces the default reply for the next request only. A list reply carries rows and total
    // beside code, not inside data.
    http.request.mockResolvedValueOnce({ statusCode: 200, data: { code: 200, rows: [{ id: '1' }], total: 1 }, header: {} })
    // The caller gets the server's envelope without the statusCode and header around it, and still
    // with code, so a page reads rows and total straight from the result.
    await expect(course.list(Q)).resolves.toEqual({ code: 200, rows: [{ id: '1' }], total: 1 })
  })

  it('sends no query at all when called without one', async () => {
    await course.package()
    // An exact match, so even a lone '?' at the end of the address would fail.
    expect(sent().url).toBe('/prod-api/yw/anon/package/list')
  })

  // The four calls marked false must go out without a token even though one is stored. course.list
  // is marked true although its path contains '/anon/', so the path alone does not decide whether
  // the token is sent.
  it.each([
    ['auth.login', () => auth.login({ username: 'u', password: 'p' }), false],
    ['auth.register', () => auth.register({ username: 'u', password: 'p' }), false],
    ['auth.tenantList', () => auth.tenantList(), false],
    ['auth.visitorLogin', () => auth.visitorLogin('c'), false],
    ['auth.logout', () => auth.logout(), true],
    ['course.list', () => course.list(Q), true],
  ])('%s carries the stored token: %s', async (_name, call, withToken) => {
    // The stored value is JSON, so the text in localStorage is "tk" with its quotes. The header
    // expected below has none, which shows that the value is parsed when read.
    localStorage.setItem('App-Token', JSON.stringify('tk'))
    await call()
    // For calls without a token the header must be absent or undefined; an empty string or a
    // 'Bearer ' with nothing behind it would fail.
    expect(sent().header.Authorization).toBe(withToken ? 'Bearer tk' : undefined)
  })

  // writes that create something carry an Idempotency-Key; a page that keeps one for
  // its action passes it in
  const creates: [string, (key?: string) => Promise<unknown>][] = [
    ['course.make', (k) => course.make(B, k)],
    ['course.makePackage', (k) => course.makePackage(B, k)],
    ['course.makeApply', (k) => course.makeApply(B, k)],
    ['courseOut.readShare', (k) => courseOut.readShare(B, k)],
    ['goods.addCartApi', (k) => goods.addCartApi(B, k)],
    ['goods.createdOrderApi', (k) => goods.createdOrderApi(B, k)],
    ['memberScore.addScore', (k) => memberScore.addScore(k)],
    ['memberScore.exchangeScore', (k) => memberScore.exchangeScore(3, k)],
    ['other.vote', (k) => other.vote(B, k)],
    ['pay.prePay', (k) => pay.prePay(B, k)],
    ['pay.preBuy', (k) => pay.preBuy(B, k)],
    ['pay.buyCourseApi', (k) => pay.buyCourseApi(B, k)],
    ['pay.createdOrder', (k) => pay.createdOrder(B, k)],
    ['pay.prePayCard', (k) => pay.prePayCard(B, k)],
    ['pay.createdOrderVideo', (k) => pay.createdOrderVideo(B, k)],
    ['pay.preBuyVideo', (k) => pay.preBuyVideo(B, k)],
    ['pay.buyVideoApi', (k) => pay.buyVideoApi(B, k)],
    ['pay.createdOrderGoods', (k) => pay.createdOrderGoods(B, k)],
    ['pay.preBuyGoods', (k) => pay.preBuyGoods(B, k)],
    ['pay.buyGoodsApi', (k) => pay.buyGoodsApi(B, k)],
    ['wxSubscribe.addWxSubscribe', (k) => wxSubscribe.addWxSubscribe(B, k)],
    ['memberAddress.addApi', (k) => memberAddress.addApi(B as never, k)],
  ]

  // Each function is called twice within one test, first with a key and then without, so both ways
  // are checked on the same function.
  it.each(creates)('%s carries the given Idempotency-Key, or a new one', async (_name, call) => {
    await call('k-7')
    await call()
    // mock.calls keeps the order in which the requests were made, so the first key belongs to
    // call('k-7') and the second to call(). sent() would not do here because it sees only the
    // first.
    const [given, fresh] = http.request.mock.calls.map((c) => (c[0] as Sent).header['Idempotency-Key'])
    expect(given).toBe('k-7')
    // The form of a random (version 4) UUID in lower case: groups of 8, 4, 4, 4 and 12 hex digits,
    // the third starting with 4 and the fourth with 8, 9, a or b. The given 'k-7' cannot match, so
    // a key kept from the call before would be noticed.
    expect(fresh).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('sends no Idempotency-Key with reads, changes and removals', async () => {
    // The two tables are joined by name alone. A create spelled differently in rows and creates
    // would not be skipped below and would fail for carrying a key.
    const createNames = new Set(creates.map(([name]) => name))
    for (const [name, call] of rows) {
      if (createNames.has(name)) continue
      // mockClear forgets the recorded calls but keeps the default reply, which mockReset would
      // remove. Without it sent() would go on returning the first row's request for every later
      // row.
      http.request.mockClear()
      // Awaited one at a time, so that the single recorded request belongs to the row being
      // checked.
      await call()
      // The name is part of both sides only so that a failure inside the loop tells which row it
      // came from.
      expect([name, sent().header['Idempotency-Key']]).toEqual([name, undefined])
    }
  })

  // Each value would change the shape of the path if it were inserted as it is: '../x' climbs a
  // level, an empty school id leaves a segment blank, and a slash adds a segment. Commas and dots
  // are not refused as such, since rows above expect '5,9' and 'applet.ad' in a path.
  it.each([
    ['activity.details', () => activity.details('../x')],
    ['course.delCourse', () => course.delCourse('7', '')],
    ['goods.delCartApi', () => goods.delCartApi('5,9/..')],
    ['other.sysConfig', () => other.sysConfig('../applet.ad')],
    ['memberAddress.delApi', () => memberAddress.delApi('undefined/1')],
  ])('%s with a bad path value sends nothing', async (_name, call) => {
    // The refusal must arrive as a rejected promise. A synchronous throw would escape from call()
    // before expect received anything, and page code that handles only rejections would not catch
    // it.
    await expect(call()).rejects.toThrow()
    // A rejection alone could also come after sending, so this shows that the value was refused
    // before the request went out.
    expect(http.request).not.toHaveBeenCalled()
  })
})
