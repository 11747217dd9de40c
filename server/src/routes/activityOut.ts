/*
 * Serves an activity's details page, the share and advertisement calls around it, and the digital
 * study card, all from tables held in the shared State. Read routes resolve the caller first and
 * pass State and user to plain functions, which build the answer from copies or fresh objects. The
 * card has a fixed order of steps: bindCard ties a code to the account and returns what to charge,
 * and activateCard marks it active once the payment is confirmed. Neither has a route here;
 * register hands both to cardRoad for the payment code to call. Failures are thrown as ApiError,
 * while a missing card or advertisement is answered with no data.
 */
import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, checkId, formatTime, ok, pathId, readBody, text } from '../reply.ts'
import { currentUser, requireUser } from '../state.ts'
import type { AppEnv, State, User } from '../state.ts'
import type { OcCourseRecord } from './content.ts'
import { recordShareVisit } from './courseOut.ts'
import { cardRoad } from './payment.ts'
import { toFen, type OcBookDetailRecord } from './payRecords.ts'

// One out-of-school activity as its details page sees it (with the caller's purchase
// and consultant), the random consultant, share visits, the pop-up advertisement,
// and the digital study card: its terms, the caller's card, binding and activation.

export interface ConsultantRecord {
  customerId: string
  customerName: string
  wechatQrCode: string
}

interface BuoyRecord {
  occBookId: string
  cover: string
}

/**
 * occBookId only joins the attachment to its activity and is left out of the answer.
 */
interface AnnexRecord {
  occBookId: string
  annexId: string
  annexName: string
  annexUrl: string
}

export interface CardConfigRecord {
  /**
   * A decimal text such as 99.00; toFen converts it before it is charged.
   */
  price: string
  /**
   * A number kept as text, which bindCard turns into whole shells.
   */
  obtainedAmount: string
  introduction: string
  discountRatio: number
  /**
   * The number of discounted uses one active card grants; the card's usedCount is subtracted from
   * it.
   */
  allowCount: number
  izOpen: string
  izLongTerm: string
  beginTime: string
  endTime: string
}

// cardStatus: "" free, "0" bound to userId but not active, "1" active
export interface StudyCardRecord {
  cardNo: string
  cardNumberStr: string
  /**
   * Empty while nobody holds the card. It has to change together with cardStatus, as bindCard does
   * when it binds or frees a card.
   */
  userId: string
  cardStatus: string
  usedCount: number
  activeTime?: string
}

/**
 * Each accessor looks its table up when called, so no row array is held between requests. The rows
 * it yields are the live ones: writing to them changes the state.
 */
const tables = {
  activities: (s: State) => s.table<OcCourseRecord>('ocCourses'),
  purchases: (s: State) => s.table<OcBookDetailRecord>('ocBookDetails'),
  consultants: (s: State) => s.table<ConsultantRecord>('consultants'),
  buoys: (s: State) => s.table<BuoyRecord>('buoys'),
  annexes: (s: State) => s.table<AnnexRecord>('ocCourseAnnexes'),
  cardConfig: (s: State) => s.table<CardConfigRecord>('cardConfig'),
  cards: (s: State) => s.table<StudyCardRecord>('studyCards'),
}

const ACTIVE_CARD_COVER = '/applet/images/card/card-active.svg'
/**
 * Holds texts, so a status has to pass through str before the lookup; the number 1 would not
 * match.
 */
const ON_SALE = new Set(['1', '2'])

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * An empty id means a purchase made without a consultant and is answered without a search.
 */
function consultantOf(state: State, customerId: string): ConsultantRecord | undefined {
  return customerId ? tables.consultants(state).find((r) => r.customerId === customerId) : undefined
}

// The caller's paid purchase of the activity, the latest when there are several.
function purchaseOf(state: State, user: User | undefined, occBookId: string): OcBookDetailRecord | undefined {
  if (!user) return undefined
  const paid = tables.purchases(state).filter((d) => d.occBookId === occBookId && d.studentId === user.userId && d.payStatus === '1')
  // Newest first, comparing times as text, which works for times written year first. A purchase
  // without payTime counts as empty text and sorts last. filter has already made a new array, so
  // sorting leaves the table's order alone.
  return paid.sort((a, b) => str(b.payTime).localeCompare(str(a.payTime)))[0]
}

