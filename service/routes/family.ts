/*
 * Keeps the signed-in customer's list of patients: paged listing, detail, adding, editing and
 * deleting. Each handler starts from the list `familiesOf` gives for that customer, so an id from
 * another customer's list is answered as not found. Adding and editing share `checked`, which
 * yields either a complete record without its id or a refusal that the handler returns as it is.
 * Changes are made in place on the stored list, while answers go out as copies made by `view`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { customer, needsCustomer } from '../auth'
import { ok, refuse, type Envelope } from '../envelope'
import { exact } from '../schema'
import type { Customer } from '../state'
import { dictEntry } from './catalogue-data'
import { familiesOf, IDENTITY_CARD, MOBILE, nextId, type FamilyRecord } from './records'
import { countField, idField, page, text } from './shapes'

type Id = number | string
interface FamilyForm {
  family_name: string
  family_identity_card: string
  family_mobile: string
  relation_dict_id: Id
  relation_dict_value: string
  tags: { tag_dict_id: Id; tag_dict_value: string; active?: boolean }[]
  disease_history: string
}
type FamilyEdit = FamilyForm & { family_id: Id; family_gender: number }

/**
 * `active` is missing from the second list because the form may leave it out; the two named fields
 * must be there.
 */
const tag = exact({ tag_dict_id: idField, tag_dict_value: text, active: { type: 'boolean' } }, [
  'tag_dict_id',
  'tag_dict_value',
])
const formFields = {
  family_name: text,
  family_identity_card: text,
  family_mobile: text,
  relation_dict_id: idField,
  relation_dict_value: text,
  tags: { type: 'array', items: tag },
  disease_history: text,
}
const familyIdBody = { body: exact({ family_id: idField }) }

/**
 * Copies the record and each of its tags, so nothing done to an answer can reach the stored
 * record.
 */
const view = (f: FamilyRecord) => ({ ...f, tags: f.tags.map((t) => ({ ...t })) })

/**
 * Ids may arrive as text, so "3" finds record 3. The result is the stored record itself, and
 * updateFamily relies on that when it assigns into it.
 */
function find(c: Customer, id: Id): FamilyRecord | undefined {
  return familiesOf(c).find((f) => f.family_id === Number(id))
}

/**
 * Checks a form and returns the record it describes; texts of the dictionary entries come from the
 * dictionary, not from the form.
 */
function checked(
  c: Customer,
  form: FamilyForm,
  selfId: number | null,
): Omit<FamilyRecord, 'family_id'> | Envelope<unknown> {
  const name = form.family_name.trim()
  if (!name) return refuse('请填写就诊人姓名')
  // Upper-casing comes before both the pattern test and the duplicate search, so a number ending
  // in x and the same one ending in X count as one card.
  const card = form.family_identity_card.trim().toUpperCase()
  if (!IDENTITY_CARD.test(card)) return refuse('身份证号格式不正确')
  if (!MOBILE.test(form.family_mobile.trim())) return refuse('联系方式格式不正确')
  const relation = dictEntry('family_tags', Number(form.relation_dict_id))
  if (!relation) return refuse('就诊人关系不存在')
  const tags: FamilyRecord['tags'] = []
  // One unknown tag refuses the whole form, while a repeated one is dropped: ids 3, 3, 5 are
  // stored as 3, 5.
  for (const t of form.tags) {
    const d = dictEntry('disease_tags', Number(t.tag_dict_id))
    if (!d) return refuse('既往病史不存在')
    if (!tags.some((x) => x.tag_dict_id === d.dict_id))
      tags.push({ tag_dict_id: d.dict_id, tag_dict_value: d.value })
  }
  // A new patient passes null, which equals no id, so the whole list is searched. An edit passes
  // its own id and may therefore keep its card number.
  if (familiesOf(c).some((f) => f.family_identity_card === card && f.family_id !== selfId))
    return refuse('该就诊人已存在')
  // `card[16]` counts from zero, so it is the 17th character: a 7 there gives 1, a 4 gives 2.
  return {
    family_name: name,
    family_identity_card: card,
    family_mobile: form.family_mobile.trim(),
    // The second-to-last digit of the identity number: odd for men.
    family_gender: Number(card[16]) % 2 === 1 ? 1 : 2,
    relation_dict_id: relation.dict_id,
    relation_dict_value: relation.value,
    tags,
    disease_history: form.disease_history,
  }
}

/**
 * Tells the two results of `checked` apart by the `code` key alone, so a patient record must not
 * gain a field of that name.
 */
const isRefusal = (v: object): v is Envelope<unknown> => 'code' in v

/** The customer's patients. */
const familyRoutes: FastifyPluginAsync = async (app) => {
  // Runs ahead of the schema check on the routes below, so `customer(req)` can be relied on in
  // their handlers.
  app.addHook('preValidation', needsCustomer)

  app.post<{ Body: { pageNumber: number; pageCount: number } }>(
    '/api/users/getFamily',
    { schema: { body: exact({ pageNumber: countField, pageCount: countField }) } },
    async (req) => {
      const all = familiesOf(customer(req))
      return ok({ list: page(all, req.body.pageNumber, req.body.pageCount).map(view), total: all.length })
    },
  )

  app.post<{ Body: { family_id: Id } }>('/api/users/familyDetail', { schema: familyIdBody }, async (req) => {
    const f = find(customer(req), req.body.family_id)
    return f ? ok(view(f)) : refuse('就诊人不存在')
  })

  app.post<{ Body: FamilyForm }>(
    '/api/users/addFamily',
    { schema: { body: exact(formFields) } },
    async (req) => {
      const c = customer(req)
      const rec = checked(c, req.body, null)
      if (isRefusal(rec)) return rec
      const family_id = nextId(app.db, (x) => familiesOf(x).map((f) => f.family_id))
      familiesOf(c).push({ family_id, ...rec })
      return ok({ family_id }, '添加成功')
    },
  )

  app.post<{ Body: FamilyEdit }>(
    '/api/users/updateFamily',
    {
      schema: { body: exact({ family_id: idField, family_gender: { type: 'integer' }, ...formFields }) },
    },
    async (req) => {
      const c = customer(req)
      const f = find(c, req.body.family_id)
      if (!f) return refuse('就诊人不存在')
      const rec = checked(c, req.body, f.family_id)
      if (isRefusal(rec)) return rec
      // Overwrites the stored record but not its id or its place in the list. The gender comes
      // from the card number, whatever the form sent.
      Object.assign(f, rec)
      return ok({}, '修改成功')
    },
  )

  app.post<{ Body: { family_id: Id } }>('/api/users/deleteFamily', { schema: familyIdBody }, async (req) => {
    const list = familiesOf(customer(req))
    const i = list.findIndex((f) => f.family_id === Number(req.body.family_id))
    // Must come before the splice: with -1 it would remove the last patient.
    if (i < 0) return refuse('就诊人不存在')
    list.splice(i, 1)
    return ok({}, '删除成功')
  })
}

export default familyRoutes
