// Order creation for activities, videos and goods: each order starts unpaid at today's
// price, and payment.ts pays it. Money is computed in fen.
import type { AppContext, Routes } from '../types.ts'
import { ApiError, checkId, formatTime, idOf, isFlag, ok, readBody, text } from '../reply.ts'
import { requireUser } from '../state.ts'
import type { OcCourseRecord } from './content.ts'
import type { MemberAddress } from './mall.ts'
import { tables, toFen, yuan } from './payRecords.ts'
import type { MallOrderLine, MallOrderRecord, OcBookDetailRecord, VideoOrderRecord } from './payRecords.ts'

// what an order copies of the member's address
type ShipTo = Pick<MemberAddress, 'addressId' | 'memberId' | 'name' | 'phone' | 'address' | 'detailAddress'>

/**
 * Gives the list price and the price to pay, both in fen. With a list price of 100.00 and an own
 * price of 80.00, type 0 pays 10000, type 1 pays 0 and type 2 pays 8000. A missing list price
 * falls back to the own price, then to 0.
 */
export function priceOfActivity(o: OcCourseRecord & { price?: string }): { priceFen: number; payFen: number; activityType: unknown; activityName: string } {
  const info = (o.courseInfo ?? {}) as Record<string, unknown>
  const listFen = toFen(info.price) ?? toFen(o.price) ?? 0
  // A missing type becomes 0, which sells at the list price.
  const activityType = info.activityType ?? 0
  // "1" is the free offer; any other offer sells at the activity's own price
  const payFen = isFlag(activityType, 1) ? 0 : isFlag(activityType, 0) ? listFen : (toFen(o.price) ?? listFen)
  return { priceFen: listFen, payFen, activityType, activityName: text(info.activityName) }
}

/**
 * The three routes work alike: they refuse first, take prices from the stored tables and never
 * from the body, and push the unpaid record last. A refused request therefore leaves no order
 * behind.
 */
