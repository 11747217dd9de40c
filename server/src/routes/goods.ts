// The goods mall: categories, products and the member's cart.
import type { AppContext, Routes } from '../types.ts'
import { ApiError, checkId, formatTime, idOf, ok, page, pathId, readBody } from '../reply.ts'
import { requireUser } from '../state.ts'
import type { State, User } from '../state.ts'
import type { ProductRecord } from './payRecords.ts'

export interface CategoryRecord {
  categoryId: string
  categoryName: string
  sort: number
}

export interface CartRecord {
  cartId: string
  memberId: string
  productId: string
  quantity: number
  createTime: string
}

// a cart row or an order line never grows beyond this, whatever the stock
const MAX_QUANTITY = 999
const DENIED = '没有权限访问该数据'

const products = (s: State) => s.table<ProductRecord>('goods')
const categories = (s: State) => s.table<CategoryRecord>('goodsCategories')
const carts = (s: State) => s.table<CartRecord>('memberCarts')

// A whole quantity of at least 1, given as a number or a digit text.
export function quantityOf(value: unknown): number {
  const raw = typeof value === 'string' ? value.trim() : value
  const n = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_QUANTITY) throw new ApiError(400, '商品数量不正确')
  return n
}

// A query or body that names a member names the caller, or is refused.
function checkMember(user: User, memberId: unknown): void {
  const id = idOf(memberId)
  if (id !== '' && id !== user.userId) throw new ApiError(403, DENIED)
}

function findProduct(state: State, productId: string): ProductRecord {
  const product = products(state).find((p) => p.productId === productId)
  if (!product) throw new ApiError(404, '商品不存在')
  return product
}

function findOwnCart(state: State, user: User, cartId: string): CartRecord {
  const row = carts(state).find((r) => r.cartId === cartId)
  if (!row) throw new ApiError(404, '购物车记录不存在')
  if (row.memberId !== user.userId) throw new ApiError(403, DENIED)
  return row
}

function listRow(p: ProductRecord) {
  return {
    productId: p.productId,
    productName: p.productName,
    price: p.price,
    pic: p.pic,
    categoryId: p.categoryId,
    categoryName: p.categoryName,
    stock: p.stock,
    sale: p.sale,
  }
}

// A cart row with what the cart shows of its product, at today's price and stock.
function cartView(state: State, row: CartRecord) {
  const p = products(state).find((x) => x.productId === row.productId)
  return {
    cartId: row.cartId,
    memberId: row.memberId,
    productId: row.productId,
    productName: p?.productName ?? '',
    pic: p?.pic ?? '',
    price: p?.price ?? '0.00',
    quantity: row.quantity,
    stock: p?.stock ?? 0,
    createTime: row.createTime,
  }
}

export function register(app: Routes, _ctx: AppContext): void {
  // data: a plain array, in the mall's order
  app.api.get('/mall/anon/categoryList', (c) => {
    const list = [...categories(c.get('state'))].sort((a, b) => a.sort - b.sort)
    return ok(
      c,
      list.map(({ categoryId, categoryName }) => ({ categoryId, categoryName })),
    )
  })

  // paged; `productName` matches a part of the name, `categoryId` one category
  app.api.get('/mall/anon/productList', (c) => {
    const name = (c.req.query('productName') ?? '').trim().toLowerCase()
    const categoryId = c.req.query('categoryId') ?? ''
    const rows = products(c.get('state')).filter(
      (p) => (name === '' || p.productName.toLowerCase().includes(name)) && (categoryId === '' || p.categoryId === categoryId),
    )
    return page(c, rows.map(listRow))
  })

  app.api.get('/mall/anon/productInfo/:id', (c) => {
    const product = findProduct(c.get('state'), pathId(c))
    return ok(c, { ...product })
  })

  // data: the caller's whole cart as a plain array, oldest row first; the list is not paged
  app.api.get('/mall/memberCart/list', (c) => {
    const user = requireUser(c)
    checkMember(user, c.req.query('memberId'))
    const state = c.get('state')
    return ok(
      c,
      carts(state)
        .filter((r) => r.memberId === user.userId)
        .map((r) => cartView(state, r)),
    )
  })

  // the same product again adds to its row
  app.api.post('/mall/memberCart', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    checkMember(user, body.memberId)
    const productId = idOf(body.productId)
    if (!productId) throw new ApiError(400, '商品不能为空')
    const state = c.get('state')
    const product = findProduct(state, checkId(productId))
    const quantity = quantityOf(body.quantity)
    const row = carts(state).find((r) => r.memberId === user.userId && r.productId === productId)
    const wanted = (row?.quantity ?? 0) + quantity
    if (wanted > product.stock) throw new ApiError(500, `${product.productName}库存不足`)
    if (wanted > MAX_QUANTITY) throw new ApiError(400, '商品数量不正确')
    if (row) row.quantity = wanted
    else carts(state).push({ cartId: state.newId(), memberId: user.userId, productId, quantity, createTime: formatTime() })
    return ok(c)
  })

  // body: the whole row; only its quantity is taken. Lowering is always allowed,
  // so that a row beyond today's stock can be brought back within it
  app.api.put('/mall/memberCart', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const cartId = idOf(body.cartId)
    if (!cartId) throw new ApiError(400, '购物车记录不能为空')
    const state = c.get('state')
    const row = findOwnCart(state, user, checkId(cartId))
    checkMember(user, body.memberId)
    const quantity = quantityOf(body.quantity)
    const product = findProduct(state, row.productId)
    if (quantity > row.quantity && quantity > product.stock) throw new ApiError(500, `${product.productName}库存不足`)
    row.quantity = quantity
    return ok(c)
  })

  // one id or several joined by ","; every one is checked before any row goes
  app.api.delete('/mall/memberCart/:ids', (c) => {
    const user = requireUser(c)
    const state = c.get('state')
    const ids = (c.req.param('ids') ?? '').split(',').map(checkId)
    const doomed = new Set(ids.map((id) => findOwnCart(state, user, id)))
    const table = carts(state)
    for (let i = table.length - 1; i >= 0; i--) if (doomed.has(table[i])) table.splice(i, 1)
    return ok(c)
  })
}
