// Addresses of pictures and files: the image host, the thumbnail service of the
// API server, the pictures that ship with the app and the file-type icons.
import { $config } from '@/sheep/config'
import { setting, withoutTrailingSlash } from '@/sheep/config/env'

// The host of the file-type icons; the image host unless set apart.
const fileIconHost = withoutTrailingSlash(setting(import.meta.env.VITE_FILE_ICON_URL, $config.imgUrl))

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// A path on the image host; a full address stays as it is.
export function url(path: unknown = ''): string {
  const p = text(path)
  if (!p) return ''
  if (p.startsWith('http')) return p
  return $config.imgUrl + p
}

// The server scales the picture; the path goes into the query as it stands.
export function thumbnailUrl(path: unknown = '', width: number | string = 0, height: number | string = 0): string {
  const p = text(path)
  if (!p) return ''
  if (p.startsWith('http')) return p
  return `${$config.baseUrl}/thumbnail?width=${width}&height=${height}&imagePath=${p}`
}

export function staticUrl(name: string): string {
  return '/static/images/' + name
}

const ICONS: [string, string[]][] = [
  ['icon_doc', ['doc', 'docx']],
  ['icon_xls', ['xls', 'xlsx']],
  ['icon_ppt', ['ppt', 'pptx']],
  ['icon_txt', ['txt']],
  ['icon_pdf', ['pdf']],
  ['icon_img', ['png', 'jpg', 'jpeg', 'gif']],
  ['icon_zip', ['zip', '7z', 'rar', 'gzip', 'tar']],
  // "acc" as the server's lists have always spelt it
  ['icon_mp3', ['mp3', 'wav', 'aiff', 'wma', 'flac', 'acc']],
  ['icon_video', ['mp4', 'avi', 'mpeg', 'mov', 'wmv', 'flv', '3gp', 'mkv']],
  ['icon_link', ['com', 'cn']],
]

const iconByExtension = new Map<string, string>(ICONS.flatMap(([icon, exts]) => exts.map((e) => [e, icon] as [string, string])))

// The icon of a file by its extension (the whole name when it has no dot).
export function fileIcon(fileName: unknown): string {
  const name = text(fileName)
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  const icon = iconByExtension.get(ext) ?? 'icon_other'
  return `${fileIconHost}/applet/images/svg/${icon}.svg`
}

export const $url = { url, thumbnailUrl, static: staticUrl, fileIcon }

export type UrlHelper = typeof $url

export default $url
