import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { store } from '@/store'
import { HttpError } from '@/platform/http'
import { goods } from '@/sheep/api/goods'
import { useCartCount } from './goods-cart-count'

vi.mock('@/sheep/api/goods', async (original) => {
  const real = await original<typeof import('@/sheep/api/goods')>()
  return { ...real, goods: { ...real.goods, addCartApi: vi.fn(), cartListApi: vi.fn() } }
})

const add = vi.mocked(goods.addCartApi)
const list = vi.mocked(goods.cartListApi)
const timedOut = () => new HttpError('timeout of 10000ms exceeded')

function useInPage() {
  let cart!: ReturnType<typeof useCartCount>
  mount(defineComponent({ setup: () => ((cart = useCartCount()), () => h('div')) }), { global: { plugins: [store] } })
  return cart
}

beforeEach(() => {
  add.mockReset()
  list.mockReset()
  list.mockResolvedValue({ code: 200, data: [{}, {}] } as never)
  store.commit('SET_USERID', '21')
})

describe('add to cart', () => {
  it('after a time-out fetches the count before it answers, and the same add again sends the same key', async () => {
    add.mockRejectedValueOnce(timedOut()).mockResolvedValueOnce({ code: 200 } as never)
    const cart = useInPage()
    let countAnswered!: () => void
    list.mockImplementationOnce(() => new Promise((r) => (countAnswered = () => r({ code: 200, data: [{}, {}, {}] } as never))))
    let settled: boolean | undefined
    const first = cart.addToCart('601').then((v) => (settled = v))
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1))
    expect(settled).toBeUndefined()
    countAnswered()
    await first
    expect([settled, cart.cartNum.value]).toEqual([false, 3])
    expect(await cart.addToCart('601')).toBe(true)
    expect(add.mock.calls.map((c) => c[0])).toEqual([
      { memberId: '21', productId: '601', quantity: 1 },
      { memberId: '21', productId: '601', quantity: 1 },
    ])
    const [a, b] = add.mock.calls.map((c) => c[1])
    expect(a).toMatch(/^[0-9a-f-]{36}$/)
    expect(b).toBe(a)
  })

  it.each([
    ['a success', () => Promise.resolve({ code: 200 } as never), '601'],
    ['a refusal', () => Promise.reject(500), '601'],
    ['a time-out, then another product', () => Promise.reject(timedOut()), '602'],
  ])('sends a new key after %s', async (_name, first, next) => {
    add.mockImplementationOnce(first).mockResolvedValueOnce({ code: 200 } as never)
    const cart = useInPage()
    await cart.addToCart('601')
    await cart.addToCart(next)
    const [a, b] = add.mock.calls.map((c) => c[1])
    expect(b).not.toBe(a)
  })

  it('fetches no count after a refusal', async () => {
    add.mockRejectedValueOnce(500)
    expect(await useInPage().addToCart('601')).toBe(false)
    expect(list).not.toHaveBeenCalled()
  })
})
