// Sign-in calls, outside the facade's catalogue: used by the session store's
// actions and the login page.
import { $config } from '@/sheep/config'
import { clientID } from '@/sheep/config/app'
import { request } from '@/sheep/request'
import type { ApiReply, LoginData, LoginForm, RegisterForm, TenantListData, UserInfoData } from '@/sheep/api/types'

export function login(form: LoginForm) {
  return request<ApiReply<LoginData>>({
    url: '/auth/login',
    method: 'POST',
    headers: { isToken: false, isEncrypt: true },
    data: { ...form, clientId: form.clientId || clientID, grantType: form.grantType || 'password' },
  })
}

export function register(form: RegisterForm) {
  return request<ApiReply<LoginData>>({
    url: '/auth/register',
    method: 'POST',
    headers: { isToken: false },
    data: { ...form, clientId: form.clientId || clientID, grantType: form.grantType || 'register' },
  })
}

export function getInfo() {
  return request<ApiReply<UserInfoData>>({ url: '/system/user/getInfo', method: 'GET' })
}

// Sent also when the session is gone: its own 401 must not reopen the expired prompt.
export function logout() {
  return request<ApiReply<unknown>>({ url: '/auth/logout', method: 'POST', expirePrompt: false, quiet: true })
}

export function disableAccount() {
  return request<ApiReply<unknown>>({ url: '/auth/disableAccount', method: 'POST' })
}

export function tenantList() {
  return request<ApiReply<TenantListData>>({ url: '/auth/tenant/list', method: 'GET', headers: { isToken: false } })
}

function openIdCall(url: string, xcxCode: string) {
  return request<ApiReply<string>>({
    url,
    method: 'POST',
    headers: { isToken: false, isEncrypt: true },
    data: { appid: $config.appId, xcxCode, clientId: clientID, grantType: 'xcx' },
  })
}

// The platform sign-in code gives an open id; nothing calls these in a browser.
export function visitorLogin(xcxCode: string) {
  return openIdCall('/auth/visitorLogin', xcxCode)
}

export function openIdByCode(xcxCode: string) {
  return openIdCall('/auth/openIdByCode', xcxCode)
}

export const auth = { login, register, getInfo, logout, disableAccount, tenantList, visitorLogin, openIdByCode }

export default auth
