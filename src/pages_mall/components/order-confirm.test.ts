/*
 * Follows the goods through the order confirmation's helpers: parsing the `data` query, building
 * the pricing and order requests, and writing the pay page link. Key order and absent keys are
 * checked apart from the values, because `toEqual` ignores both the order of keys and keys set to
 * undefined. The remaining cases cover piece counts and what counts as an empty value.
 */
import { describe, expect, it } from 'vitest'
import { parseHandOver } from '@/sheep/composables/handOver'
import { buildOrderData, checkBody, isEmptyValue, parseOrderPayload, preBuyUrl, totalQuantity } from './order-confirm'

const goods = { productList: [{ productId: '4001', quantity: 1 }], from: 'goods' }
const address = { addressId: '1790000000000000301', name: '张小明', phone: '13812345601', address: '江苏省-徐州市-云龙区', detailAddress: '和平路88号', defaultStatus: '1' }

describe('the handed-over goods', () => {
  // Encoded and raw JSON give the same payload, and a text quantity stays text at this stage. An
  // array parses as JSON but has no `productList`, so it ends as null just like an empty goods
  // list.
  it.each([
    ['encoded once', encodeURIComponent(JSON.stringify(goods)), goods],
    ['raw JSON', JSON.stringify(goods), goods],
    ['with a 64-bit id', encodeURIComponent('{"productList":[{"productId":"1800000000000000123","quantity":"2"}],"from":"cart"}'), { productList: [{ productId: '1800000000000000123', quantity: '2' }], from: 'cart' }],
    ['not JSON', 'productList', null],
    ['a malformed escape', '%E0%A4%A', null],
    ['cut short by a "&"', '{"productList":[{"productId":"4001"', null],
    ['an array', encodeURIComponent('[1,2]'), null],
    ['without goods', encodeURIComponent('{"productList":[],"from":"cart"}'), null],
    ['missing', undefined, null],
  ])('%s', (_case, raw, expected) => {
    expect(parseOrderPayload(raw)).toEqual(expected)
  })
})

describe('the order request', () => {
  it('has exactly addressId, productList and from when no note was typed', () => {
    const data = buildOrderData(address, goods, undefined)
    // A `note` key holding undefined would pass the `toEqual` below, but not this check.
    expect(Object.keys(data)).toEqual(['addressId', 'productList', 'from'])
    expect(data).toEqual({ addressId: address.addressId, productList: [{ productId: '4001', quantity: 1 }], from: 'goods' })
  })

  it.each([
    ['typed and then cleared', ''],
    ['typed', '周末送货'],
  ])('keeps a note %s, before from', (_case, note) => {
    // Only undefined leaves the key out, so a cleared note still travels as an empty text.
    const data = buildOrderData(address, goods, note)
    expect(Object.keys(data)).toEqual(['addressId', 'productList', 'note', 'from'])
    expect(data.note).toBe(note)
  })

  it('lists the goods as handed over, in the cart order', () => {
    const cart = { productList: [{ productId: '4003', quantity: 2 }, { productId: '4001', quantity: 1 }, { productId: '4002', quantity: 4 }], from: 'cart' }
    // `toBe` asks for the very same array, so a sorted or rebuilt copy would fail even with equal
    // lines.
    expect(buildOrderData(address, cart, undefined).productList).toBe(cart.productList)
  })

  it('reaches the pay page whole, whatever the note holds', () => {
    const data = buildOrderData(address, goods, '请放门口 & 别敲门 #2 100%')
    const url = preBuyUrl(data)
    expect(url.startsWith('/pages_pay/preBuy?pType=goods&orderData=')).toBe(true)
    const raw = url.slice(url.indexOf('orderData=') + 'orderData='.length)
    // A bare "&" would end the parameter and a "#" would start the fragment; encoded they are %26
    // and %23.
    expect(raw).not.toMatch(/[&#]/)
    expect(parseHandOver(raw)).toEqual(data)
  })
})

describe('pricing', () => {
  it('sends the address only when there is one', () => {
    expect(checkBody(goods, {})).toEqual({ productList: goods.productList, from: 'goods' })
    expect('addressId' in checkBody(goods, {})).toBe(false)
    expect(checkBody(goods, address)).toEqual({ productList: goods.productList, from: 'goods', addressId: address.addressId })
  })

  // The text ' 4 ' is trimmed and counts 4, giving 2 + 1 + 4 = 7. Fractions, negatives and missing
  // quantities add 0 instead of turning the sum into NaN.
  it.each([
    ['numbers', [{ quantity: 2 }, { quantity: 1 }, { quantity: 4 }], 7],
    ['digit texts', [{ quantity: '2' }, { quantity: '1' }, { quantity: ' 4 ' }], 7],
    ['nothing countable', [{ quantity: 'x' }, { quantity: 1.5 }, {}, { quantity: -1 }], 0],
    ['no lines', [], 0],
  ])('counts the pieces of %s', (_case, lines, n) => {
    expect(totalQuantity(lines)).toBe(n)
  })

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [{}, true],
    [address, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty)
  })
})
