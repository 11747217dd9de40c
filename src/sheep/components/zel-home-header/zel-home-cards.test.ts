import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { push } from '@/platform/pages'
import ZelHomeHeader from './zel-home-header.vue'
import ZelMpHome from '@/sheep/components/zel-mp-home/zel-mp-home.vue'
import ZelActivityHome from '@/sheep/components/zel-activity-home/zel-activity-home.vue'
import ZelSchoolHome from '@/sheep/components/zel-school-home/zel-school-home.vue'
import ZelUnitHome from '@/sheep/components/zel-unit-home/zel-unit-home.vue'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))

beforeEach(() => {
  vi.mocked(push).mockClear()
})

describe('zel-home-header', () => {
  it('shows its glyph and title and raises onMore from "查看更多"', async () => {
    const w = mount(ZelHomeHeader, { props: { title: '推荐活动', icon: 'icon-wenwubaohu', newclass: 'pt0' } })
    expect(w.text()).toContain('推荐活动')
    expect(w.find('.zel-iconfont').classes()).toContain('icon-wenwubaohu')
    expect(w.classes()).toContain('pt0')
    await w.find('button').trigger('click')
    expect(w.emitted('onMore')).toEqual([[]])
  })

  it('has no link while showMore is false', () => {
    const w = mount(ZelHomeHeader, { props: { title: '最新美篇', showMore: false } })
    expect(w.text()).not.toContain('查看更多')
    expect(w.find('button').exists()).toBe(false)
  })
})

describe('zel-mp-home', () => {
  it.each([
    ['without a video', '', false],
    ['with a video', '/media/course/magnet.webm', true],
  ])('an article %s opens its details, play mark only for a video', async (_n, videoUrl, mark) => {
    const w = mount(ZelMpHome, { props: { index: 0, mpData: { articleId: '4001', cover: '/c.png', videoUrl, intro: '导语' } } })
    expect(w.find('.zel-mp-home__play').exists()).toBe(mark)
    await w.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_other/article/details?id=4001')
  })

  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])('keeps a right gap at position %i: %s', (index, left) => {
    const w = mount(ZelMpHome, { props: { index, mpData: { articleId: '1' } } })
    expect(w.classes('zel-mp-home--left')).toBe(left)
  })
})

describe('zel-activity-home', () => {
  it.each([
    [{ activityDate: '2030-03-08 10:00:00', hits: 0 }, '活动时间：03月08日', '已有 0 人参与'],
    [{ activityDate: '', hits: null }, '活动时间：', '已有 人参与'],
  ])('shows %j as date and participants', (data, date, hits) => {
    const w = mount(ZelActivityHome, { props: { data: { intro: '绘画评选', ...data } } })
    const meta = w.findAll('.zel-activity-home__meta span').map((s) => s.text())
    expect(meta.map((t) => t.replace(/\s+/g, ' '))).toEqual([date, hits])
    expect(w.find('.zel-activity-home__intro').text()).toBe('# 绘画评选')
  })
})

describe('partner cards', () => {
  it('shows a venue with its course count', () => {
    const w = mount(ZelUnitHome, { props: { venueData: { venueName: '徐州市科技馆', courseCount: 12, cover: '/v.png' } } })
    expect(w.find('.zel-unit-home__text').text()).toBe('徐州市科技馆 · 12个课程')
    expect(w.find('.zel-unit-home__arrow').attributes('src')).toBe('/applet/images/svg/unit-til-icon.svg')
  })

  it.each([
    ['a school', ZelSchoolHome, { schoolData: { schoolName: '云龙实验小学' } }],
    ['a venue', ZelUnitHome, { venueData: { venueName: '科技馆' } }],
  ])('shows an empty picture box for %s without cover', (_n, component, props) => {
    const w = mount(component as typeof ZelSchoolHome, { props })
    expect(w.find('.zel-home-thumb').exists()).toBe(true)
    expect(w.find('.zel-home-thumb__img').exists()).toBe(false)
  })
})
