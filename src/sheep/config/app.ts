// App information and the client identifier.
import { ownOrigin, setting } from './env'

const env = import.meta.env

export interface Agreement {
  title: string
  url: string
}

export interface AppInfo {
  name: string
  version: string
  logo: string
  site_url: string
  agreements: Agreement[]
}

// Sent as the `clientid` header and as `clientId` of the sign-in bodies.
export const clientID: string = setting(env.VITE_CLIENT_ID, '7c4e2a9f1b3d5e8a0c6f2b4d8e1a3c5f')

const site = setting(env.VITE_SITE_URL, `${ownOrigin()}/site/`)

export const appInfo: AppInfo = {
  name: '晴川学苑',
  version: '2.3.20',
  logo: '/static/logo.png',
  site_url: site,
  agreements: [
    { title: '隐私政策', url: setting(env.VITE_PRIVACY_URL, `${ownOrigin()}/site/privacy.html`) },
    { title: '用户服务协议', url: setting(env.VITE_AGREEMENT_URL, `${ownOrigin()}/site/agreement.html`) },
  ],
}

export default appInfo
