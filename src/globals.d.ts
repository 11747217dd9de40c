// Types of the helpers installed on every page (see src/launch/globals.ts).
import type { TabHelper, AuthHelper, BusHelper } from '@/launch/globals'
import type { Modal } from '@/sheep/plugins/modal'
import type { checkRole } from '@/utils/permission'
import type { parseTime } from '@/utils/parseTime'

declare module 'vue' {
  interface ComponentCustomProperties {
    $tab: TabHelper
    $auth: AuthHelper
    $modal: Modal
    $bus: BusHelper
    $checkRole: typeof checkRole
    $parseTime: typeof parseTime
  }
}

export {}
