import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn<() => Promise<boolean>>(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))
const picker = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  getImageInfo: vi.fn((path: string) => (path ? Promise.resolve({ width: 400, height: 300, path }) : Promise.reject(new Error('no picture')))),
}))
vi.mock('@/platform/imagePicker', () => picker)
const canvas = vi.hoisted(() => ({
  drawImage: vi.fn(() => Promise.resolve()),
  exportRegion: vi.fn(() => Promise.resolve({ tempFilePath: 'blob:crop', blob: new Blob(), width: 275, height: 275 })),
}))
vi.mock('@/platform/canvas', () => canvas)
const api = vi.hoisted(() => ({ ossUpload: vi.fn(), updateAvatar: vi.fn() }))
vi.mock('../api/upload', () => ({ upload: api }))
const router = vi.hoisted(() => ({ back: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/sheep/router', async (original) => {
  const real = await original<typeof import('@/sheep/router')>()
  return { ...real, ...router, $router: { ...real.$router, ...router } }
})

import { store } from '@/store'
import * as bus from '@/platform/bus'
import Avatar from './index.vue'

let wrapper: VueWrapper | undefined
const refreshed = vi.fn()

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  store.commit('SET_AVATAR', '/prod-api/profile/avatar/avatar-5.png')
  bus.on('refresh', refreshed)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  bus.off('refresh', refreshed)
})

async function open() {
  wrapper = mount(Avatar, { global: { plugins: [store] } })
  await flushPromises()
  return wrapper
}
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('avatar page', () => {
  it('shows the current avatar in the cropper with a centred box, stretched to a square', async () => {
    const w = await open()
    const box = w.find('.avatar__box').element as HTMLElement
    expect(w.find('.avatar__frame').exists()).toBe(true)
    expect([box.style.left, box.style.top, box.style.right, box.style.bottom]).toEqual(['50px', '50px', '50px', '50px'])
    expect((w.find('.avatar__picture').element as HTMLElement).style.width).toBe((w.find('.avatar__picture').element as HTMLElement).style.height)
  })

  it('shows only the buttons to a user without an avatar', async () => {
    store.commit('SET_AVATAR', '')
    const w = await open()
    expect(w.find('.avatar__frame').exists()).toBe(false)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['选择头像', '提交'])
  })

  it('asks once for the permission note: "取消" asks again next time, "开启" never again', async () => {
    const w = await open()
    picker.chooseImage.mockRejectedValue(new Error('chooseImage:fail cancel'))
    ui.confirm.mockResolvedValueOnce(false)
    await button(w, '选择头像').trigger('click')
    await flushPromises()
    expect(picker.chooseImage).not.toHaveBeenCalled()
    expect(ui.confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: '选择头像', confirmText: '开启', cancelText: '取消' }))
    expect((ui.confirm.mock.lastCall as unknown as [{ content: string }])[0].content.split('\n')).toEqual([
      '需要使用相机权限和本地存储权限上传图片',
      '',
      '用途：',
      '1. 拍照上传图片',
      '2. 相册选择图片',
    ])

    ui.confirm.mockResolvedValueOnce(true)
    await button(w, '选择头像').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledTimes(2)
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(localStorage.getItem('hasShownImagePermissionExplanation')).toBe('true')

    await button(w, '选择头像').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledTimes(2)
    expect(picker.chooseImage).toHaveBeenCalledTimes(2)
  })

  it('saves the framed part: stores the new address, says so, raises "refresh" once and goes back', async () => {
    api.ossUpload.mockResolvedValue({ code: 200, data: { ossId: '1800000000000000009' } })
    api.updateAvatar.mockResolvedValue({ code: 200, data: { imgUrl: '/profile/upload/2024/05/01/9.png' } })
    const w = await open()
    await button(w, '提交').trigger('click')
    await flushPromises()
    expect(ui.loading).toHaveBeenCalledWith('图片生成中...')
    expect(canvas.exportRegion).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ quality: 0.5, width: expect.any(Number) }))
    expect(api.ossUpload).toHaveBeenCalledWith('blob:crop')
    expect(api.updateAvatar).toHaveBeenCalledWith({ avatarfile: '1800000000000000009' })
    expect(store.state.user.avatar).toBe('/prod-api/profile/upload/2024/05/01/9.png')
    expect(ui.toast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the upload is refused', () => api.ossUpload.mockRejectedValue('500')],
    ['the avatar update is refused', () => {
      api.ossUpload.mockResolvedValue({ code: 200, data: { ossId: '1' } })
      api.updateAvatar.mockRejectedValue('500')
    }],
  ])('stays with the old avatar when %s', async (_case, arrange) => {
    arrange()
    const w = await open()
    await button(w, '提交').trigger('click')
    await flushPromises()
    expect(store.state.user.avatar).toBe('/prod-api/profile/avatar/avatar-5.png')
    expect(refreshed).not.toHaveBeenCalled()
    expect(router.back).not.toHaveBeenCalled()
    expect(button(w, '提交').attributes('disabled')).toBeUndefined()
  })

  it('closes the indicator when the picture cannot be exported', async () => {
    canvas.exportRegion.mockRejectedValueOnce(new Error('canvasToTempFilePath:fail the region has no size'))
    const w = await open()
    await button(w, '提交').trigger('click')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(api.ossUpload).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '图片生成失败' }))
  })
})
