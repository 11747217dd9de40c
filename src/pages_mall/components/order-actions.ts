// What the order list and the order details do with an order: confirm receipt and
// cancel (each asked first, then one request), pay again, open the details.
import { ref, shallowReactive } from 'vue'
import sheep from '@/sheep'
import { confirmPrompt } from '@/sheep/request'
import { msg } from '@/sheep/plugins/modal'
import type { Id } from '@/sheep/api/types'
import type { MallOrderRecord } from './order-types'
import type { OrderAction } from './order-status'
import { text as idText } from '@/utils/text'

export function payAgainUrl(orderId: Id): string {
  return `/pages_pay/preBuy?pType=goods&again=true&occid=${idText(orderId)}`
}

export function detailsUrl(orderId: Id): string {
  return `/pages_mall/orderDetails?oid=${idText(orderId)}`
}

// `reload` runs after a receipt or a cancellation went through.
export function useOrderActions(reload: () => void) {
  // a question or a request under way: one action at a time
  const pending = ref(false)
  // orders whose receipt or cancellation went through keep their buttons off
  const done = shallowReactive(new Set<string>())

  const isBusy = (order: MallOrderRecord) => pending.value || done.has(idText(order.orderId))
  // opening a page is no write: only a question or request under way holds it back
  const isDisabled = (action: OrderAction, order: MallOrderRecord) =>
    action === 'details' || action === 'payAgain' ? pending.value : isBusy(order)

  async function write(order: MallOrderRecord, question: string, send: (id: Id) => Promise<unknown>, success: string) {
    if (isBusy(order)) return
    pending.value = true
    try {
      if (!(await confirmPrompt(question))) return
      await send(order.orderId)
      done.add(idText(order.orderId))
    } catch {
      // the request function has shown why
      return
    } finally {
      pending.value = false
    }
    msg(success)
    reload()
  }

  async function go(url: string): Promise<void> {
    if (pending.value) return
    pending.value = true
    try {
      await sheep.$router.go(url)
    } finally {
      pending.value = false
    }
  }

  function run(action: OrderAction, order: MallOrderRecord): Promise<void> {
    switch (action) {
      case 'details':
        return go(detailsUrl(order.orderId))
      case 'payAgain':
        return go(payAgainUrl(order.orderId))
      case 'receive':
        return write(order, '请确认包裹全部到达后再确认收货', (id) => sheep.$api.goods.confirmApi(id), '收货成功！')
      case 'cancel':
        return write(order, '确定要取消订单吗?', (id) => sheep.$api.goods.cancelCartApi(id), '取消成功！')
    }
  }

  return { pending, isDisabled, run }
}
