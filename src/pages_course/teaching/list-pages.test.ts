import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY } from '@/platform/pages'
import * as storage from '@/platform/storage'
import { store } from '@/store'
import { deferred, fakeApi, fakePage, fire, pageOf, type FakeApi } from '@/pages/common/homeTesting'
import MakeResult from '@/pages_course/own/makeResult.vue'
import OwnList from '@/pages_course/own/list.vue'
import StudyRecord from '@/pages_course/own/studyRecord.vue'
import SchoolBookings from '@/pages_other/make/list.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))

const PAGES: [string, Component, string, Record<string, unknown>, string, string | null][] = [
  ['my applications', MakeResult, '/yw/courseMake/myApplyList', { izMake: '0' }, '暂无数据', null],
  ['my courses', OwnList, '/yw/courseMake/myCourseList', {}, '暂无课程', '我的课程'],
  ['the study record', StudyRecord, '/yw/courseBook/courseHistoryForSchool', { schoolId: '1' }, '暂无数据', '学习痕迹'],
  ["the school's bookings", SchoolBookings, '/yw/courseBook/myApplyList', { schoolId: '1' }, '暂无预约', '我的预约'],
]

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

function mountPage(component: Component) {
  page = fakePage()
  wrapper = mount(component, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', {})
  fire(page, 'show')
  return wrapper
}

beforeEach(() => {
  storage.clear()
  store.commit('SET_USERINFO', { userId: '1790000000000000101', schoolId: '1' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe.each(PAGES)('%s', (_n, component, path, query, emptyText, share) => {
  it('asks for page 1 with its query, and shows the loading view until the first answer, then the empty state', async () => {
    const answer = deferred()
    server.api = api = fakeApi({ [path]: () => answer.promise })
    const w = mountPage(component)
    await flushPromises()
    expect(api.callsTo(path)[0].params).toEqual({ ...query, orderByColumn: '', isAsc: '', pageNum: 1, pageSize: 10 })
    expect(w.find('.own-list__loading').exists()).toBe(true)
    expect(w.find('.zel-null-data').exists()).toBe(false)
    answer.resolve(pageOf([]))
    await flushPromises()
    expect(w.find('.own-list__loading').exists()).toBe(false)
    expect(w.find('.zel-null-data').text()).toContain(emptyText)
  })

  it('shows the rows once after another show', async () => {
    const rows = [{ bookId: '1', applyId: 'a1', courseName: '趣味物理实验', bookTime: '2030-05-06 09:30', auditStatus: '2' }]
    server.api = api = fakeApi({ [path]: () => pageOf(rows) })
    const w = mountPage(component)
    await flushPromises()
    fire(page, 'show')
    await flushPromises()
    expect(w.findAll('.own-list__card')).toHaveLength(1)
    expect(fire(page, 'shareTimeline')).toEqual(share ? [{ title: share, query: '', imageUrl: '' }] : [])
  })
})

it('shows a refused application as "未通过"', async () => {
  server.api = api = fakeApi({ '/yw/courseMake/myApplyList': () => pageOf([{ bookId: '1', applyId: 'a1', courseName: 'x', auditStatus: '2' }]) })
  const w = mountPage(MakeResult)
  await flushPromises()
  expect(w.find('.zel-course-card-list__badge').text()).toBe('未通过')
})
