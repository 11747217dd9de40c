// Sharing in a browser: show what would be shared and copy its link.
import { mirrorEncode, type ShareAnswer } from './pages'
import { confirm, toast } from './ui'
import { setClipboardData } from './clipboard'

// The address that opens the answer's page, written as the address bar writes it, so
// that its query reads back as the page gave it.
export function shareLink(ans: ShareAnswer): string {
  const base = `${location.origin}${location.pathname}`
  const path = ans.path ? ans.path.replace(/^\/?/, '/') : ''
  return path ? `${base}#${mirrorEncode(path)}` : base
}

export async function showShare(ans: ShareAnswer): Promise<void> {
  const link = shareLink(ans)
  const go = await confirm({ title: ans.title || '分享', content: link, confirmText: '复制链接', cancelText: '取消' })
  if (!go) return
  try {
    await setClipboardData(link)
    toast('复制成功!')
  } catch {
    toast('复制失败!')
  }
}
