import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back, currentPages, type PageInfo } from '@/platform/pages'
import { emit } from '@/platform/bus'
import { selectAddress } from './address-select'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  currentPages: vi.fn(() => []),
  back: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/bus', () => ({ emit: vi.fn() }))

const ADDRESS = { addressId: '1790000000000000301', name: '张小明', phone: '13812345601', address: '江苏省-徐州市-云龙区', detailAddress: '和平路88号', defaultStatus: '1', defaultIndex: '9,2,1' }
const page = (id: number, route: string, options: Record<string, string> = {}): PageInfo => ({ id, route, options })
const LIST = page(9, 'pages_mall/addressAdmin')

beforeEach(() => {
  vi.mocked(emit).mockClear()
  vi.mocked(back).mockClear()
})

describe('choosing an address for the order confirmation', () => {
  it.each([
    ['opened from the order confirmation', [page(1, 'pages/index'), page(4, 'pages_mall/orderConfirm', { data: '%7B%7D' }), LIST], true],
    ['opened from the mine page', [page(1, 'pages/mine'), LIST], false],
    ['the only page on the stack', [LIST], false],
    ['with the order confirmation further down', [page(4, 'pages_mall/orderConfirm'), page(5, 'pages/mine'), LIST], false],
  ])('%s', (_n, stack, chosen) => {
    vi.mocked(currentPages).mockReturnValue(stack)
    expect(selectAddress(ADDRESS, LIST.id)).toBe(chosen)
    if (chosen) {
      expect(emit).toHaveBeenCalledTimes(1)
      expect(emit).toHaveBeenCalledWith('SELECT_ADDRESS', { addressInfo: ADDRESS })
      expect(back).toHaveBeenCalledTimes(1)
      // the event comes first, so the confirmation has the address when it shows
      expect(vi.mocked(emit).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(back).mock.invocationCallOrder[0])
    } else {
      expect(emit).not.toHaveBeenCalled()
      expect(back).not.toHaveBeenCalled()
    }
  })
})
