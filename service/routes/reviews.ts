/*
 * Lets a customer rate finished orders, complain about them, and accept or reject the handling
 * opinion a complaint receives. An evaluation is stored on the order itself, while complaints are
 * a separate list in the order store, each carrying a flow of steps that grows as it is handled.
 * Lookups of orders and complaints take the signed-in customer's id, and handlers change the found
 * records in place, so the refusals come before the first write. The complaint routes share one
 * test for an open complaint, which keeps the list of orders to complain about in step with what a
 * submission accepts.
 */
import type { FastifyPluginAsync } from 'fastify'
import { customer, needsCustomer } from '../auth'
import { ok, refuse } from '../envelope'
import { exact } from '../schema'
import { areaById, dictEntry } from './catalogue-data'
import { countField, idField, page, text, timeText } from './shapes'
import { wrongShape } from './orders'
import { openComplaint, phaseOf } from '../orders/machine'
import type { ComplaintRecord, OrderRecord, OrderStore, Tag } from '../orders/records'
import { ACCOUNT } from '../orders/seed'
import { nextId, orderOf, ordersOf, orderStore } from '../orders/store'

/**
 * `active` may be sent but is not required; dictTags drops it, so it does not reach a stored
 * record.
 */
const tagList = {
  type: 'array',
  items: exact({ tag_dict_id: idField, tag_dict_value: text, active: { type: 'boolean' } }, [
    'tag_dict_id',
    'tag_dict_value',
  ]),
} as const

type TagBody = { tag_dict_id: number | string; tag_dict_value: string; active?: boolean }[]

/** The tags as the dictionary has them, or undefined when one is not in it. */
function dictTags(code: string, tags: TagBody): Tag[] | undefined {
  // One mismatch rejects the whole list, because both the id and the text must agree with the
  // dictionary. An empty list returns an empty array, which is truthy, so the callers' `!tags`
  // test lets it through.
  const out: Tag[] = []
  for (const t of tags) {
    const d = dictEntry(code, Number(t.tag_dict_id))
    if (!d || d.value !== t.tag_dict_value) return undefined
    out.push({ tag_dict_id: d.dict_id, tag_dict_value: d.value })
  }
  return out
}

/**
 * The phase is worked out by phaseOf at the moment of asking; evaluating, complaining and listing
 * orders to complain about all depend on it.
 */
const finished = (o: OrderRecord) => phaseOf(o) === 'finished'

/**
 * Shared by the complaint list and detail so both show the order alike; the order's `kind` goes
 * out as `area_server_type`.
 */
function complaintOrder(o: OrderRecord) {
  return {
    order_id: o.order_id,
    order_number: o.order_number,
    area_server_type: o.kind,
    area_server_name: o.area_server_name,
    icon_file_id: o.icon_file_id,
    pay_price: o.pay_price,
  }
}

/**
 * filter builds a new array, so sorting it leaves the store's own order alone. The times are
 * fixed-width text, so comparing them as text sorts them by time; within the same second the
 * higher id wins, so complaint 9 comes before complaint 8.
 */
const complaintsOf = (s: OrderStore, userId: number) =>
  s.complaints
    .filter((x) => x.user_id === userId)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.complaint_id - a.complaint_id)

