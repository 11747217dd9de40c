import { describe, expect, it, vi } from 'vitest'

vi.mock('@/sheep/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/sheep/config')>()
  return { ...real, $config: { ...real.$config, imgUrl: 'https://img.qc.test', baseUrl: 'https://api.qc.test/prod-api' } }
})

const { $url } = await import('./url')

const IMG = 'https://img.qc.test'
const API = 'https://api.qc.test/prod-api'
const ICONS = `${IMG}/applet/images/svg/`

describe('$url', () => {
  it.each([
    ['url of a path', $url.url('/profile/a.png'), `${IMG}/profile/a.png`],
    ['url of a full address', $url.url('https://cdn.other.test/b.jpg'), 'https://cdn.other.test/b.jpg'],
    ['url of "http" only', $url.url('http'), 'http'],
    ['url of nothing', $url.url(''), ''],
    ['url of null', $url.url(null), ''],
    ['thumbnail with sizes', $url.thumbnailUrl('/profile/c.png', 200, 120), `${API}/thumbnail?width=200&height=120&imagePath=/profile/c.png`],
    ['thumbnail without sizes, blank kept', $url.thumbnailUrl('/profile/my pic.png'), `${API}/thumbnail?width=0&height=0&imagePath=/profile/my pic.png`],
    ['thumbnail of a full address', $url.thumbnailUrl('http://x.test/d.png', 10, 10), 'http://x.test/d.png'],
    ['thumbnail of nothing', $url.thumbnailUrl(''), ''],
    ['static picture', $url.static('logo.png'), '/static/images/logo.png'],
    ['icon of .docx', $url.fileIcon('计划.docx'), `${ICONS}icon_doc.svg`],
    ['icon of upper-case PDF', $url.fileIcon('REPORT.PDF'), `${ICONS}icon_pdf.svg`],
    ['icon of the last extension', $url.fileIcon('a.pdf.zip'), `${ICONS}icon_zip.svg`],
    ['icon of a name without a dot', $url.fileIcon('README'), `${ICONS}icon_other.svg`],
    ['icon of a bare extension name', $url.fileIcon('mp4'), `${ICONS}icon_video.svg`],
    ['icon of "acc" audio', $url.fileIcon('song.acc'), `${ICONS}icon_mp3.svg`],
    ['icon of "aac" audio', $url.fileIcon('song.aac'), `${ICONS}icon_other.svg`],
    ['icon of a picture', $url.fileIcon('photo.JPEG'), `${ICONS}icon_img.svg`],
    ['icon of a link', $url.fileIcon('www.example.cn'), `${ICONS}icon_link.svg`],
  ])('%s', (_case, got, want) => {
    expect(got).toBe(want)
  })
})
