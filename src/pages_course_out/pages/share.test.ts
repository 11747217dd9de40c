import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, parseQuery, push } from '@/platform/pages'
import { store } from '@/store'
import { dataOf, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from '@/pages/common/homeTesting'
import { shareDetailsUrl, shareFilterOf, withPayTime } from './components/shareDetails/shareRecords'
import ShareList from './shareList.vue'
import ShareDetails from './shareDetails.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))

const USER = '1790000000000000106'
const CODE = '5b1f3c2a-8d4e-4f6a-9c7b-1e2d3f4a5b6c'
const RECORDS = '/yw/ocCourseBook/recordForInviter'
const BUYERS = '/yw/ocCourseBook/studentBookDetailList'
const DETAILS = '/yw/anon/ocCourseBookInfo/2001'

const paged = (rows: unknown[]) => (c: Call) => {
  const size = Number(c.params.pageSize)
  const start = (Number(c.params.pageNum) - 1) * size
  return pageOf(rows.slice(start, start + size), rows.length)
}

const shares = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    occBookId: '2001',
    inviterId: USER,
    inviterCode: `code-${i + 1}`,
    occBookTitle: i === 0 ? '科学&艺术 #1 营' : `分享${i + 1}`,
    cover: '/c.png',
    price: '168',
    buyCount: i,
  }))

const buyers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ detailId: `d${i + 1}`, studentName: `买家${i + 1}`, receiveMoney: '16.8', payTime: '2024-03-05 09:07:02' }))

let api: FakeApi
let wrapper: VueWrapper | undefined

async function open(page: Component, query: Record<string, string> = {}) {
  const rec = fakePage()
  wrapper = mount(page, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: rec } } })
  fire(rec, 'load', query)
  fire(rec, 'show')
  await flushPromises()
  return { w: wrapper, rec }
}

