/*
 * Checks the pure rules behind the activity details: the buy button, the price block, and the
 * inviter parameters on their way from a share link to the pay page. The button and price cases
 * override a few fields of one open, unpaid activity, let buyStateOf judge it at a fixed time, and
 * pass that state on to buyButton or priceBlockOf. The inviter cases follow the sharer through
 * reading, filtering and URL building. Clock and user id are plain arguments, so no page is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import {
  buyButton,
  buyStateOf,
  initialDetails,
  INITIAL_BUY_STATE,
  preBuyUrl,
  priceBlockOf,
  sDataOf,
  shareQuery,
  shareUserOf,
  type ActivityDetails,
} from './details-rule'

// local 12 October 2030, 12:00; the activity ends at 16:30 that day
const NOON = new Date('2030-10-12T12:00:00').getTime()
/**
 * One minute past the end. hasEnded compares with a strict "now > end", so at exactly 16:30:00
 * sales are still open.
 */
const EVENING = new Date('2030-10-12T16:31:00').getTime()

/**
 * The merge is shallow: an overriding courseInfo replaces the whole object, which is how a case
 * can leave activityType out. The two prices differ (150.00 and 168.00) so that a result shows
 * which field it came from.
 */
const activity = (over: ActivityDetails = {}): ActivityDetails => ({
  ...initialDetails(),
  occBookId: '2001',
  bookTimeEnd: '2030-10-12 16:30',
  maxNum: 30,
  bookCount: 12,
  price: '150.00',
  courseInfo: { cover: '/c.png', price: '168.00', activityType: 0 },
  ...over,
})
/**
 * Type 2 is an offer but not a free one, and the empty name falls back to the default label. The
 * price block reads payPrice from the activity itself, so cases needing 120.00 set it there too.
 */
const bought = { payStatus: '1', payPrice: '120.00', price: '168.00', activityType: 2, activityName: '' }

describe('the buy button', () => {
  // The combined rows fix the precedence: bought returns first, and ended overwrites full.
  it.each([
    ['before the details answer', null, '立即购买', true],
    ['open: not bought, not full, not ended', activity(), '立即购买', false],
    ['full', activity({ bookCount: 30 }), '已报满', true],
    ['full, counted in texts', activity({ maxNum: '30', bookCount: '30' }), '已报满', true],
    ['more sign-ups than places: not full', activity({ bookCount: 31 }), '立即购买', false],
    ['no places set: no limit', activity({ maxNum: 0, bookCount: 0 }), '立即购买', false],
    ['places absent: no limit', activity({ maxNum: undefined, bookCount: undefined }), '立即购买', false],
    ['ended', activity({ bookTimeEnd: '2030-10-12 11:59:59' }), '活动已结束', true],
    ['full and ended', activity({ bookCount: 30, bookTimeEnd: '2030-10-12 11:00' }), '活动已结束', true],
    ['bought', activity({ detailInfo: bought }), '已购买', true],
    ['bought, full and ended', activity({ bookCount: 30, bookTimeEnd: '2030-10-11 09:00', detailInfo: bought }), '已购买', true],
    ['a purchase not paid', activity({ detailInfo: { ...bought, payStatus: '0' } }), '立即购买', false],
  ])('%s', (_n, details, text, disabled) => {
    const state = details ? buyStateOf(details, NOON) : INITIAL_BUY_STATE
    expect(buyButton(state)).toEqual({ text, disabled })
  })

  it('ends sales once the end time has passed', () => {
    expect(buyButton(buyStateOf(activity(), EVENING))).toEqual({ text: '活动已结束', disabled: true })
  })
})

