// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, testApp } from '../testing.ts'

let app: ReturnType<typeof testApp>
// A new app for each test keeps settings posted by one test out of the next.
beforeEach(() => {
  app = testApp()
})

type Row = Record<string, unknown>
/**
 * Checks the reply's own code first, so a refused call fails here and isn't mistaken for an empty
 * list further down.
 */
const rows = async (path: string) => {
  const reply = await call(app, 'GET', path)
  expect(reply.code).toBe(200)
  return reply.rows as Row[]
}

describe('city lists', () => {
  // Each path ends in an empty cityName, so the test can append the encoded city to it.
  it.each([
    ['/prod-api/yw/anon/banner/list?pageNum=1&pageSize=3&publishType=3&cityName=', 'bannerId'],
    ['/prod-api/yw/anon/ocCourseList?pageNum=1&pageSize=6&courseCurrentStatus=1%2C2&cityName=', 'occBookId'],
    ['/prod-api/yw/anon/article/list?pageNum=1&pageSize=4&publishType=3&cityName=', 'articleId'],
    ['/prod-api/sys/anon/list?pageNum=1&pageSize=5&noticeType=1%2C2%2C5&cityName=', 'noticeId'],
  ])('%s answers only the rows of the city asked', async (path, _id) => {
    const xuzhou = await rows(path + encodeURIComponent('徐州'))
    const shenzhen = await rows(path + encodeURIComponent('深圳'))
    // Without these two length checks the every() calls below would pass on empty lists.
    expect(xuzhou.length).toBeGreaterThan(0)
    expect(shenzhen.length).toBeGreaterThan(0)
    expect(xuzhou.every((r) => r.cityName === '徐州')).toBe(true)
    expect(shenzhen.every((r) => r.cityName === '深圳')).toBe(true)
    // A city without rows must give an empty list, neither an error nor a fall back to the
    // unfiltered rows.
    expect(await rows(path + encodeURIComponent('拉萨'))).toEqual([])
  })

  it('gives out-of-school activities with their course nested, on sale or under way only', async () => {
    // The encoded city is 徐州. The comma stands unencoded here, while the table above sends %2C;
    // both reach the filter as the same text.
    const list = await rows('/prod-api/yw/anon/ocCourseList?pageNum=1&pageSize=20&cityName=%E5%BE%90%E5%B7%9E&courseCurrentStatus=1,2')
    expect(list.map((r) => r.courseCurrentStatus)).not.toContain('3')
    expect(list[0]).toMatchObject({ occBookId: '2001', courseInfo: { cover: expect.any(String), price: '168.00' } })
  })

  // A title matches when it contains the text, while a classification id must be equal as a whole.
  it.each([
    ['occBookTitle', '编程', ['2102']],
    ['classificationId', '1814963835940151294', ['2004', '2101']],
  ])('filters out-of-school activities by %s', async (name, value, ids) => {
    const list = await rows(`/prod-api/yw/anon/ocCourseList?pageNum=1&pageSize=20&courseCurrentStatus=1,2&${name}=${encodeURIComponent(value)}`)
    expect(list.map((r) => r.occBookId)).toEqual(ids)
  })

  it('pages with pageNum and pageSize and reports the whole total', async () => {
    // Page 2 at size 2 skips two rows and takes the third and fourth. The total counts the rows
    // before the page is cut, so it stays at 10.
    const reply = await call(app, 'GET', '/prod-api/yw/anon/ocCourseList?pageNum=2&pageSize=2')
    expect(reply.total).toBe(10)
    expect((reply.rows as Row[]).map((r) => r.occBookId)).toEqual(['2003', '2004'])
  })
})

describe('in-school content', () => {
  it('sorts activities by hits then id, both descending, and leaves out ended ones', async () => {
    // Sorting by id alone would put 3004 first and 3001 last, so the expected order shows that
    // hits decides before the id does.
    const list = await rows('/prod-api/yw/anon/activity/list?pageNum=1&pageSize=4&status=0&orderByColumn=hits,activityId&isAsc=desc,desc')
    expect(list.map((r) => r.activityId)).toEqual(['3001', '3003', '3002', '3004'])
  })

  it('answers notices of the types asked', async () => {
    const list = await rows('/prod-api/sys/anon/list?pageNum=1&pageSize=50&noticeType=3,4')
    // Comparing sets requires both types to occur and no third one, whatever the order or number
    // of the notices.
    expect(new Set(list.map((r) => r.noticeType))).toEqual(new Set(['3', '4']))
  })

  it('answers the classifications as a plain array', async () => {
    const reply = await call<Row[]>(app, 'GET', '/prod-api/yw/anon/classification/option')
    expect(Array.isArray(reply.data)).toBe(true)
    // toEqual fails on an additional field, so this also fixes which fields a classification
    // sends.
    expect(reply.data[0]).toEqual({ classificationId: expect.any(String), classificationName: expect.any(String), icon: expect.any(String) })
  })

  it('counts the courses of each partner venue', async () => {
    const list = await rows('/prod-api/yw/anon/venue/courseStatistics?pageNum=1&pageSize=6')
    expect(list.find((v) => v.venueId === '1')).toMatchObject({ venueName: '徐州市科技馆', courseCount: 2 })
  })

  it('lists partner schools, the recommended ones when asked', async () => {
    expect((await rows('/prod-api/yw/anon/school/courseStatistics?pageNum=1&pageSize=6')).length).toBe(4)
    const recommended = await rows('/prod-api/yw/anon/school/courseStatistics?pageNum=1&pageSize=12&recommend=1')
    expect(recommended.every((s) => s.recommend === '1')).toBe(true)
    // A school's remaining bookings must not show in this list, which answers without a sign-in.
    expect(recommended[0]).not.toHaveProperty('totalAvailable')
  })
})

describe('configuration keys', () => {
  const key = (k: string) => call<string>(app, 'GET', `/prod-api/sys/anon/configKey/${k}`)

  // Switches come back as the texts "true" and "false", not as booleans.
  it.each([
    ['applet.notice.show', 'true'],
    ['applet.ad', 'false'],
    ['share.name', '分享赚'],
  ])('answers %s as text', async (k, value) => {
    expect(await key(k)).toMatchObject({ code: 200, data: value })
  })

  it('answers an unknown key without data', async () => {
    const reply = await key('applet.nothing')
    expect(reply.code).toBe(200)
    // The property itself must be missing; data set to null or to an empty text would fail here.
    expect(reply).not.toHaveProperty('data')
  })

  it('takes values from the test control until reset', async () => {
    // A text replaces the stored value even if it is neither "true" nor "false", and null removes
    // the key, which then answers like an unknown one.
    const set = await call(app, 'POST', '/__test/config', { body: { 'applet.notice.show': 'maybe', 'share.name': null } })
    expect(set.code).toBe(200)
    expect((await key('applet.notice.show')).data).toBe('maybe')
    expect(await key('share.name')).not.toHaveProperty('data')
    await call(app, 'POST', '/__test/reset')
    expect((await key('applet.notice.show')).data).toBe('true')
  })

  // The first body fails on its key, which holds a space and an exclamation mark. The second has a
  // valid key but a boolean where a text or null is needed.
  it.each([
    [{ 'bad key!': 'x' }],
    [{ 'applet.ad': true }],
  ])('refuses a malformed setting %j', async (body) => {
    expect((await call(app, 'POST', '/__test/config', { body })).code).toBe(400)
  })
})
