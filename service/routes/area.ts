/*
 * Answers which city a customer is served in and which cities and regions can be chosen. A city is
 * found from a position, an escort's mobile number, the customer's saved choice or a search by
 * name. Service cities come from `catalogue.areas`, while the three option routes walk the
 * separate province, city and area tree in `catalogue.regions`. Only setDefaultArea writes,
 * storing the city id on the customer, where getMobileCity reads it back.
 */
import type { FastifyPluginAsync } from 'fastify'
import { customer, needsCustomer } from '../auth'
import { ok, refuse } from '../envelope'
import { exact } from '../schema'
import { areaById, areaView, catalogue, escortByMobile, escortView, type AreaRecord } from './catalogue-data'
import { idField, idText, text } from './shapes'
import { needsCustomerOrMiniSignIn } from './login'

const served = () => catalogue.areas.filter((a) => a.is_open === 1)

/** The nearest city to a position; cities are far apart, so a flat distance ranks them well. */
function nearest(cities: AreaRecord[], lng: number, lat: number): AreaRecord {
  // A degree of longitude shrinks with the cosine of the latitude. At 60 degrees north k is 0.5,
  // so two degrees east weigh as much as one degree north.
  const k = Math.cos((lat * Math.PI) / 180)
  const d = (a: AreaRecord) => ((a.lng - lng) * k) ** 2 + (a.lat - lat) ** 2
  // Squared distances rank the same as real ones, so no root is taken. On a tie the earlier city
  // stays, and an empty list makes reduce throw.
  return cities.reduce((best, a) => (d(a) < d(best) ? a : best))
}

/**
 * Needs a city that is both marked default and open; a seed without one raises an error instead of
 * answering with no city.
 */
function defaultCity(): AreaRecord {
  const city = catalogue.areas.find((a) => a.is_default && a.is_open === 1)
  if (!city) throw new Error('seed: no default city')
  return city
}

/** Service cities, the customer's saved city, and the region options of the address editor. */
const areaRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { lng?: number; lat?: number } }>(
    '/api/users/getDefaultCity',
    {
      schema: {
        body: {
          ...exact(
            {
              lng: { type: 'number', minimum: -180, maximum: 180 },
              lat: { type: 'number', minimum: -90, maximum: 90 },
            },
            [],
          ),
          // Both or neither; written as if/then so the refusal names the missing one.
          allOf: [
            { if: { required: ['lng'] }, then: { required: ['lat'] } },
            { if: { required: ['lat'] }, then: { required: ['lng'] } },
          ],
        },
      },
    },
    async (req) => {
      const { lng, lat } = req.body
      // The schema admits both coordinates or neither, so this branch means that no position was
      // sent. Comparing with undefined keeps 0 a valid coordinate.
      if (lng === undefined || lat === undefined) return ok(areaView(defaultCity()))
      // The first search includes closed cities, so a customer in one is told so. The answer then
      // names that city with is_open 0 and adds the nearest open one as `default`.
      const city = nearest(catalogue.areas, lng, lat)
      if (city.is_open === 1) return ok({ ...areaView(city), is_open: 1 })
      return ok({ ...areaView(city), is_open: 0, default: areaView(nearest(served(), lng, lat)) })
    },
  )

  // This plugin has no common sign-in hook; the two routes that touch the customer's saved city
  // each bring their own check.
  app.post<{ Body: { mobile: string } }>(
    '/api/users/getMobileCity',
    { preValidation: needsCustomer, schema: { body: exact({ mobile: text }) } },
    async (req) => {
      const c = customer(req)
      if (req.body.mobile !== c.mobile) return refuse('手机号与当前登录账号不一致')
      // A customer who has not chosen a city gets a successful answer with null, not a refusal. A
      // saved city is returned without testing whether it is still open.
      const city = c.area_id ? areaById(c.area_id) : undefined
      return ok(city ? areaView(city) : null)
    },
  )

  app.post<{ Body: { accompany_mobile: string } }>(
    '/api/users/getCityByMobile',
    { schema: { body: exact({ accompany_mobile: text }) } },
    async (req) => {
      const escort = escortByMobile(req.body.accompany_mobile)
      const city = escort && areaById(escort.area_id)
      // An escort whose area_id matches no city is refused just like an unknown mobile number.
      if (!escort || !city) return refuse('陪诊师不存在')
      return ok({ ...areaView(city), accompany: escortView(escort) })
    },
  )

  app.post<{ Body: { area_id: number | string; mobile: string } }>(
    '/api/users/setDefaultArea',
    { preValidation: needsCustomerOrMiniSignIn, schema: { body: exact({ area_id: idField, mobile: text }) } },
    async (req) => {
      const c = customer(req)
      if (req.body.mobile !== c.mobile) return refuse('手机号与当前登录账号不一致')
      const city = areaById(Number(req.body.area_id))
      // Checked before the write, so a closed or unknown city leaves the earlier choice in place.
      if (!city || city.is_open !== 1) return refuse('该城市未开通服务')
      c.area_id = city.area_id
      return ok({}, '设置成功')
    },
  )

  app.post<{ Body: { name: string } }>(
    '/api/users/getProvince',
    { schema: { body: exact({ name: text }) } },
    async (req) => {
      const name = req.body.name.trim()
      // The set names a province once even when several of its cities match. A blank search
      // matches every open city, since each name includes the empty string.
      const names = [
        ...new Set(
          served()
            .filter((a) => a.city_name.includes(name))
            .map((a) => a.province_name),
        ),
      ]
      // A search is echoed, so that a tap on the province filters its cities the same way.
      return ok(names.map((province_name) => (name ? { province_name, city_name: name } : { province_name })))
    },
  )

  app.post<{ Body: { province_name: string; city_name: string } }>(
    '/api/users/getCity',
    { schema: { body: exact({ province_name: text, city_name: text }) } },
    async (req) => {
      const { province_name, city_name } = req.body
      const name = city_name.trim()
      // The province must match exactly but the city only in part, so the search text echoed by
      // getProvince works here, and an empty city name lists all open cities of the province.
      return ok(
        served()
          .filter((a) => a.province_name === province_name && a.city_name.includes(name))
          .map(areaView),
      )
    },
  )

  app.get('/api/users/getProvinceOptions', { schema: { querystring: exact({}) } }, async () =>
    ok(catalogue.regions.map((p) => ({ province_id: p.province_id, province_name: p.province_name }))),
  )

  app.get<{ Querystring: { province_id: string } }>(
    '/api/users/getCityOptions',
    { schema: { querystring: exact({ province_id: idText }) } },
    async (req) => {
      const province = catalogue.regions.find((p) => p.province_id === Number(req.query.province_id))
      if (!province) return refuse('省份不存在')
      return ok(province.cities.map((c) => ({ city_id: c.city_id, city_name: c.city_name })))
    },
  )

  app.get<{ Querystring: { city_id: string } }>(
    '/api/users/getAreaOptions',
    { schema: { querystring: exact({ city_id: idText }) } },
    async (req) => {
      // The query carries no province, so cities of all provinces are searched as one list; this
      // relies on city ids being unique across provinces, as the first match wins.
      const city = catalogue.regions
        .flatMap((p) => p.cities)
        .find((c) => c.city_id === Number(req.query.city_id))
      if (!city) return refuse('城市不存在')
      return ok(city.areas.map((a) => ({ ...a })))
    },
  )
}

export default areaRoutes
