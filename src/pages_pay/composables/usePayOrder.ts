// The pay page's road: the order is created (or, for a mall order paid again, read)
// once per page, the balance beside it, then one payment through the pay helper.
// Both writes keep their key while they are tried again after a lost answer, so that
// the server makes neither twice.
import { computed, ref, shallowRef } from 'vue'
import { useStore } from 'vuex'
import { pay as payApi } from '@/sheep/api/pay'
import { goods } from '@/sheep/api/goods'
import type { ApiReply, MallOrder, PayOrder } from '@/sheep/api/types'
import { PAID_EVENT, SheepPay, SHELL_WAY, WECHAT_WAY, given, isShellWay, sameFlag, toFen, yuanText } from '@/sheep/pay'
import * as bus from '@/platform/bus'
import { decodeOnce, parseHandOver } from '@/sheep/composables/handOver'
import { msg } from '@/sheep/plugins/modal'
import { actionKey, answerLost, isTimeout } from '@/sheep/request/actionKey'
import { getOpenId } from '@/utils/auth'
import * as ui from '@/platform/ui'
import type { Query } from '@/platform/pages'
import { scalarText as textOf } from '@/utils/text'

export type PayPageKind = 'course' | 'video' | 'goods'

// The inviter of a shared activity.
export interface ShareUserData {
  id: string
  openId: string
  uuid: string
}

export interface OrderShown {
  detailId?: string
  payPrice: string | number
  price: string | number
  discountPrice?: string | number
  activityType?: string | number
  [key: string]: unknown
}

export const BALANCE_SHORT = '贝壳币余额不足，请更换支付方式'

function inviterOf(raw: string | undefined): ShareUserData | null {
  const parsed = parseHandOver<Record<string, unknown>>(raw)
  if (!parsed) return null
  return { id: textOf(parsed.id), openId: textOf(parsed.openId), uuid: textOf(parsed.uuid) }
}

function againOf(raw: string | undefined): boolean {
  if (!raw) return false
  try {
    return JSON.parse(decodeOnce(raw)) === true
  } catch {
    return false
  }
}

