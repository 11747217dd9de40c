// The platform's payment request (WeChat Pay, app form). A host app that wraps this
// web app injects the real bridge as `window.__qcPayBridge`. Without one, a production
// build fails every payment as a phone without WeChat Pay would; development and test
// builds fall back to a sandbox sheet whose confirm has the stand-in server settle the
// order. The sandbox branch is compiled out of production bundles.
import { showConfirmDialog } from 'vant'
// the button's style before the dialog's, whose rules for its buttons must win
import 'vant/es/button/style'
import 'vant/es/dialog/style'
import * as http from './http'
import { holdFocus } from './ui'

// The WeChat Pay app order record, filled from the pre-payment answer.
export interface AppOrderRecord {
  appid: string
  partnerid: string
  prepayid: string
  package: 'Sign=WXPay'
  noncestr: string
  timestamp: string
  sign: string
}

export interface PaymentOptions {
  provider: 'wxpay'
  orderInfo: AppOrderRecord
}

export interface PaymentResult {
  errMsg: string
}

// What a host app injects.
export interface PayBridge {
  requestPayment(options: PaymentOptions): Promise<unknown>
}

export const PAY_OK = 'requestPayment:ok'
export const PAY_CANCEL = 'requestPayment:fail cancel'
export const PAY_UNSUPPORTED = 'requestPayment:fail not supported'

// A failed payment; `errMsg` is the platform's text ("requestPayment:fail cancel" for a user cancel).
export class PaymentError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'PaymentError'
    this.errMsg = errMsg
  }
}

function errMsgOf(e: unknown): string {
  if (typeof e === 'object' && e !== null && typeof (e as { errMsg?: unknown }).errMsg === 'string') {
    return (e as { errMsg: string }).errMsg
  }
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  return text.startsWith('requestPayment:') ? text : `requestPayment:fail ${text || 'unknown'}`.trim()
}

function hostBridge(): PayBridge | undefined {
  const bridge = (window as unknown as { __qcPayBridge?: PayBridge }).__qcPayBridge
  return bridge && typeof bridge.requestPayment === 'function' ? bridge : undefined
}

// The stand-in server's root: the API base without its "/prod-api".
function standInRoot(): string {
  const api = (import.meta.env.VITE_BASE_URL ?? '').trim() || '/prod-api'
  return api.replace(/\/+$/, '').replace(/\/prod-api$/, '')
}

async function sandboxPayment(o: AppOrderRecord): Promise<PaymentResult> {
  const root = standInRoot()
  let sheet: { amount?: string; title?: string } | undefined
  try {
    const res = await http.request<{ code?: number; data?: { amount?: string; title?: string } }>({
      url: `${root}/__test/pay/prepay/${encodeURIComponent(o.prepayid)}`,
    })
    sheet = res.data.data
  } catch {
    throw new PaymentError('requestPayment:fail sandbox unavailable')
  }
  const title = sheet?.title ?? ''
  const amount = sheet?.amount ?? ''
  const opener = document.activeElement
  const sheetAnswer = showConfirmDialog({
    title: '模拟微信支付',
    message: `${title ? `${title}\n` : ''}¥ ${amount}`,
    confirmButtonText: '确认支付',
    cancelButtonText: '取消',
    className: 'qc-pay-sandbox',
    closeOnPopstate: false,
  }).then(
    () => true,
    () => false,
  )
  const confirmed = await holdFocus(sheetAnswer, true, opener, 'qc-pay-sandbox')
  if (!confirmed) throw new PaymentError(PAY_CANCEL)
  let reply: { code?: number; msg?: string } | undefined
  try {
    reply = (await http.request<{ code?: number; msg?: string }>({ url: `${root}/__test/pay/settle`, method: 'POST', data: o })).data
  } catch (e) {
    throw new PaymentError(errMsgOf(e))
  }
  if (reply?.code !== 200) throw new PaymentError(`requestPayment:fail ${reply?.msg ?? ''}`.trim())
  return { errMsg: PAY_OK }
}

// Resolves with {errMsg: "requestPayment:ok"}; rejects with a PaymentError.
export async function requestPayment(options: PaymentOptions): Promise<PaymentResult> {
  const bridge = hostBridge()
  if (bridge) {
    try {
      const result = await bridge.requestPayment(options)
      const errMsg = typeof result === 'object' && result !== null ? (result as { errMsg?: unknown }).errMsg : undefined
      if (typeof errMsg === 'string' && errMsg.includes(':fail')) throw new PaymentError(errMsg)
      return { errMsg: typeof errMsg === 'string' ? errMsg : PAY_OK }
    } catch (e) {
      throw e instanceof PaymentError ? e : new PaymentError(errMsgOf(e))
    }
  }
  if (__STAND_IN__) return sandboxPayment(options.orderInfo)
  throw new PaymentError(PAY_UNSUPPORTED)
}

export default { requestPayment }
