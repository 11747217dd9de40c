/*
 * Checks what the page dialogs hand to the platform's toast, alert and confirm, which are mocked
 * while the rest of that module stays real. The toast cases compare the complete options record,
 * defaults included. The confirm test covers both buttons, including the promise that stays open
 * after a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  confirm: vi.fn<(o: object) => Promise<boolean>>(),
  alert: vi.fn(async () => undefined),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const { modal } = await import('./modal')

beforeEach(() => {
  // Resetting also discards unused one-time answers, which would otherwise reach the next test.
  for (const f of Object.values(ui)) f.mockReset()
})

describe('$modal', () => {
  // A text gets the 2500 ms default, while an options record passes through unchanged, keeping its
  // own 800 ms.
  it.each([
    ['msg', () => modal.msg('已保存'), { title: '已保存', icon: 'none', duration: 2500 }],
    ['msg for 1 s', () => modal.msg('已保存', 1000), { title: '已保存', icon: 'none', duration: 1000 }],
    ['msgError', () => modal.msgError('失败'), { title: '失败', icon: 'error', duration: 2500 }],
    ['msgSuccess', () => modal.msgSuccess('成功'), { title: '成功', icon: 'success', duration: 2500 }],
    ['showToast of a text', () => modal.showToast('提示文字'), { title: '提示文字', icon: 'none', duration: 2500 }],
    ['showToast of options', () => modal.showToast({ title: 'x', icon: 'success', duration: 800 }), { title: 'x', icon: 'success', duration: 800 }],
  ])('%s', (_case, show, toast) => {
    show()
    expect(ui.toast).toHaveBeenCalledWith(toast)
  })

  it('alert is titled "提示"', async () => {
    await modal.alert('请先选择课程')
    expect(ui.alert).toHaveBeenCalledWith({ title: '提示', content: '请先选择课程' })
  })

  it('confirm is titled "系统提示", resolves on "确定" and waits forever on "取消"', async () => {
    ui.confirm.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await expect(modal.confirm('确认删除吗?')).resolves.toBe(true)
    expect(ui.confirm).toHaveBeenCalledWith({ title: '系统提示', content: '确认删除吗?', confirmText: '确定', cancelText: '取消' })
    const after = vi.fn()
    // The same spy takes fulfilment and rejection, so its silence shows that the promise did not
    // settle either way.
    void modal.confirm('确认删除吗?').then(after, after)
    await flushPromises()
    expect(after).not.toHaveBeenCalled()
  })
})