export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  app.api.post('/yw/ocCourseBook/createOrder', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const occBookId = idOf(body.occBookId)
    if (!occBookId) throw new ApiError(500, '活动不能为空')
    const activity = tables.ocCourses(state).find((o) => o.occBookId === checkId(occBookId))
    if (!activity) throw new ApiError(404, '活动不存在')
    // Only a paid record blocks a new order. One left unpaid does not, so a member who broke off
    // can order again.
    const bought = tables.ocBookDetails(state).some((d) => d.occBookId === occBookId && d.studentId === user.userId && d.payStatus === '1')
    if (bought) throw new ApiError(500, '您已购买该活动')
    // Times are cut to the minute and compared as text, which works because the fields run from
    // year to minute. The comparison is strict: an activity ending at 10:00 can still be ordered
    // during 10:00 and is over at 10:01.
    const ended = activity.courseCurrentStatus === '3' || (!!activity.bookTimeEnd && activity.bookTimeEnd.slice(0, 16) < formatTime().slice(0, 16))
    if (ended) throw new ApiError(500, '活动已结束')
    // A maxNum of 0, or one that is no number, means no limit. With a limit of 30, a bookCount of
    // 30 is already full.
    if (Number(activity.maxNum) > 0 && Number(activity.bookCount) >= Number(activity.maxNum)) throw new ApiError(500, '活动已报满')
    const { priceFen, payFen, activityType, activityName } = priceOfActivity(activity)
    // a share of one's own earns nothing; an unknown sharer is dropped
    const inviterId = idOf(body.inviterId)
    // Without a known inviter all the inviter fields of the order stay empty, whatever the body
    // says, and the order still goes through.
    const inviter = inviterId && inviterId !== user.userId ? state.users.find((u) => u.userId === inviterId) : undefined
    // An id with other characters than letters, digits, "_" and "-" is stored as empty and does
    // not refuse the order.
    const customerId = idOf(body.customerId)
    // The amounts keep payPrice + discountPrice = price: 8000 and 10000 fen give "80.00", "20.00"
    // and "100.00".
    const order: OcBookDetailRecord = {
      detailId: state.newId(),
      occBookId,
      studentId: user.userId,
      payStatus: '0',
      payPrice: yuan(payFen),
      price: yuan(priceFen),
      discountPrice: yuan(priceFen - payFen),
      activityType: activityType as number | string,
      activityName,
      customerId: customerId && /^[A-Za-z0-9_-]+$/.test(customerId) ? customerId : '',
      inviterId: inviter ? inviter.userId : '',
      inviterOpenId: inviter ? text(body.inviterOpenId) : '',
      inviterCode: inviter ? text(body.inviterCode).slice(0, 64) : '',
      receiveMoney: '0.00',
      payWay: '',
      createTime: formatTime(),
      payTime: '',
    }
    tables.ocBookDetails(state).push(order)
    return ok(c, {
      detailId: order.detailId,
      payPrice: order.payPrice,
      price: order.price,
      discountPrice: order.discountPrice,
      activityType: order.activityType,
      courseName: activity.occBookTitle,
    })
  })

  app.api.post('/yw/studentVideoDetail/createOrder', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const videoId = idOf(body.videoId)
    if (!videoId) throw new ApiError(500, '视频不能为空')
    const video = tables.videos(state).find((v) => v.videoId === checkId(videoId))
    if (!video) throw new ApiError(404, '视频不存在')
    const bought = tables.videoOrders(state).some((d) => d.videoId === videoId && d.studentId === user.userId && d.payStatus === '1')
    if (bought) throw new ApiError(500, '您已购买该视频')
    // A price that cannot be read counts as 0, so such a video is ordered at 0.00.
    const priceFen = toFen(video.price) ?? 0
    const order: VideoOrderRecord = {
      detailId: state.newId(),
      videoId,
      studentId: user.userId,
      payStatus: '0',
      payPrice: yuan(priceFen),
      price: yuan(priceFen),
      payWay: '',
      createTime: formatTime(),
      payTime: '',
    }
    tables.videoOrders(state).push(order)
    // The reply has the same fields as that of an activity order: there is no discount, the type
    // is fixed at 0, and courseName carries the video's name.
    return ok(c, {
      detailId: order.detailId,
      payPrice: order.payPrice,
      price: order.price,
      discountPrice: '0.00',
      activityType: 0,
      courseName: video.videoName,
    })
  })

  app.api.post('/mall/order/createOrder', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const addressId = idOf(body.addressId)
    if (!addressId) throw new ApiError(500, '请选择收货地址')
    // Called only for its refusal: a malformed id is turned away here and not reported as an
    // unknown address.
    checkId(addressId)
    // the order keeps the recipient as the member's address holds it now
    const shipTo = state.table<ShipTo>('memberAddresses').find((a) => a.addressId === addressId)
    if (!shipTo) throw new ApiError(404, '收货地址不存在')
    if (shipTo.memberId !== user.userId) throw new ApiError(403, '没有权限访问该收货地址')
    // Anything but an array counts as an empty list and gets the same answer as an order without
    // goods.
    const list = Array.isArray(body.productList) ? (body.productList as unknown[]) : []
    if (list.length === 0) throw new ApiError(500, '请选择商品')
    const lines: MallOrderLine[] = []
    let totalFen = 0
    for (const item of list) {
      const row = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
      const productId = idOf(row.productId)
      const quantity = Number(row.quantity)
      // Number() also accepts digit texts, so "2" passes, while "1.5", 0 and a missing quantity
      // are refused. The limit of 999 holds for one line, not for the product over the whole
      // order.
      if (!productId || !Number.isInteger(quantity) || quantity < 1 || quantity > 999) throw new ApiError(400, '商品数量不正确')
      const product = tables.goods(state).find((p) => p.productId === checkId(productId))
      if (!product) throw new ApiError(404, '商品不存在')
      // A product may stand on several lines, so the earlier ones count against its stock. With 2
      // in stock, a line of 1 passes and a further line of 2 fails, as 1 + 2 = 3. The stock is
      // read here, not reduced.
      const already = lines.filter((l) => l.productId === productId).reduce((n, l) => n + l.quantity, 0)
      if (product.stock < already + quantity) throw new ApiError(500, `${product.productName}库存不足`)
      const unitFen = toFen(product.price) ?? 0
      // Whole fen keep the sum exact where fractions of a yuan could drift: 3 × 1990 = 5970,
      // stored as "59.70".
      totalFen += unitFen * quantity
      lines.push({ detailId: state.newId(), productId, productName: product.productName, pic: product.pic, price: yuan(unitFen), quantity })
    }
    const orderId = state.newId()
    // orderSn joins the digits of the time and the last four characters of the id: 2026-12-20
    // 10:00:00 with an id ending in 0705 gives QC202612201000000705. Each line holds its own name
    // and price, so a later change to the product leaves the order as it was.
    const order: MallOrderRecord = {
      orderId,
      orderSn: `QC${formatTime().replace(/\D/g, '')}${orderId.slice(-4)}`,
      memberId: user.userId,
      orderStatus: '0',
      confirmStatus: 0,
      payPrice: yuan(totalFen),
      totalPrice: yuan(totalFen),
      addressId,
      name: shipTo.name,
      phone: shipTo.phone,
      address: shipTo.address,
      detailAddress: shipTo.detailAddress,
      note: text(body.note).slice(0, 20),
      from: text(body.from),
      createTime: formatTime(),
      payTime: '',
      deliveryTime: '',
      deliveryCompany: '',
      deliverySn: '',
      receiveTime: '',
      detailList: lines,
    }
    tables.mallOrders(state).push(order)
    return ok(c, { orderId, payPrice: order.payPrice, totalPrice: order.totalPrice })
  })
}
