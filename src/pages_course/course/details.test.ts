import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, hasShare, shareAnswer } from '@/platform/pages'
import { $config } from '@/sheep/config'
import { store } from '@/store'
import { dataOf, fakeApi, fakePage, fire, type FakeApi } from '@/pages/common/homeTesting'
import Details from './details.vue'
import DetailsMake from './detailsMake.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))

const course = {
  courseId: '1790000000000000101',
  courseName: '趣味物理实验 & 手工',
  cover: '/applet/images/c1.png',
  bookTime: '2024-05-06 10:00',
  courseAnnexList: [{ annexId: '9', annexName: '讲义.pdf', annexUrl: '/media/annex/a.pdf' }],
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(component: Component) {
  server.api = fakeApi({ [`/yw/anon/courseDetail/${course.courseId}`]: () => dataOf(course) })
  const page = fakePage()
  wrapper = mount(component, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', { id: course.courseId, type: 'view' })
  fire(page, 'show')
  await flushPromises()
  return page
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

describe.each([
  ['course details', Details],
  ['booked-course details', DetailsMake],
])('the %s', (_name, component) => {
  it('show the course at once and its attachments from the frame after', async () => {
    await open(component)
    expect(wrapper!.find('.course-info__name').text()).toBe(course.courseName)
    expect(wrapper!.findAll('.zel-annex-list__row')).toHaveLength(0)
    await frame()
    await frame()
    await nextTick()
    expect(wrapper!.findAll('.zel-annex-list__row').map((a) => a.text())).toEqual(['讲义.pdf'])
  })
})

describe.each([
  ['course details', Details],
  ['booked-course details', DetailsMake],
])('the share answers of the %s', (_name, component) => {
  it('offer a chat share, answered for a share button with the plain course details', async () => {
    const page = await open(component)
    expect(hasShare(page)).toBe(true)
    expect(fire(page, 'shareAppMessage', { from: 'button' })).toEqual([
      {
        title: course.courseName,
        path: `/pages_course/course/details?id=${course.courseId}&type=share`,
        imageUrl: $config.imgUrl + course.cover,
      },
    ])
    // the menu gets the platform's defaults
    expect(fire(page, 'shareAppMessage', { from: 'menu' })).toEqual([{}])
    expect(fire(page, 'shareTimeline')).toEqual([
      { title: course.courseName, query: `id=${course.courseId}&type=share`, imageUrl: $config.imgUrl + course.cover },
    ])
  })

  it("offer the plain course details through the navigation bar's share", async () => {
    const page = await open(component)
    expect(shareAnswer(page, 'app')).toMatchObject({ title: course.courseName, path: `/pages_course/course/details?id=${course.courseId}&type=share` })
  })
})
