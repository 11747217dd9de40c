// What a tap on a home's notice line or on a grid entry opens. The two homes differ only
// in the pages a notice type leads to and in where a classification entry lands.
import sheep from '@/sheep'
import * as storage from '@/platform/storage'
import { text } from '@/utils/text'
import type { GridItem, NoticeRow } from './homeTypes'

export interface HomeTapOptions {
  // the notice rows as the line shows them
  notices: () => readonly NoticeRow[]
  // notice type -> the page its id opens; a type not listed opens nothing
  noticeRoutes: Readonly<Record<string, string>>
  // a classification entry, once its id is stored for the market to pick up
  openMarket: () => unknown
}

export function useHomeTaps(options: HomeTapOptions) {
  function openNotice(index: number): void {
    const notice = options.notices()[index]
    if (!notice) return
    const type = text(notice.noticeType)
    // own keys only: a type such as "constructor" opens nothing
    if (!Object.prototype.hasOwnProperty.call(options.noticeRoutes, type)) return
    void sheep.$router.go(options.noticeRoutes[type] + '?id=' + text(notice.noticeId))
  }

  function openEntry(item: GridItem): void {
    if (item.type === 'default' && item.path) {
      void sheep.$router.go(item.path)
      return
    }
    storage.set('classificationId', item.classificationId)
    void options.openMarket()
  }

  return { openNotice, openEntry }
}
