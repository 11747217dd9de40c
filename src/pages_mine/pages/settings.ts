// The fixed pictures and the rights holder of the help and about pages. Each is a
// setting of its own; the pictures default to the image host.
import { $config } from '@/sheep/config'
import { setting } from '@/sheep/config/env'

const env = import.meta.env as Record<string, string | undefined>

const onImageHost = (path: string) => $config.imgUrl + path

export const mineSettings = {
  helpPicture: setting(env.VITE_HELP_PICTURE_URL, onImageHost('/applet/images/app/tfbz.jpg')),
  aboutLogo: setting(env.VITE_ABOUT_LOGO_URL, onImageHost('/applet/images/app/logo.png')),
  contactCode: setting(env.VITE_CONTACT_CODE_URL, onImageHost('/applet/images/app/qywx.jpg')),
  rightsHolder: setting(env.VITE_RIGHTS_HOLDER, '晴川学苑 版权所有'),
}

export default mineSettings
