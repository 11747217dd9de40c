// The two icon font families, registered from their data once the first page shows.
import { loadFontData } from '@/sheep/config'

const FONT_URL_PREFIX = 'data:application/font-ttf;charset=utf-8;base64,'

async function addFont(family: string, base64: string): Promise<void> {
  const face = new FontFace(family, `url(${FONT_URL_PREFIX}${base64})`)
  // Added only once loaded: a face that fails rejects here and never enters document.fonts.
  document.fonts.add(await face.load())
}

export async function loadFontFace(): Promise<void> {
  // Without the font API the data is not even fetched.
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return
  try {
    const data = await loadFontData()
    // Settled apart, so one font failing does not stop the other. Results keep the order of the
    // calls, which is how index 0 below names zel-iconfont.
    const results = await Promise.allSettled([
      addFont('zel-iconfont', data.zelFontBase64),
      addFont('iconfont', data.iconFontBase64),
    ])
    results.forEach((r, i) => {
      const family = i === 0 ? 'zel-iconfont' : 'iconfont'
      if (r.status === 'fulfilled') console.info(`[fonts] ${family} loaded`)
      else console.error(`[fonts] ${family} failed`, r.reason)
    })
  } catch (e) {
    console.error('[fonts] font data could not be loaded', e)
  }
}
