// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, testApp } from '../testing.ts'

let app: ReturnType<typeof testApp>
// A new app per test keeps articles added by one test out of the totals another one counts.
beforeEach(() => {
  app = testApp()
})

type Row = Record<string, unknown>

describe('article and notice details', () => {
  // The last column is a fragment the body must contain. For 4001 it is a script tag, which fixes
  // that the server sends the stored markup as it is and leaves cleaning to the reader.
  it.each([
    ['/prod-api/yw/anon/article/4001', { articleId: '4001', articleTitle: '研学旅行，如何让孩子真正有收获？' }, '<script>'],
    ['/prod-api/yw/anon/article/4003', { articleId: '4003', content: '<p>参观攻略……</p>' }, '参观攻略'],
    ['/prod-api/sys/anon/notice/1', { noticeId: '1', noticeTitle: '2024年秋季研学课程报名开启', createTime: '2026-09-01 09:00:00' }, '报名时间'],
    ['/prod-api/sys/anon/notice/2', { noticeId: '2', content: '<p>国庆期间客服服务时间为每日 9:00-17:00。</p>' }, '国庆'],
  ])('%s answers the record with its body', async (path, fields, inBody) => {
    const reply = await call<Row>(app, 'GET', path)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject(fields)
    expect(String(reply.data.content)).toContain(inBody)
  })

  // A well-formed id without a record gives 404. An id with a dot, or with spaces once decoded,
  // gives 400 before any lookup.
  it.each([
    ['/prod-api/yw/anon/article/404404', 404],
    ['/prod-api/sys/anon/notice/404404', 404],
    ['/prod-api/yw/anon/article/4001.json', 400],
    ['/prod-api/sys/anon/notice/1%20or%201', 400],
  ])('%s answers code %i', async (path, code) => {
    expect((await call(app, 'GET', path)).code).toBe(code)
  })
})

describe('article test control', () => {
  it('adds articles to the list until the next reset', async () => {
    const added = await call<{ total: number }>(app, 'POST', '/__test/articles', { body: { count: 15 } })
    // The 10 seeded articles and 15 added ones make 25.
    expect(added.data.total).toBe(25)
    const second = await call(app, 'GET', '/prod-api/yw/anon/article/list?pageNum=3&pageSize=10&publishType=1')
    // Articles added without a publishType get 1, so the 15 new ones join the 5 seeded ones of
    // that type.
    expect(second.total).toBe(20)
    const all = await call(app, 'GET', '/prod-api/yw/anon/article/list?pageNum=3&pageSize=10')
    // Page 3 of 25 articles at 10 a page holds the last 5.
    expect(all.rows).toHaveLength(5)
    const ids = new Set(((await call(app, 'GET', '/prod-api/yw/anon/article/list?pageSize=50')).rows as Row[]).map((r) => r.articleId))
    // Generated ids must clash neither with each other nor with the seeded ones.
    expect(ids.size).toBe(25)

    await call(app, 'POST', '/__test/reset')
    expect((await call(app, 'GET', '/prod-api/yw/anon/article/list')).total).toBe(10)
  })

  // 0 and 201 lie just outside the accepted range of 1 to 200, and x is not a number.
  it.each([0, 201, 'x'])('refuses a count of %s', async (count) => {
    expect((await call(app, 'POST', '/__test/articles', { body: { count } })).code).toBe(400)
  })
})
