// Fixed home content: the grid entries every home shows before the server's own.
import { $config } from '@/sheep/config'

export interface GridEntry {
  icon: string
  classificationName: string
  /**
   * A number, whereas the server's Classification has a string id, so === between the two kinds
   * never matches.
   */
  classificationId: number
  path: string
  type: 'default'
}

/**
 * Joins the image root and the file name, so "mpmw.png" becomes imgUrl plus
 * /applet/images/grid/mpmw.png. imgUrl is read once, when this module loads; a later change
 * doesn't reach these icons.
 */
function entry(classificationName: string, classificationId: number, path: string, file: string): GridEntry {
  return { icon: `${$config.imgUrl}/applet/images/grid/${file}`, classificationName, classificationId, path, type: 'default' }
}

const articles = entry('美篇美文', 1597531, '/pages_other/article/list', 'mpmw.png')
const activities = entry('热门活动', 1597532, '/pages_other/activity/list', 'rmhd.svg')
const schools = entry('合作学校', 1597533, '/pages_other/school/list', 'hzkh.png')
const venues = entry('合作场馆', 1597534, '/pages_other/unit/list', 'hzdw.svg')

const richTextTag = 'background-color: transparent; color: #1A1A1A; line-height: 36rpx;'

/**
 * Both grids hold the same entry objects, so changing one in place shows in the other; copy an
 * entry before altering it.
 */
export const $base = {
  gridDefault: [articles, activities, schools, venues],
  // school accounts do not see the partner schools
  gridDefaultOther: [articles, activities, venues],
  containerStyle: 'font-size: 24rpx;',
  tagStyle: { p: richTextTag, strong: richTextTag, span: richTextTag },
}

export type BaseContent = typeof $base

export default $base