beforeEach(() => {
  api = fakeApi({
    [RECORDS]: paged(shares(14)),
    [BUYERS]: paged(buyers(25)),
    [DETAILS]: () => dataOf({ occBookId: '2001', occBookTitle: '周末科学探索营', courseInfo: { cover: '/a.png', price: '168.00' } }),
  })
  server.api = api
  store.commit('SET_USERINFO', { userId: USER })
  vi.mocked(push).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('share records', () => {
  it.each([
    ['2024-03-05 09:07:02', '2024-03-05', '9:07:02'],
    ['2024-12-31 23:59:59', '2024-12-31', '23:59:59'],
    ['2024-03-05 09:07', '2024-03-05', '9:07:00'],
    ['', '', ''],
    [null, '', ''],
    ['昨天', '', ''],
  ])('a payTime of %j shows as %j over %j', (payTime, date, clock) => {
    expect(withPayTime({ payTime })).toMatchObject({ payDate: date, payClock: clock })
  })

  it('hands a share over whole, a title with "&" and "#" included', () => {
    const url = shareDetailsUrl(shares(1)[0])
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(shareFilterOf(query)).toEqual({ occBookId: '2001', inviterId: USER, inviterCode: 'code-1' })
    expect(Object.keys(query)).toEqual(['oid', 'id', 'code', 'name'])
    expect(decodeURIComponent(query.name)).toBe('科学&艺术 #1 营')
  })

  it.each([['oid'], ['id'], ['code']])('takes no share without %s', (missing) => {
    const query: Record<string, string> = { oid: '2001', id: USER, code: CODE }
    delete query[missing]
    expect(shareFilterOf(query)).toBeNull()
  })
})

describe('share list', () => {
  it('lists the shares 10 a page and shows page 1 again on every show', async () => {
    const { w, rec } = await open(ShareList)
    expect(api.callsTo(RECORDS).map((c) => c.params)).toEqual([{ pageNum: 1, pageSize: 10, inviterId: USER }])
    const rows = w.findAll('.share-list__row')
    expect(rows).toHaveLength(10)
    expect(rows[1].text()).toContain('售价：￥168.00')
    expect(rows[1].text()).toContain('购买人数：1人')
    fire(rec, 'reachBottom')
    await flushPromises()
    expect(w.findAll('.share-list__row')).toHaveLength(14)
    fire(rec, 'show')
    await flushPromises()
    expect(w.findAll('.share-list__row')).toHaveLength(10)
    expect(api.callsTo(RECORDS).map((c) => c.params.pageNum)).toEqual([1, 2, 1])
  })

  it('opens the tapped share', async () => {
    const { w } = await open(ShareList)
    await w.findAll('.share-list__row')[0].trigger('click')
    expect(vi.mocked(push).mock.calls[0][0]).toBe(
      `/pages_course_out/pages/shareDetails?oid=2001&id=${USER}&code=code-1&name=${encodeURIComponent('科学&艺术 #1 营')}`,
    )
  })

  it('shows its empty text after a failed first load and after a failed later show', async () => {
    api.routes[RECORDS] = () => Promise.reject(new Error('Network Error'))
    const { w, rec } = await open(ShareList)
    expect(w.find('.share-list__loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无课程分享记录')
    api.routes[RECORDS] = paged([])
    fire(rec, 'show')
    await flushPromises()
    expect(w.text()).toContain('暂无课程分享记录')
    api.routes[RECORDS] = () => Promise.reject(new Error('Network Error'))
    fire(rec, 'show')
    await flushPromises()
    expect(w.find('.share-list__loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无课程分享记录')
  })
})

describe('share details', () => {
  const query = { oid: '2001', id: USER, code: CODE, name: '周末科学探索营' }

  it('shows the activity and its buyers through the share, 20 a page', async () => {
    const { w, rec } = await open(ShareDetails, query)
    expect(api.callsTo(BUYERS).map((c) => c.params)).toEqual([{ pageNum: 1, pageSize: 20, inviterId: USER, inviterCode: CODE }])
    expect(w.find('.share-details__title').text()).toBe('周末科学探索营')
    expect(w.find('.share-details__price').text()).toBe('¥168.00')
    expect(w.find('.share-details__count').text()).toContain('购买人数：25人')
    const rows = w.findAll('.share-details__row:not(.share-details__row--head)')
    expect(rows).toHaveLength(20)
    expect(rows[0].find('.share-details__name').text()).toBe('买家1')
    expect(rows[0].find('.share-details__money').text()).toBe('￥16.80')
    expect(rows[0].findAll('.share-details__time span').map((s) => s.text())).toEqual(['2024-03-05', '9:07:02'])
    fire(rec, 'reachBottom')
    await flushPromises()
    expect(w.findAll('.share-details__row:not(.share-details__row--head)')).toHaveLength(25)
  })

  it('reloads page 1 on "刷新记录" and on every show', async () => {
    const { w, rec } = await open(ShareDetails, query)
    fire(rec, 'reachBottom')
    await flushPromises()
    await w.find('.share-details__refresh').trigger('click')
    await flushPromises()
    fire(rec, 'show')
    await flushPromises()
    expect(api.callsTo(BUYERS).map((c) => c.params.pageNum)).toEqual([1, 2, 1, 1])
    expect(w.findAll('.share-details__row:not(.share-details__row--head)')).toHaveLength(20)
    expect(api.callsTo(DETAILS)).toHaveLength(1)
  })

  it('shows "暂无购买记录" and a count of 0 for a share nobody bought through', async () => {
    api.routes[BUYERS] = paged([])
    const { w } = await open(ShareDetails, query)
    expect(w.text()).toContain('暂无购买记录')
    expect(w.find('.share-details__count').text()).toContain('购买人数：0人')
  })

  it('lists the buyers even when the activity fails', async () => {
    api.routes[DETAILS] = () => Promise.reject(new Error('Network Error'))
    const { w } = await open(ShareDetails, query)
    expect(w.find('.share-details__title').text()).toBe('')
    expect(w.findAll('.share-details__row:not(.share-details__row--head)')).toHaveLength(20)
  })

  it('asks nothing for a link without its share code: the user\'s own purchases are no buyers', async () => {
    const { w } = await open(ShareDetails, { oid: '2001', id: USER })
    expect(api.calls).toEqual([])
    expect(w.text()).toContain('暂无购买记录')
    expect(w.find('.share-details__count').text()).toContain('购买人数：0人')
  })
})
