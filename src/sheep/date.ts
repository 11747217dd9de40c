// The date library pages use, in the Chinese locale. Server times are read with
// an explicit format (customParseFormat), never by the browser's own parser.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import weekday from 'dayjs/plugin/weekday'

dayjs.extend(customParseFormat)
dayjs.extend(weekday)
dayjs.locale('zh-cn')

export { dayjs }
export default dayjs
