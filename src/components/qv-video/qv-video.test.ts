import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import QvVideo from './qv-video.vue'
import type { QvVideoHandle } from './types'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: ui.toast }))
const vant = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vant.showToast }))

let wrapper: VueWrapper | undefined
let fullscreenElement: Element | null = null
const exitFullscreen = vi.fn(async () => undefined)

beforeEach(() => {
  fullscreenElement = null
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement })
  Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
  vi.useRealTimers()
})

function mountPlayer(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  wrapper = mount(QvVideo, { props: { urls: '/media/course/magnet.webm', ...props }, attrs, attachTo: document.body })
  const video = wrapper.find('video').element as HTMLVideoElement
  Object.defineProperty(video, 'duration', { configurable: true, value: 120 })
  return { w: wrapper, video, handle: wrapper.vm as unknown as QvVideoHandle }
}

function playAt(video: HTMLVideoElement, t: number) {
  video.currentTime = t
  video.dispatchEvent(new Event('timeupdate'))
}

function passedTimes(w: VueWrapper): number[] {
  return (w.emitted('timeupdate') ?? []).map((args) => (args[0] as { detail: { currentTime: number } }).detail.currentTime)
}

describe('qv-video forward-seek guard', () => {
  it.each([
    ['normal playback', 10, 10.25, true],
    ['a step of exactly 2 s', 10, 12, true],
    ['a step of 2.1 s', 10, 12.1, false],
    ['dragging from 10 s to 60 s', 10, 60, false],
    ['dragging back from 60 s to 10 s', 60, 10, true],
  ])('%s: %d s -> %d s passes: %s', (_name, from, to, passes) => {
    const { w, video } = mountPlayer()
    playAt(video, from)
    w.emitted('timeupdate')?.splice(0)
    ui.toast.mockClear()

    playAt(video, to)

    if (passes) {
      expect(passedTimes(w)).toEqual([to])
      expect(w.emitted('timeupdate')?.[0][0]).toEqual({ detail: { currentTime: to, duration: 120 } })
      expect(ui.toast).not.toHaveBeenCalled()
    } else {
      expect(passedTimes(w)).toEqual([])
      expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '不能快进哦', icon: 'none' }))
      expect(video.currentTime).toBe(from)
    }
  })

  it('measures the event after a refused jump from the refused time, so the seek back passes', () => {
    const { w, video } = mountPlayer()
    for (const t of [0.5, 2, 4, 6, 8, 10, 60]) playAt(video, t)
    expect(video.currentTime).toBe(10)
    playAt(video, 10)
    playAt(video, 10.25)
    expect(passedTimes(w)).toEqual([0.5, 2, 4, 6, 8, 10, 10, 10.25])
  })
})

describe('qv-video source', () => {
  it('gives the video no source while the address is empty', () => {
    const { video } = mountPlayer({ urls: '' })
    expect(video.hasAttribute('src')).toBe(false)
  })

  it('encodes the address but keeps its structure', () => {
    const { video } = mountPlayer({ urls: 'http://img.example/视频 1.webm?a=1&b=2#t' })
    expect(video.getAttribute('src')).toBe('http://img.example/%E8%A7%86%E9%A2%91%201.webm?a=1&b=2#t')
  })

  it('takes no action on attributes it does not declare', () => {
    const { w } = mountPlayer({}, { width: '750rpx', height: '390rpx', isSpeedShow: true })
    expect(w.attributes('width')).toBeUndefined()
    expect(w.find('video').attributes('height')).toBeUndefined()
  })
})

describe('qv-video speed menu', () => {
  it('shows its label only while the controls show, and sets the chosen rate', async () => {
    vi.useFakeTimers()
    const { w, video } = mountPlayer({ isSpeed: true })
    expect(w.find('.qv-video__speed').exists()).toBe(false)

    await w.trigger('pointerdown')
    expect(w.find('.qv-video__speed').text()).toBe('倍数')

    await w.find('.qv-video__speed').trigger('click')
    expect(w.find('.qv-video__box-title').element.textContent).toBe(' 倍数 ')
    const options = w.findAll('.qv-video__rate')
    expect(options.map((o) => o.element.textContent)).toEqual(['0.5X ', '0.8X ', '1.0X ', '1.25X ', '1.5X ', '2.0X '])
    expect(w.find('.qv-video__rate--on').text()).toBe('1.0X')

    await options[3].trigger('click')
    expect(video.playbackRate).toBe(1.25)
    expect(w.find('.qv-video__veil').exists()).toBe(false)
    expect(w.find('.qv-video__speed').text()).toBe('1.25x')

    await w.find('.qv-video__speed').trigger('click')
    await w.findAll('.qv-video__rate')[2].trigger('click')
    expect(video.playbackRate).toBe(1)
    expect(w.find('.qv-video__speed').text()).toBe('倍数')

    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.find('.qv-video__speed').exists()).toBe(false)
  })

  it('closes on a tap on the veil, not on a tap inside the box', async () => {
    const { w } = mountPlayer({ isSpeed: true })
    await w.trigger('pointerdown')
    await w.find('.qv-video__speed').trigger('click')
    await w.find('.qv-video__box').trigger('click')
    expect(w.find('.qv-video__veil').exists()).toBe(true)
    await w.find('.qv-video__veil').trigger('click')
    expect(w.find('.qv-video__veil').exists()).toBe(false)
  })

  it('offers no speed label while the menu is off', async () => {
    const { w } = mountPlayer()
    await w.trigger('pointerdown')
    expect(w.find('.qv-video__speed').exists()).toBe(false)
  })
})

describe('qv-video full screen', () => {
  it('toasts on entering and, when the parent makes it leave, on leaving', async () => {
    const { w, handle } = mountPlayer()
    fullscreenElement = w.element
    document.dispatchEvent(new Event('fullscreenchange'))
    await nextTick()
    expect(handle.fullScreen).toBe(true)
    // inside the full-screen frame, or it would not show
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '开启全屏', duration: 1500, teleport: w.element }))

    handle.videoCtx?.exitFullScreen()
    expect(exitFullscreen).toHaveBeenCalledTimes(1)
    fullscreenElement = null
    document.dispatchEvent(new Event('fullscreenchange'))
    await nextTick()
    expect(handle.fullScreen).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith({ title: '关闭全屏', icon: 'none', duration: 1500 })
  })

  it('ignores another element going full screen, and leaves nothing when nothing is full screen', () => {
    const { handle } = mountPlayer()
    fullscreenElement = document.createElement('div')
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(handle.fullScreen).toBe(false)
    expect(vant.showToast).not.toHaveBeenCalled()

    fullscreenElement = null
    handle.videoCtx?.exitFullScreen()
    expect(exitFullscreen).not.toHaveBeenCalled()
  })

  it('puts its own frame in full screen from its button', async () => {
    const { w } = mountPlayer()
    const requestFullscreen = vi.fn(async () => undefined)
    Object.defineProperty(w.element, 'requestFullscreen', { configurable: true, value: requestFullscreen })
    await w.find('.qv-video__full').trigger('click')
    expect(requestFullscreen).toHaveBeenCalledTimes(1)
  })
})

describe('qv-video control context', () => {
  it('plays, pauses and seeks the video', () => {
    const { video, handle } = mountPlayer()
    const play = vi.spyOn(video, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined)
    handle.videoCtx?.play()
    handle.videoCtx?.pause()
    handle.videoCtx?.seek(42)
    expect(play).toHaveBeenCalled()
    expect(pause).toHaveBeenCalled()
    expect(video.currentTime).toBe(42)
  })
})
