// The picture a puzzle shows when its caller gives none: a setting, on the image host by default.
import { $config } from '@/sheep/config'
import { setting } from '@/sheep/config/env'

export const defaultPuzzleImg: string = setting(import.meta.env.VITE_PUZZLE_IMG_URL, `${$config.imgUrl}/applet/images/cover-1.png`)
