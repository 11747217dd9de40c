// Stands in the facade's place of the pay helper until that helper is built:
// a payment started through it fails at once, as an unavailable platform would.
export interface PayRequestLike {
  openid?: string
  money?: number | string
  payWay?: number | string
  payType?: string
  detailId?: string | number
  cardNo?: string
}

export class PayUnavailable {
  constructor(readonly request: PayRequestLike = {}) {}

  openPay(): Promise<never> {
    return Promise.reject(new Error('requestPayment:fail not available'))
  }

  paySuccess(): void {}
}
