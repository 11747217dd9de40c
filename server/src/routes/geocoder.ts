/*
 * Answers reverse geocoding calls from the settings in ctx.control.geocoder: the coordinates are
 * checked and echoed back, while province, city and district come from the settings whatever point
 * is asked for.
 */
import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'

// The map vendor's reverse geocoder web API: GET /ws/geocoder/v1/?location=lat,lng&key=KEY
const KEY = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/
const LOCATION = /^(-?\d{1,2}(\.\d+)?),(-?\d{1,3}(\.\d+)?)$/

export function register(app: Routes, ctx: AppContext): void {
  const reverse = (c: Context) => {
    const setting = ctx.control.geocoder
    const key = c.req.query('key') ?? ''
    // Groups 1 and 3 carry the coordinates, 2 and 4 just their fractions: "31.2,121.5" gives 31.2
    // and 121.5.
    const location = LOCATION.exec(c.req.query('location') ?? '')
    if (!KEY.test(key)) return c.json({ status: 311, message: 'key格式错误' })
    if (!location) return c.json({ status: 310, message: '请求参数信息有误' })
    // Status 0 means success, so a configured failure with status 0 goes out as 311.
    if (setting.fail !== null) return c.json({ status: setting.status || 311, message: setting.fail })
    const { province, city, district } = setting
    return c.json({
      status: 0,
      message: 'query ok',
      request_id: crypto.randomUUID(),
      result: {
        location: { lat: Number(location[1]), lng: Number(location[3]) },
        address: `${province}${city}${district}`,
        address_component: { nation: '中国', province, city, district, street: '', street_number: '' },
      },
    })
  }
  app.root.get('/ws/geocoder/v1/', reverse)
  app.root.get('/ws/geocoder/v1', reverse)
}