/** The customer's evaluations and complaints. */
const reviewRoutes: FastifyPluginAsync = async (app) => {
  // preValidation runs before the body is checked against its schema, so a request without a
  // customer is stopped before its shape is judged. The handlers below call customer(req) relying
  // on this hook.
  app.addHook('preValidation', needsCustomer)
  const store = () => orderStore(app.db)

  // ---- evaluations ----

  app.post<{ Body: { order_id: number | string; star: number; tags: TagBody; content: string } }>(
    '/api/users/addEvaluate',
    {
      schema: {
        body: exact({
          order_id: idField,
          star: { type: 'integer', minimum: 1, maximum: 5 },
          tags: tagList,
          content: text,
        }),
      },
    },
    async (req) => {
      const o = orderOf(store(), customer(req).user_id, req.body.order_id)
      if (!o) return refuse('订单不存在')
      if (!finished(o)) return refuse('订单完成后才能评价')
      // An order holds one evaluation; without this stop a second call would replace the first
      // along with its follow-up.
      if (o.evaluation) return refuse('该订单已评价')
      const tags = dictTags('evaluate_tags', req.body.tags)
      if (!tags) return refuse('评价标签不存在')
      // The empty `add_content` marks that no follow-up exists yet; addEvaluateAppend tests
      // exactly that.
      o.evaluation = {
        star: req.body.star,
        tags,
        content: req.body.content,
        add_content: '',
        create_time: timeText(Date.now()),
        add_time: '',
      }
      return ok({}, '评价成功')
    },
  )

  app.post<{ Body: { order_id: number | string; add_content: string } }>(
    '/api/users/addEvaluateAppend',
    { schema: { body: exact({ order_id: idField, add_content: { type: 'string', minLength: 1 } }) } },
    async (req) => {
      const o = orderOf(store(), customer(req).user_id, req.body.order_id)
      if (!o) return refuse('订单不存在')
      if (!o.evaluation) return refuse('请先评价该订单')
      // The schema demands at least one character for a follow-up, so once one is stored this test
      // is true and a second is refused.
      if (o.evaluation.add_content) return refuse('该订单已追评')
      o.evaluation.add_content = req.body.add_content
      o.evaluation.add_time = timeText(Date.now())
      return ok({}, '追评成功')
    },
  )

  app.post<{ Body: { order_id: number | string } }>(
    '/api/users/getEvaluateDetail',
    { schema: { body: exact({ order_id: idField }) } },
    async (req) => {
      const o = orderOf(store(), customer(req).user_id, req.body.order_id)
      if (!o) return refuse('订单不存在')
      if (!o.evaluation) return refuse('该订单暂无评价')
      // The deep copy includes the tags array, so nothing done to the answer can reach the stored
      // evaluation.
      return ok(structuredClone(o.evaluation))
    },
  )

  // ---- complaints ----

  app.post<{
    Body: {
      order_id: number | string
      tags: TagBody
      content: string
      files: { file_id: string }[]
      order_number?: string
    }
  }>(
    '/api/users/addComplaint',
    {
      schema: {
        body: exact(
          {
            order_id: idField,
            tags: tagList,
            content: text,
            files: { type: 'array', items: exact({ file_id: { type: 'string', minLength: 1 } }) },
            order_number: text,
          },
          ['order_id', 'tags', 'content', 'files'],
        ),
      },
    },
    async (req) => {
      const s = store()
      const c = customer(req)
      const b = req.body
      const o = orderOf(s, c.user_id, b.order_id)
      // The order number is optional, but when sent it must belong to the same order; a mismatch
      // is answered like an unknown order.
      if (!o || (b.order_number !== undefined && b.order_number !== o.order_number))
        return refuse('订单不存在')
      if (!finished(o)) return refuse('订单完成后才能投诉')
      if (openComplaint(s, o)) return refuse('当前存在未完成投诉，不可再次投诉。')
      const tags = dictTags('complaint_tags', b.tags)
      if (!tags) return refuse('投诉标签不存在')
      // An unknown file yields undefined here, which differs from the customer's id, so missing
      // files and files of other owners are refused alike. An empty list passes.
      if (b.files.some((f) => app.db.files.get(f.file_id)?.owner !== c.user_id))
        return refuse('图片不存在，请重新上传')
      // Taken once, so the complaint, its two opening steps and the date inside the complaint
      // number all agree.
      const now = timeText(Date.now())
      const complaint_id = nextId(s, 'complaint')
      // The number is "TS", the eight digits of the date, then the id padded to six places: id 42
      // ends in 000042, and a longer id is kept whole. Both flow ids are drawn before the
      // complaint is stored, so nextId has to advance on each call for them to differ.
      const complaint: ComplaintRecord = {
        complaint_id,
        user_id: c.user_id,
        order_id: o.order_id,
        complaint_no: `TS${now.slice(0, 10).replace(/\D/g, '')}${String(complaint_id).padStart(6, '0')}`,
        status: 2,
        create_time: now,
        flow: [
          {
            complaint_flow_id: nextId(s, 'flow'),
            title: '提交投诉',
            flow_type: 'submit',
            tags,
            content: b.content,
            file_ids: b.files.map((f) => f.file_id),
            file_id: c.avatar_file_id,
            name: c.name,
            create_time: now,
            is_agree_confirm: 0,
          },
          {
            complaint_flow_id: nextId(s, 'flow'),
            title: '投诉已受理',
            flow_type: 'submit_tip',
            tags: [],
            content: '您的投诉已提交，区域负责人将在24小时内处理。',
            file_ids: [],
            file_id: '',
            name: '',
            create_time: now,
            is_agree_confirm: 0,
          },
        ],
      }
      s.complaints.push(complaint)
      return ok({ complaint_id }, '投诉提交成功')
    },
  )

  app.post<{ Body: { pageNumber: number; pageCount: number } }>(
    '/api/users/getComplaint',
    { schema: { body: exact({ pageNumber: countField, pageCount: countField }) } },
    async (req) => {
      const s = store()
      const c = customer(req)
      // A complaint whose order is no longer in the store is left out before paging, so `total`
      // counts only rows that can be shown. The detail route refuses such a complaint too.
      const rows = complaintsOf(s, c.user_id).flatMap((x) => {
        const o = s.orders.find((y) => y.order_id === x.order_id)
        if (!o) return []
        return [
          {
            complaint_id: x.complaint_id,
            complaint_no: x.complaint_no,
            create_time: x.create_time,
            status: x.status,
            icon_file_id: o.icon_file_id,
            order: complaintOrder(o),
          },
        ]
      })
      // `total` is the full count, not the page's: with 23 rows, page 3 of size 10 holds the last
      // three and still reports 23.
      return ok({ list: page(rows, req.body.pageNumber, req.body.pageCount), total: rows.length })
    },
  )

  app.post<{ Body: { pageNumber: number; pageCount: number } }>(
    '/api/users/getComplaintOrder',
    { schema: { body: exact({ pageNumber: countField, pageCount: countField }) } },
    async (req) => {
      const s = store()
      // Keeps the orders addComplaint would accept: finished, with no complaint open. The name
      // comes from the family member, then the address, then stays empty.
      const rows = ordersOf(s, customer(req).user_id)
        .filter((o) => finished(o) && !openComplaint(s, o))
        .sort((a, b) => b.create_time.localeCompare(a.create_time))
        .map((o) => ({
          order_id: o.order_id,
          order_number: o.order_number,
          icon_file_id: o.icon_file_id,
          area_server_name: o.area_server_name,
          clinic_time: o.clinic_time,
          area_server_type: o.kind,
          name: o.family?.name ?? o.address?.name ?? '',
          hospital_name: o.hospital_name,
        }))
      return ok({ list: page(rows, req.body.pageNumber, req.body.pageCount), total: rows.length })
    },
  )

  app.post<{ Body: { complaint_id: number | string } }>(
    '/api/users/getComplaintDetail',
    { schema: { body: exact({ complaint_id: idField }) } },
    async (req) => {
      const s = store()
      const x = complaintsOf(s, customer(req).user_id).find(
        (y) => y.complaint_id === Number(req.body.complaint_id),
      )
      const o = x && s.orders.find((y) => y.order_id === x.order_id)
      if (!x || !o) return refuse('投诉不存在')
      return ok({ flow: structuredClone(x.flow), order: complaintOrder(o) })
    },
  )

  app.post<{ Body: { complaint_flow_id: number | string; user_action_status: 1 | 2 } }>(
    '/api/users/agreeComplaint',
    {
      schema: {
        body: exact({ complaint_flow_id: idField, user_action_status: { type: 'integer', enum: [1, 2] } }),
      },
    },
    async (req) => {
      const s = store()
      const id = Number(req.body.complaint_flow_id)
      // The request names only a flow step, so the complaint is found by searching the steps of
      // this customer's own complaints.
      const x = complaintsOf(s, customer(req).user_id).find((y) =>
        y.flow.some((f) => f.complaint_flow_id === id),
      )
      const step = x?.flow.find((f) => f.complaint_flow_id === id)
      if (!x || !step) return refuse('处理意见不存在')
      // A step waits for an answer only while it is a `process` step with its confirm flag at 1.
      if (step.flow_type !== 'process' || step.is_agree_confirm !== 1) return refuse('该处理意见无需确认')
      // Clearing the flag makes the answer final: repeating the call for this step ends in the
      // refusal above.
      step.is_agree_confirm = 0
      const now = timeText(Date.now())
      const agreed = req.body.user_action_status === 1
      // Action 1 sets status 3 and adds a `complete` step; action 2 sets status 2, the one a new
      // complaint starts with, and adds a `run` step.
      x.status = agreed ? 3 : 2
      x.flow.push({
        complaint_flow_id: nextId(s, 'flow'),
        title: agreed ? '处理完成' : '重新处理中',
        flow_type: agreed ? 'complete' : 'run',
        tags: [],
        content: agreed ? '您已同意处理意见，投诉已完成。' : '您不同意处理意见，区域负责人将重新处理。',
        file_ids: [],
        file_id: '',
        name: agreed ? '禾悦伴诊' : '',
        create_time: now,
        is_agree_confirm: 0,
      })
      return ok({}, '提交成功')
    },
  )

  app.post<{ Body: { area_id?: number | string; order_id?: number | string } }>(
    '/api/users/getPrincipal',
    { schema: { body: exact({ area_id: idField, order_id: idField }, []) } },
    async (req) => {
      const { area_id, order_id } = req.body
      // At most one of the two may be sent; the schema makes both optional and cannot refuse the
      // pair by itself.
      if (area_id !== undefined && order_id !== undefined) return wrongShape(req, 'order_id 不是可接受的字段')
      let area: number | undefined
      if (order_id !== undefined) {
        const o = orderOf(store(), customer(req).user_id, order_id)
        if (!o) return refuse('订单不存在')
        // The order's area is taken as stored, whereas an area sent by the app must be in the
        // catalogue.
        area = o.area_id
      } else if (area_id !== undefined) {
        area = Number(area_id)
        if (!areaById(area)) return refuse('城市不存在')
      }
      // Asked before a city is current, and for cities without a person of their own, the
      // platform's service desk answers.
      return ok({
        ...((area !== undefined && ACCOUNT.principals[String(area)]) || ACCOUNT.principals.default),
      })
    },
  )
}

export default reviewRoutes