export function usePayOrder() {
  const store = useStore()

  const kind = ref<string>('course')
  const again = ref(false)
  const occid = ref('')
  const wtid = ref('')
  const shareUserData = shallowRef<ShareUserData | null>(null)
  const goodsOrder = shallowRef<Record<string, unknown> | null>(null)

  const orderInfo = shallowRef<OrderShown>({ payPrice: 0, price: 0, discountPrice: 0 })
  const payWay = ref<number>(WECHAT_WAY)
  const balance = ref(0)
  // WeChat Pay is offered only once a paid order has arrived
  const disPay = ref(true)
  // the order could not be had: the button stays off for the page's life
  const izDis = ref(false)
  const arrived = ref(false)
  // the order's answer was lost twice: a tap asks for it once more, with the same key
  const orderLost = ref(false)
  // nothing to pay: the query does not name an order
  const invalid = ref(false)
  const payLoading = ref(false)
  // a payment went through; the button stays off until the page leaves
  const paid = ref(false)
  let started = false
  const createKey = actionKey()
  const payKey = actionKey()

  const amountDue = computed(() => (given(orderInfo.value.payPrice) ? orderInfo.value.payPrice : orderInfo.value.price))
  const amountText = computed(() => yuanText(amountDue.value))
  const canPay = computed(() => (arrived.value || orderLost.value) && !izDis.value && !paid.value)

  function take(order: OrderShown): void {
    orderInfo.value = order
    const free = sameFlag(order.activityType, 1) || (given(order.payPrice) && toFen(order.payPrice) === 0)
    payWay.value = free ? SHELL_WAY : WECHAT_WAY
    disPay.value = free
    arrived.value = true
  }

  function createWith<T>(body: Record<string, unknown>, write: (body: Record<string, unknown>, key: string) => Promise<T>): Promise<T> {
    return createKey.run([kind.value, body], (key) => write(body, key))
  }

  function create(): Promise<OrderShown> | null {
    if (kind.value === 'course' && occid.value) {
      const inviter = shareUserData.value
      const body = {
        occBookId: occid.value,
        customerId: wtid.value || undefined,
        inviterId: inviter ? inviter.id : undefined,
        inviterOpenId: inviter ? inviter.openId : undefined,
        inviterCode: inviter ? inviter.uuid : undefined,
      }
      return createWith(body, payApi.createdOrder).then((r) => ({ ...(r.data as PayOrder) }) as OrderShown)
    }
    if (kind.value === 'video' && occid.value) {
      return createWith({ videoId: occid.value }, payApi.createdOrderVideo).then((r) => ({ ...(r.data as PayOrder) }) as OrderShown)
    }
    if (kind.value === 'goods') {
      const forGoods = (r: ApiReply<MallOrder | { orderId: string; payPrice?: string | number; totalPrice?: string | number }>) => {
        const d = r.data
        return { ...d, activityType: 0, detailId: d.orderId, payPrice: d.payPrice ?? 0, price: d.totalPrice ?? 0 } as OrderShown
      }
      if (again.value && occid.value) return goods.orderDetailsApi(occid.value).then(forGoods)
      if (!again.value && goodsOrder.value) return createWith(goodsOrder.value, payApi.createdOrderGoods).then(forGoods)
    }
    return null
  }

  function load(query: Query): void {
    if (started) return
    started = true
    shareUserData.value = inviterOf(query.sData)
    occid.value = query.occid ?? ''
    goodsOrder.value = parseHandOver(query.orderData)
    kind.value = query.pType || 'course'
    wtid.value = query.wtid ?? ''
    again.value = againOf(query.again)

    const creation = create()
    if (!creation) {
      invalid.value = true
      izDis.value = true
    } else {
      creation.then(settle, (e: unknown) => {
        // the request function has shown why. An order whose answer was lost (a time-out,
        // a gateway's 502 to 504, no connection) may have been made: asking once more
        // with the same key brings the order the server holds, or makes it now
        if (!answerLost(e)) return refuse()
        return create()?.then(settle, lostOrRefused)
      })
    }
    void loadBalance()
  }

  function settle(order: OrderShown): void {
    orderLost.value = false
    if (order && typeof order === 'object') take(order)
    else izDis.value = true
  }

  function refuse(): void {
    orderLost.value = false
    izDis.value = true
  }

  function lostOrRefused(e: unknown): void {
    if (answerLost(e)) orderLost.value = true
    else refuse()
  }

  // A tap while the order's answer is lost: the same order is asked for again.
  async function askOrderAgain(): Promise<void> {
    payLoading.value = true
    try {
      const order = await create()
      if (order) settle(order)
    } catch (e) {
      lostOrRefused(e)
    } finally {
      payLoading.value = false
    }
  }

  function loadBalance(): Promise<unknown> {
    return (store.dispatch('GetConchNum') as Promise<ApiReply<unknown>>).then(
      (reply) => (balance.value = Number(reply.data) || 0),
      () => undefined,
    )
  }

  async function submit(): Promise<void> {
    if (payLoading.value || !canPay.value) return
    if (!arrived.value) return askOrderAgain()
    if (isShellWay(payWay.value) && (toFen(balance.value) ?? 0) < (toFen(amountDue.value) ?? 0)) {
      msg(BALANCE_SHORT)
      return
    }
    payLoading.value = true
    const ok = await ui.confirm({ title: '提示', content: '确定要支付吗?' })
    if (!ok) {
      payLoading.value = false
      return
    }
    try {
      await new SheepPay({
        payWay: payWay.value,
        payType: kind.value,
        openid: getOpenId(),
        money: orderInfo.value.payPrice,
        detailId: orderInfo.value.detailId,
        actionKey: payKey,
      }).openPay()
      paid.value = true
      // the page that offered the purchase shows it as bought when it shows again
      bus.emit(PAID_EVENT, { kind: kind.value, id: occid.value })
    } catch (e) {
      // the request function or the pay helper has shown why; the same order can be paid
      // again. A payment that timed out may have gone through: the balance shows it first
      if (isTimeout(e)) await loadBalance()
    } finally {
      payLoading.value = false
    }
  }

  return {
    kind,
    again,
    occid,
    shareUserData,
    orderInfo,
    payWay,
    balance,
    disPay,
    izDis,
    arrived,
    orderLost,
    invalid,
    payLoading,
    paid,
    amountText,
    canPay,
    load,
    submit,
  }
}
