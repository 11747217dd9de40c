import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { push } from '@/platform/pages'
import ZelCourseCardList from './zel-course-card-list.vue'
import type { CourseListData } from './types'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))

const ROW: CourseListData = {
  courseId: '1814963835940151301',
  bookId: '5001',
  courseName: '手工&创意 100% #1',
  cover: '/applet/images/cover-1.png',
  gradeName: '二年级',
  venueName: '云龙湖青少年活动中心',
  bookTime: '2030-05-06 09:30:00',
  teacherId: '7',
  teacherName: '王雨晴',
  auditStatus: 1,
  schoolStr: '云龙实验小学、民主路小学',
}

function card(tag: string, data: Partial<CourseListData> = {}, statisticsType?: string) {
  return mount(ZelCourseCardList, {
    props: { tag, courseData: { ...ROW, ...data }, ...(statisticsType === undefined ? {} : { statisticsType }) },
  })
}

const lines = (w: ReturnType<typeof card>) => w.findAll('.zel-course-card-list__line').map((l) => l.text())
const extra = (w: ReturnType<typeof card>) => w.find('.zel-course-card-list__extra')

beforeEach(() => {
  vi.mocked(push).mockClear()
})

describe('zel-course-card-list by list kind', () => {
  it.each([
    // tag, row changes, statisticsType, lines, extra text, badge tone
    ['package', {}, undefined, ['年级：二年级', '场馆：云龙湖青少年活动中心'], '', null],
    ['studyRecord', {}, undefined, ['时间：2030-05-06 09:30', '年级：二年级', '场馆：云龙湖青少年活动中心'], null, null],
    ['make', {}, undefined, ['时间：2030-05-06 09:30', '年级：二年级', '场馆：云龙湖青少年活动中心'], '王雨晴', 'done'],
    ['make', { teacherId: null, teacherName: '' }, undefined, null, '暂未排课', 'wait'],
    ['make', { teacherId: '0' }, undefined, null, '王雨晴', 'done'],
    ['makeResult', { auditStatus: 2 }, undefined, null, '未通过', 'refused'],
    ['makeResult', { auditStatus: '2' }, undefined, null, '未通过', 'refused'],
    ['makeResult', { auditStatus: 1 }, undefined, null, '审核通过', 'done'],
    ['makeResult', { auditStatus: '1' }, undefined, null, '审核通过', 'done'],
    ['makeResult', { auditStatus: 0 }, undefined, null, '待审核', 'wait'],
    ['makeResult', { auditStatus: '0' }, undefined, null, '待审核', 'wait'],
    ['makeResult', { auditStatus: undefined }, undefined, null, '待审核', 'wait'],
    ['statisticsSchool', {}, undefined, null, null, null],
    ['statisticsSchool', {}, '1', null, null, null],
    ['statisticsSchool', {}, '0', null, '更改时间删除', null],
    ['statisticsTeacher', {}, '0', ['时间：2030-05-06 09:30', '年级：二年级', '场馆：云龙湖青少年活动中心'], null, null],
    ['venue', {}, undefined, ['时间：2030-05-06 09:30', '年级：二年级', '学校：云龙实验小学、民主路小学'], null, null],
    ['studyRecord', { bookTime: '' }, undefined, ['时间：', '年级：二年级', '场馆：云龙湖青少年活动中心'], null, null],
  ] as const)('%s %j (tab %s)', (tag, data, statisticsType, expectedLines, extraText, tone) => {
    const w = card(tag, data, statisticsType)
    expect(w.find('.zel-course-card-list__name').text()).toBe('手工&创意 100% #1')
    if (expectedLines) expect(lines(w)).toEqual(expectedLines)
    if (extraText === null) expect(extra(w).exists()).toBe(false)
    else expect(extra(w).text().replace(/\s+/g, '')).toBe(extraText)
    const badge = w.find('.zel-course-card-list__badge')
    if (tone === null) expect(badge.exists()).toBe(false)
    else expect(badge.classes()).toContain(`zel-course-card-list__badge--${tone}`)
    expect(w.find('.zel-course-card-list__tick').exists()).toBe(tag === 'package')
  })

  it('shows the thumbnail of the cover', () => {
    const img = card('make').find('img')
    expect(img.attributes('src')).toMatch(/\/thumbnail\?width=0&height=0&imagePath=\/applet\/images\/cover-1\.png$/)
  })
})

describe('zel-course-card-list taps', () => {
  it.each([
    ['the card', '.zel-course-card-list'],
    ['its checkbox', '.van-checkbox'],
  ])('a package card flips its tick on taps on %s', async (_n, target) => {
    const w = card('package')
    await w.find(target).trigger('click')
    await w.find(target).trigger('click')
    await w.find(target).trigger('click')
    const events = w.emitted('chooseCourse') ?? []
    expect(events.map(([e]) => (e as { checked: boolean }).checked)).toEqual([true, false, true])
    expect(events[0][0]).toEqual({ checked: true, id: '1814963835940151301', data: { ...ROW } })
  })

  it('a package card made again starts unticked', async () => {
    const first = card('package')
    await first.trigger('click')
    expect(first.find('.van-checkbox__icon--checked').exists()).toBe(true)
    first.unmount()
    const again = card('package')
    expect(again.find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('a study record opens the booked-course details; other kinds open nothing', async () => {
    await card('studyRecord').trigger('click')
    expect(vi.mocked(push).mock.calls).toEqual([['/pages_course/course/detailsMake?id=1814963835940151301&type=view']])
    for (const tag of ['make', 'makeResult', 'statisticsSchool', 'statisticsTeacher', 'venue']) {
      const w = card(tag, {}, '0')
      await w.trigger('click')
      expect(w.emitted('chooseCourse')).toBeUndefined()
    }
    expect(push).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['更改时间', 'handleUpdate', 'handleDel'],
    ['删除', 'handleDel', 'handleUpdate'],
  ])('"%s" raises only %s', async (label, raised, other) => {
    const w = card('statisticsSchool', {}, '0')
    const button = w.findAll('button').find((b) => b.text() === label)
    await button!.trigger('click')
    expect(w.emitted(raised)).toEqual([[{ ...ROW }]])
    expect(w.emitted(other)).toBeUndefined()
    expect(push).not.toHaveBeenCalled()
  })
})
