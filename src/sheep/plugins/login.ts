// The sign-in prompt of every action that needs an account.
import { confirmPrompt } from '@/sheep/request'
import { store } from '@/store'
import { reLaunch } from '@/sheep/router'

export const LOGIN_ROUTE = '/pages/login'

// The texts pages pass, with the confirm text "立即登录".
export const LOGIN_TEXTS = {
  make: '未登录不能预约，是否立即登录?',
  buy: '未登录不能购买，是否立即登录?',
  add: '未登录不能添加，是否立即登录?',
  view: '未登录不能查看，是否立即登录?',
  deal: '未登录不能查看贝壳交易明细，是否立即登录?',
  recharge: '未登录不能充值，是否立即登录?',
} as const

export const LOGIN_CONFIRM = '立即登录'

// On the confirm button: sign out (the server call, then the local session),
// then open the login page with nothing below it. Settles once that is done.
export async function login(text: string, confirmText: string = LOGIN_CONFIRM): Promise<void> {
  const confirmed = await confirmPrompt(text, confirmText)
  if (!confirmed) return
  try {
    await store.dispatch('LogOut')
  } catch (e) {
    console.error('[login] sign-out failed', e)
    return
  }
  await reLaunch(LOGIN_ROUTE)
}

export default login
