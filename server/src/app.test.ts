// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeOrder } from './app.ts'

describe('route order', () => {
  it('puts literal paths before templates and wildcards, whatever the order they were added in', () => {
    const added = ['/p/*', '/p/mall/order/:id', '/p/yw/school/:id', '/p/mall/order/list', '/p/yw/school/courseStatistics', '/p/profile/*', '/*']
    const sorted = added.map((path) => ({ path })).sort(routeOrder).map((r) => r.path)
    expect(sorted.indexOf('/p/mall/order/list')).toBeLessThan(sorted.indexOf('/p/mall/order/:id'))
    expect(sorted.indexOf('/p/yw/school/courseStatistics')).toBeLessThan(sorted.indexOf('/p/yw/school/:id'))
    expect(sorted.slice(-3)).toEqual(['/p/profile/*', '/p/*', '/*'])
  })
})
