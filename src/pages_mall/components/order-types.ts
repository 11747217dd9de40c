// The mall order as the order pages read it.
import type { Flag, Id } from '@/sheep/api/types'

// One line of an order, also a line of the priced confirmation.
export interface OrderLine {
  detailId?: Id
  productId?: Id
  productName?: string
  pic?: string
  // unit price in yuan, a number or a decimal text
  price?: string | number
  // a number or a digit text
  quantity?: number | string
}

export interface MallOrderRecord {
  orderId: Id
  orderSn?: string
  // "0" unpaid, "1" paid, "2" shipped, "3" done, "4" closed
  orderStatus?: Flag
  // 0 until the member has confirmed receipt
  confirmStatus?: Flag
  payPrice?: string | number
  totalPrice?: string | number
  createTime?: string
  payTime?: string | null
  deliveryTime?: string | null
  deliveryCompany?: string | null
  deliverySn?: string | null
  receiveTime?: string | null
  name?: string
  phone?: string
  address?: string | null
  detailAddress?: string
  detailList?: OrderLine[]
}
