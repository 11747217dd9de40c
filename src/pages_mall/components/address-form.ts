// The form of the add and edit pages: its fields, their rules and the request body.
import type { Ref } from 'vue'
import type { FieldRule } from 'vant'
import type { Id, ShippingAddress } from '@/sheep/api/types'
import { msg } from '@/sheep/plugins/modal'

// Mainland mobile numbers: 11 digits starting with 13 to 19.
export const MOBILE = /^1[3-9]\d{9}$/

export const addressRules: Record<'name' | 'phone' | 'address' | 'detailAddress', FieldRule[]> = {
  name: [{ required: true, message: '请输入姓名' }],
  phone: [
    { required: true, message: '请输入手机号' },
    { pattern: MOBILE, message: '手机号码不正确' },
  ],
  // chosen in a picker: checked on a choice and on save, not as focus passes into the picker
  address: [{ required: true, message: '请选择省市区', trigger: 'onSubmit' }],
  detailAddress: [{ required: true, message: '请输入详细地址' }],
}

export interface AddressForm extends ShippingAddress {
  [field: string]: unknown
}

// Fields in the order the body sends them; unset ones are left out of the JSON.
export function newAddressForm(memberId: Id | undefined): AddressForm {
  return {
    defaultIndex: undefined,
    addressId: undefined,
    name: '',
    phone: '',
    memberId,
    detailAddress: '',
    address: '',
    defaultStatus: '0',
  }
}

// Every field of the server's address goes into the form.
export function fillAddressForm(form: AddressForm, data: unknown): void {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return
  for (const [key, value] of Object.entries(data)) form[key] = value
}

export const ADDRESS_TOAST_MS = 1500

// A toast, resolving once it has been shown for its time.
export function toastThen(text: string, duration = ADDRESS_TOAST_MS): Promise<void> {
  msg(text, duration)
  return new Promise((resolve) => setTimeout(resolve, duration))
}

// Whether a tap goes on to its write: none while one is under way, and a second
// tap while the form is being checked or the confirm is open is dropped.
export function useDecision(busy: Ref<boolean>) {
  let deciding = false
  return async (check: () => Promise<boolean | undefined>): Promise<boolean> => {
    if (busy.value || deciding) return false
    deciding = true
    try {
      return !!(await check())
    } finally {
      deciding = false
    }
  }
}