export function activityDetails(state: State, user: User | undefined, occBookId: string): Record<string, unknown> {
  const activity = tables.activities(state).find((a) => a.occBookId === occBookId)
  if (!activity) throw new ApiError(404, '活动不存在')
  // The steps below write the attachments and the caller's purchase into this object. Without the
  // deep copy they would land in the stored activity and show up for the next visitor.
  const data = structuredClone(activity) as OcCourseRecord & Record<string, unknown>
  if (data.courseInfo && typeof data.courseInfo === 'object') {
    const info = data.courseInfo
    const listed = Array.isArray(info.courseAnnexList) ? info.courseAnnexList : []
    // Attachments embedded in the activity win; the separate table is read only when there are
    // none.
    if (listed.length === 0) {
      info.courseAnnexList = tables
        .annexes(state)
        .filter((a) => a.occBookId === occBookId)
        .map(({ annexId, annexName, annexUrl }) => ({ annexId, annexName, annexUrl }))
    }
  }
  const purchase = purchaseOf(state, user, occBookId)
  if (purchase) {
    // May be undefined, either because no consultant was chosen or because the id matches no
    // record. Both cases are answered with an empty customerId and an empty customerInfo, never
    // with a dangling id.
    const consultant = consultantOf(state, purchase.customerId)
    // Also set at the top level, where it replaces the activity's own payPrice, if it has one,
    // with what this caller paid.
    data.payPrice = purchase.payPrice
    data.detailInfo = {
      detailId: purchase.detailId,
      payStatus: purchase.payStatus,
      payPrice: purchase.payPrice,
      price: purchase.price,
      activityType: purchase.activityType,
      activityName: purchase.activityName,
      customerId: consultant ? consultant.customerId : '',
      customerInfo: consultant ? { ...consultant } : {},
    }
  }
  return data
}

// Consultants in a random order, `count` of them.
function randomConsultants(state: State, count: number): ConsultantRecord[] {
  // map builds a new array of copied rows, so the shuffle below does not reorder the stored table.
  const rows = tables.consultants(state).map((r) => ({ ...r }))
  // A Fisher-Yates shuffle: each position from the end swaps with a random one at or before it.
  // With three rows, i takes 2 and then 1. Drawing j from 0 to i inclusive keeps every order
  // equally likely.
  for (let i = rows.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[rows[i], rows[j]] = [rows[j], rows[i]]
  }
  // A count above the number of rows simply gives them all.
  return rows.slice(0, count)
}

function buoyOf(state: State): Record<string, string> | undefined {
  // The first advertisement whose activity exists and is on sale wins, so the order of the table
  // decides. Entries for closed or removed activities are passed over.
  for (const b of tables.buoys(state)) {
    const activity = tables.activities(state).find((a) => a.occBookId === b.occBookId)
    if (activity && ON_SALE.has(str(activity.courseCurrentStatus))) {
      return { cover: b.cover, occBookId: b.occBookId, occBookTitle: activity.occBookTitle }
    }
  }
  return undefined
}

// ---- the study card ----

// A card code as typed: its letters and digits, compared without case.
export function cardKey(code: string): string {
  // For example, qc26-a7k9 becomes QC26A7K9. Text without a letter or digit becomes empty, so
  // callers have to treat an empty key as no code.
  return code.replace(/[^A-Za-z0-9]/g, '').toUpperCase()
}

function configOf(state: State): CardConfigRecord {
  const row = tables.cardConfig(state)[0]
  if (!row) throw new ApiError(500, '研学卡暂未开放')
  return row
}

function cardOfUser(state: State, user: User): StudyCardRecord | undefined {
  const own = tables.cards(state).filter((c) => c.userId === user.userId)
  // An active card goes before a merely bound one, whatever their order in the table. bindCard
  // relies on this to refuse a second activation.
  return own.find((c) => c.cardStatus === '1') ?? own[0]
}

// Checks a code for the caller and binds it to them; the activation follows the payment.
export function bindCard(state: State, user: User, cardNo: string): { priceFen: number; shells: number } {
  // Both sides go through cardKey, so the stored dash does not matter. An empty key skips the
  // search and ends in the same refusal as an unknown code.
  const key = cardKey(cardNo)
  const card = key ? tables.cards(state).find((c) => cardKey(c.cardNo) === key) : undefined
  if (!card) throw new ApiError(500, '卡密不存在，请核对后重新输入')
  const own = cardOfUser(state, user)
  if (own && own.cardStatus === '1') throw new ApiError(500, '您已激活数字研学卡')
  // The caller's own bound card passes, so somebody who left the payment can type the same code
  // again. This refusal and the two above come before the loop, so a refused code leaves the
  // earlier binding in place.
  if (card.userId !== '' && card.userId !== user.userId) throw new ApiError(500, '该卡密已被使用')
  // one card per account: a code typed afresh replaces a bound one not yet active
  for (const c of tables.cards(state)) {
    // Skips the card being bound. Active cards are never freed here.
    if (c !== card && c.userId === user.userId && c.cardStatus !== '1') {
      c.userId = ''
      c.cardStatus = ''
    }
  }
  card.userId = user.userId
  card.cardStatus = '0'
  const config = configOf(state)
  // The shells come out as a whole number of at least 0: 100 stays 100, 12.7 gives 12, and a
  // negative or unreadable text gives 0.
  return { priceFen: toFen(config.price) ?? 0, shells: Math.max(0, Math.floor(Number(config.obtainedAmount) || 0)) }
}