describe('the price block', () => {
  // The default activity always carries an unpaid detailInfo, so its mere presence proves no
  // purchase; payStatus "1" does.
  const block = (d: ActivityDetails, hadDetail = !!d.detailInfo && d.detailInfo.payStatus === '1') =>
    priceBlockOf(d, buyStateOf(d, NOON), hadDetail)

  // A purchase takes its offer type and name from detailInfo, an unbought activity from
  // courseInfo. The 180.00 row proves that the struck-out price of a purchase is the purchase's
  // own, not the course's 168.00.
  it.each([
    ['no offer ("0" as text too)', activity({ courseInfo: { price: '168.00', activityType: '0' } }), { current: '168.00' }],
    ['an offer without a type', activity({ courseInfo: { price: '168.00' } }), { current: '150.00', label: '活动优惠' }],
    ['an offer of another type, named', activity({ courseInfo: { price: '168.00', activityType: 2, activityName: '早鸟价' } }), { current: '150.00', label: '早鸟价' }],
    ['a free offer not yet bought', activity({ courseInfo: { price: '168.00', activityType: '1', activityName: '公益' } }), { current: '0.00', label: '公益', old: '168.00' }],
    ['bought under an offer', activity({ payPrice: '120.00', detailInfo: bought }), { current: '120.00', label: '活动优惠', old: '168.00' }],
    [
      'bought under an offer, named by the purchase',
      activity({ payPrice: '120.00', detailInfo: { ...bought, activityName: '老带新', price: '180.00' } }),
      { current: '120.00', label: '老带新', old: '180.00' },
    ],
    ['bought without an offer', activity({ detailInfo: { ...bought, activityType: 0 } }), { current: '168.00' }],
  ])('%s', (_n, details, expected) => {
    expect(block(details)).toEqual(expected)
  })

  // The default record has no price, so the old price must come from courseInfo.
  it('strikes out the course price when the answer had no purchase of its own', () => {
    const free = activity({ courseInfo: { price: '98.00', activityType: 1 } })
    expect(block(free, false).old).toBe('98.00')
  })

  it('shows "0.00" before the details answer', () => {
    expect(priceBlockOf(initialDetails(), INITIAL_BUY_STATE, false)).toEqual({ current: '0.00' })
  })
})

describe('the inviter road', () => {
  const CODE = '3f2b8c1e-5a4d-4e6f-9b7a-0c1d2e3f4a5b'
  const SHARER = '1790000000000000103'

  // Each parameter is checked alone: a bad one becomes empty and the others survive.
  it.each([
    ['all three parameters', { ivid: SHARER, ivcode: CODE, ivopen: 'app' }, { id: SHARER, openId: 'app', uuid: CODE }],
    ['a sharer who was not signed in', { ivid: '', ivcode: CODE, ivopen: 'app' }, { id: '', openId: 'app', uuid: CODE }],
    ['no parameters', {}, { id: '', openId: '', uuid: '' }],
    ['a sharer id that is no plain id', { ivid: '1%26x=2', ivcode: CODE, ivopen: 'app' }, { id: '', openId: 'app', uuid: CODE }],
    ['a share code that is no share code', { ivid: SHARER, ivcode: 'x&y', ivopen: 'app' }, { id: SHARER, openId: 'app', uuid: '' }],
  ])('reads the sharer from %s', (_n, query, expected) => {
    expect(shareUserOf(query)).toEqual(expected)
  })

  // One empty part is enough to drop the inviter. Ids are compared as text, so 15 matches "15".
  it.each([
    ['another user’s share', { id: SHARER, openId: 'app', uuid: CODE }, '1790000000000000106', JSON.stringify({ id: SHARER, openId: 'app', uuid: CODE })],
    ['one’s own share', { id: SHARER, openId: 'app', uuid: CODE }, SHARER, undefined],
    ['one’s own share, the id a number', { id: '15', openId: 'app', uuid: CODE }, 15, undefined],
    ['a share without a sharer', { id: '', openId: 'app', uuid: CODE }, '1790000000000000106', undefined],
    ['a share without a code', { id: SHARER, openId: 'app', uuid: '' }, '1790000000000000106', undefined],
    ['a share without an open id', { id: SHARER, openId: '', uuid: CODE }, '1790000000000000106', undefined],
  ])('hands on %s', (_n, share, own, sData) => {
    expect(sDataOf(share, own)).toBe(sData)
  })

  // Without an inviter the sData key disappears, while an unknown consultant still leaves an empty
  // wtid.
  it('opens the pay page with the inviter encoded once, and without it when there is none', () => {
    const sData = JSON.stringify({ id: SHARER, openId: 'app', uuid: CODE })
    expect(preBuyUrl('2001', '2', sData)).toBe(`/pages_pay/preBuy?occid=2001&pType=course&wtid=2&sData=${encodeURIComponent(sData)}`)
    expect(preBuyUrl('2001', undefined, undefined)).toBe('/pages_pay/preBuy?occid=2001&pType=course&wtid=')
  })

  it('shares the activity with the sharer’s parameters in order', () => {
    expect(shareQuery('2001', SHARER, CODE, 'app')).toBe(`id=2001&ivid=${SHARER}&ivcode=${CODE}&ivopen=app&type=share`)
    expect(shareQuery('2001', undefined, CODE, 'app')).toBe(`id=2001&ivid=&ivcode=${CODE}&ivopen=app&type=share`)
  })
})
