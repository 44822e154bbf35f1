/*
 * Lets a signed-in customer list, read, add, change and delete delivery addresses kept in the
 * server's state. Create and update pass the form through the same check, which yields either a
 * record ready to store or a refusal that the route returns as it is. Lookups go through the
 * current customer's own list, so the id of another customer's address is answered as not
 * existing. Reads hand out copies, while writes change the stored list directly.
 */
import type { FastifyPluginAsync } from 'fastify'
import { customer, needsCustomer } from '../auth'
import { ok, refuse, type Envelope } from '../envelope'
import { exact } from '../schema'
import type { Customer } from '../state'
import { catalogue } from './catalogue-data'
import { addressesOf, MOBILE, nextId, type AddressRecord } from './records'
import { countText, idField, idText, page, text } from './shapes'

/**
 * Ids may arrive as numbers or as text, so they go through Number before a strict comparison; text
 * that is no number becomes NaN and matches nothing.
 */
type Id = number | string
interface AddressForm {
  name: string
  mobile: string
  province: string
  province_id: Id
  city: string
  city_id: Id
  area: string
  area_id: Id
  address: string
}

const formFields = {
  name: text,
  mobile: text,
  province: text,
  province_id: idField,
  city: text,
  city_id: idField,
  area: text,
  area_id: idField,
  address: text,
}

/**
 * Returns the list's own element, not a copy, which the update route relies on when it assigns to
 * it.
 */
function find(c: Customer, id: Id): AddressRecord | undefined {
  return addressesOf(c).find((a) => a.address_id === Number(id))
}

/** Checks a form; the region names are the region table's, found by the ids. */
function checked(form: AddressForm): Omit<AddressRecord, 'address_id'> | Envelope<unknown> {
  const name = form.name.trim()
  if (!name) return refuse('请填写收件人姓名')
  if (!MOBILE.test(form.mobile.trim())) return refuse('联系方式格式不正确')
  // Each level is searched inside the one above, so a real city id sent with the wrong province is
  // refused. A miss leaves the lower levels undefined for the single test below.
  const province = catalogue.regions.find((p) => p.province_id === Number(form.province_id))
  const city = province?.cities.find((c) => c.city_id === Number(form.city_id))
  const area = city?.areas.find((a) => a.area_id === Number(form.area_id))
  if (!province || !city || !area) return refuse('所在地区不存在')
  const address = form.address.trim()
  if (!address) return refuse('请填写详细地址')
  return {
    name,
    mobile: form.mobile.trim(),
    province: province.province_name,
    province_id: province.province_id,
    city: city.city_name,
    city_id: city.city_id,
    area: area.area_name,
    area_id: area.area_id,
    address,
  }
}

/**
 * Tells the two results of the form check apart by the `code` key, so an address record must never
 * gain a field of that name.
 */
const isRefusal = (v: object): v is Envelope<unknown> => 'code' in v

/** The customer's delivery addresses. */
const addressRoutes: FastifyPluginAsync = async (app) => {
  // Covers each route of this plugin and runs before schema validation, so the sign-in check comes
  // ahead of complaints about the body.
  app.addHook('preValidation', needsCustomer)

  app.get<{ Querystring: { pageNumber: string; pageCount: string } }>(
    '/api/users/address/getList',
    { schema: { querystring: exact({ pageNumber: countText, pageCount: countText }) } },
    async (req) => {
      const all = addressesOf(customer(req))
      // `total` counts the whole list, not the page, so a client can tell whether more pages
      // follow.
      return ok({
        list: page(all, req.query.pageNumber, req.query.pageCount).map((a) => ({ ...a })),
        total: all.length,
      })
    },
  )

  app.get('/api/users/address/getOptions', { schema: { querystring: exact({}) } }, async (req) =>
    ok(addressesOf(customer(req)).map((a) => ({ ...a }))),
  )

  app.get<{ Querystring: { address_id: string } }>(
    '/api/users/address/getDetail',
    { schema: { querystring: exact({ address_id: idText }) } },
    async (req) => {
      const a = find(customer(req), req.query.address_id)
      return a ? ok({ ...a }) : refuse('地址不存在')
    },
  )

  app.post<{ Body: AddressForm }>(
    '/api/users/address/create',
    { schema: { body: exact(formFields) } },
    async (req) => {
      const rec = checked(req.body)
      if (isRefusal(rec)) return rec
      const address_id = nextId(app.db, (x) => addressesOf(x).map((a) => a.address_id))
      addressesOf(customer(req)).push({ address_id, ...rec })
      return ok({ address_id }, '添加成功')
    },
  )

  app.put<{ Body: AddressForm & { address_id: Id } }>(
    '/api/users/address/update',
    { schema: { body: exact({ address_id: idField, ...formFields }) } },
    async (req) => {
      const a = find(customer(req), req.body.address_id)
      if (!a) return refuse('地址不存在')
      const rec = checked(req.body)
      if (isRefusal(rec)) return rec
      // The checked form carries no address_id, so the record keeps its id and its place in the
      // list while the other fields are replaced.
      Object.assign(a, rec)
      return ok({}, '修改成功')
    },
  )

  app.post<{ Body: { address_id: Id } }>(
    '/api/users/address/delete',
    { schema: { body: exact({ address_id: idField }) } },
    async (req) => {
      const list = addressesOf(customer(req))
      const i = list.findIndex((a) => a.address_id === Number(req.body.address_id))
      // Without this exit, splice would get -1 and remove the customer's last address.
      if (i < 0) return refuse('地址不存在')
      list.splice(i, 1)
      return ok({}, '删除成功')
    },
  )
}

export default addressRoutes