/**
 * Expects bindCard to have run for the same user and code. If the card is not bound to this user,
 * nothing changes and nothing is reported. The shells are not credited here; bindCard only returns
 * their number.
 */
export function activateCard(state: State, user: User, cardNo: string): void {
  const key = cardKey(cardNo)
  const card = tables.cards(state).find((c) => cardKey(c.cardNo) === key && c.userId === user.userId)
  if (!card) return
  card.cardStatus = '1'
  card.activeTime = formatTime()
}

function cardConfigFor(state: State, user: User | undefined) {
  const config = configOf(state)
  const card = user ? cardOfUser(state, user) : undefined
  const active = card?.cardStatus === '1'
  // A card that is bound but not active counts like no card: 0 used and 0 left. With an active
  // one, 3 allowed and 1 used leave 2, and the result never drops below 0.
  const usedCount = active ? card.usedCount : 0
  return {
    ...config,
    usedCount,
    freeCount: active ? Math.max(0, config.allowCount - usedCount) : 0,
  }
}

function cardInfoFor(state: State, user: User) {
  const card = cardOfUser(state, user)
  if (!card) return undefined
  return {
    cardStatus: card.cardStatus,
    cardNo: card.cardNo,
    cardNumberStr: card.cardNumberStr,
    cover: card.cardStatus === '1' ? ACTIVE_CARD_COVER : '',
  }
}

/**
 * Takes whole numbers from 1 and caps them at 10, so 50 gives 10. A missing, empty, zero,
 * negative, fractional or non-numeric count gives 1.
 */
function countOf(c: Context): number {
  const n = Number(c.req.query('count') ?? '1')
  return Number.isInteger(n) && n > 0 ? Math.min(n, 10) : 1
}

export function register(app: Routes, ctx: AppContext): void {
  const { state, control } = ctx
  // cardRoad is one object for the whole module, so these two have to be set before a card payment
  // arrives. Both functions take the state as an argument, so registering another app assigns the
  // same functions again and does no harm.
  cardRoad.terms = bindCard
  cardRoad.activated = activateCard

  // anybody may read an activity; a signed-in caller also gets their purchase
  app.api.get('/yw/anon/ocCourseBookInfo/:id', (c: Context<AppEnv>) => ok(c, activityDetails(state, currentUser(c), pathId(c))))

  app.api.get('/yw/anon/getRandomCustomer', (c) => ok(c, randomConsultants(state, countOf(c))))

  // a visit through a shared link; visitors count too, so no sign-in is asked
  app.api.post('/yw/ocCourseBook/readShare', async (c) => {
    const body = await readBody(c)
    // Both ids are checked before anything is recorded; a malformed or empty one ends the request
    // with code 400.
    const occBookId = checkId(text(body.occBookId))
    const inviterId = checkId(text(body.inviterId))
    const inviterCode = text(body.inviterCode)
    if (!inviterCode) throw new ApiError(400, '参数格式不正确')
    recordShareVisit(state, { occBookId, inviterId, inviterCode })
    return ok(c)
  })

  app.api.get('/yw/anon/getBuoy', (c) => ok(c, buoyOf(state)))

  app.api.get('/yw/anon/getCardConfig', (c: Context<AppEnv>) => ok(c, cardConfigFor(state, currentUser(c))))

  app.api.get('/yw/memberAccount/cardInfo', (c: Context<AppEnv>) => ok(c, cardInfoFor(state, requireUser(c))))

  // Routes below this line exist only with test control switched on, so a public route has to be
  // added above it.
  if (!control.enabled) return

  // {rows: [activity, ...]}: adds activities until the next reset (long lists for paging)
  app.root.post('/__test/ocCourses', async (c) => {
    const body = await readBody(c)
    // Anything but an array counts as no rows; the answer is then just the current number of
    // activities.
    const rows = Array.isArray(body.rows) ? (body.rows as Record<string, unknown>[]) : []
    const table = tables.activities(state)
    for (const row of rows) {
      const id = checkId(text(row?.occBookId))
      // Earlier rows of the same request are already in the table, so an id repeated within one
      // request is caught too.
      if (table.some((a) => a.occBookId === id)) throw new ApiError(400, `activity ${id} exists`)
      table.push(structuredClone(row) as unknown as OcCourseRecord)
    }
    return ok(c, table.length)
  })
}
