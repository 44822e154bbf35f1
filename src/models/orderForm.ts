// Rules of the order forms that all five kinds share: what each kind holds, the checks in their
// fixed order, the return markers, the coupon shown, the move to another kind and the landing record.
import type { Id } from './decode'
import type { CityServe, Coupon, FillInEntry, OptimalTicket } from './decoders/catalogue'
import { isStepDetail, type OrderAddress, type OrderDetailReply, type OrderRecord } from './decoders/order'
import { centsOf, centsText, couponPrice, withPrepay, type CouponTerms } from './money'
import type { ServiceKind } from './serviceKind'

export type { FillInEntry }

/** The kind of a form: 5 accompany, 4 send results, 3 registration, 2 inquiry, 1 buy medicine. */
export type FormKind = ServiceKind

export const isFormKind = (v: unknown): v is FormKind => [1, 2, 3, 4, 5].includes(Number(v)) && v !== ''

export type PictureKey = 'report_file_ids' | 'registration_file_ids' | 'file_ids'

export const MARKER_ADDRESS = '添加、编辑地址'
export const MARKER_FAMILY = '添加、编辑就诊人'
export const MARKER_AGREEMENT = '相关协议'

export interface KindTraits {
  notice: 'accompany_notes' | 'results_notes' | 'patient_registration_notes' | 'consultation_notes' | 'buy_medicines_notes'
  /** The return markers handled on show, in the order they are tested. */
  markers: string[]
  address: boolean
  department: boolean
  patient: boolean
  pictures: PictureKey | null
  /** What the detail page is handed: the whole reply (kind 5) or the order with its address laid over it. */
  landing: 'whole' | 'merged'
}

export const KIND_TRAITS: Record<FormKind, KindTraits> = {
  5: {
    notice: 'accompany_notes',
    markers: [MARKER_FAMILY, MARKER_AGREEMENT],
    address: false,
    department: true,
    patient: true,
    pictures: null,
    landing: 'whole',
  },
  4: {
    notice: 'results_notes',
    markers: [MARKER_ADDRESS, MARKER_AGREEMENT],
    address: true,
    department: false,
    patient: false,
    pictures: 'report_file_ids',
    landing: 'merged',
  },
  3: {
    notice: 'patient_registration_notes',
    markers: [MARKER_ADDRESS, MARKER_FAMILY, MARKER_AGREEMENT],
    address: true,
    department: true,
    patient: true,
    pictures: 'registration_file_ids',
    landing: 'merged',
  },
  2: {
    notice: 'consultation_notes',
    markers: [MARKER_ADDRESS, MARKER_FAMILY, MARKER_AGREEMENT],
    address: true,
    department: true,
    patient: true,
    pictures: 'file_ids',
    landing: 'merged',
  },
  1: {
    notice: 'buy_medicines_notes',
    markers: [MARKER_ADDRESS, MARKER_FAMILY, MARKER_AGREEMENT],
    address: true,
    department: true,
    patient: true,
    pictures: 'report_file_ids',
    landing: 'merged',
  },
}

/** What a marker left by a page opened on top makes the form do; null for one the kind ignores. */
export function markerAction(kind: FormKind, marker: unknown): 'address' | 'family' | 'agree' | null {
  if (typeof marker !== 'string' || !KIND_TRAITS[kind].markers.includes(marker)) return null
  if (marker === MARKER_ADDRESS) return 'address'
  if (marker === MARKER_FAMILY) return 'family'
  return 'agree'
}

// ---- checks -------------------------------------------------------------------------------------

/** The fields the checks read; each kind's form holds its own of them. */
export interface CheckedForm {
  hospital_id?: Id
  subject_id?: Id
  clinic_time?: string
  area_serve_subitem_id?: Id
  family_id?: Id
  accompanys_gender?: number | ''
  address_id?: Id
  report_type_ids?: readonly Id[]
  report_file_ids?: readonly string[]
  send_back?: number
  mail_status?: number
  isAgree?: boolean
}

type Form = CheckedForm

const empty = (v: Id | readonly unknown[] | undefined) => v === undefined || v === '' || (Array.isArray(v) && v.length === 0)
const on = (v: number | undefined) => v === 1

type Check = [missing: (f: Form) => boolean, toast: string]

const ADDRESS = '请选择收货地址'
const HOSPITAL = '请选择您要预约的医院'
const DEPARTMENT = '请选择就诊科室'
const PATIENT = '请选择就诊人'

const CHECKS: Record<FormKind, Check[]> = {
  5: [
    [(f) => empty(f.hospital_id), HOSPITAL],
    [(f) => empty(f.subject_id), '请选择您要预约的科室'],
    [(f) => empty(f.clinic_time), '请选择您的就诊时间'],
    [(f) => empty(f.area_serve_subitem_id), '请选择陪诊时长'],
    [(f) => empty(f.family_id), PATIENT],
    [(f) => f.accompanys_gender === '' || f.accompanys_gender === undefined, '请选择对陪诊师需求'],
  ],
  4: [
    [(f) => empty(f.address_id), ADDRESS],
    [(f) => empty(f.hospital_id), HOSPITAL],
    [(f) => empty(f.clinic_time), '请选择取报告时间'],
    [(f) => empty(f.report_type_ids), '请选择报告类型'],
    [(f) => empty(f.report_file_ids), '请上传报告条形码或二维码'],
  ],
  3: [
    [(f) => on(f.send_back) && empty(f.address_id), ADDRESS],
    [(f) => empty(f.hospital_id), HOSPITAL],
    [(f) => empty(f.subject_id), DEPARTMENT],
    [(f) => empty(f.clinic_time), '请选择就诊时间'],
    [(f) => empty(f.area_serve_subitem_id), '请选择挂号类型'],
    [(f) => empty(f.family_id), PATIENT],
  ],
  2: [
    [(f) => on(f.mail_status) && on(f.send_back) && empty(f.address_id), ADDRESS],
    [(f) => empty(f.hospital_id), HOSPITAL],
    [(f) => empty(f.subject_id), DEPARTMENT],
    [(f) => empty(f.clinic_time), '请选择就诊时间'],
    [(f) => empty(f.family_id), PATIENT],
  ],
  1: [
    [(f) => empty(f.address_id), ADDRESS],
    [(f) => empty(f.hospital_id), HOSPITAL],
    [(f) => empty(f.subject_id), DEPARTMENT],
    [(f) => empty(f.clinic_time), '请选择服务时间'],
    [(f) => empty(f.family_id), PATIENT],
    [(f) => empty(f.report_file_ids), '请上传挂号凭证'],
  ],
}

/** The toast of the first check that fails, the agreement last; null when the form may be sent. */
export function firstFailure(kind: FormKind, form: Form, agreementTitle: string): string | null {
  for (const [missing, text] of CHECKS[kind]) if (missing(form)) return text
  if (form.isAgree !== true) return `请勾选阅读并同意预约相关《${agreementTitle}》`
  return null
}

// ---- the entry record ---------------------------------------------------------------------------

export const ORIGIN_HOSPITAL = '医院详情'
export const ORIGIN_ESCORT = '我的陪诊师'
export const ORIGIN_COUPON = '优惠券'

/** The service's own price text, or "" when the entry carries none (no bar, nothing to send). */
export const entryPrice = (e: Pick<FillInEntry, 'price'>): string => e.price

/** What the frame takes from the entry at load. */
export function loadFromEntry(e: FillInEntry, curCityId: Id | undefined) {
  const origin = e.father_pageName
  const fromHospital = origin === ORIGIN_HOSPITAL
  const escort = origin === ORIGIN_ESCORT ? e.accompany : null
  return {
    area_id: fromHospital ? (curCityId ?? '') : e.area_id,
    area_serve_id: e.area_serve_id,
    hospital: fromHospital ? { hospital_id: e.hospital_id, hospital_name: e.hospital_name } : null,
    accompany: escort ?? {},
    accompany_mobile: escort?.mobile ?? '',
    /** The coupon brought along: the whole entry serves as it. */
    coupon: origin === ORIGIN_COUPON ? e : null,
  }
}

/** A service of the city's list, as the service sheet offers it. */
export type ListedServe = CityServe & { active?: boolean }

/** An entry handed to another form; the form reads it as it arrives. */
export type EntryHandoff = Partial<FillInEntry>

/**
 * The move to another kind's form: the new entry, or null when the chosen service is of the
 * form's own kind. A brought coupon is not carried; an escort and a hospital origin are.
 */
export function switchEntry(
  entry: Pick<FillInEntry, 'serve' | 'father_pageName' | 'accompany'>,
  chosen: ListedServe,
  hospital: { hospital_id: Id; hospital_name: string },
): { kind: FormKind; entry: EntryHandoff } | null {
  const kind = chosen.serve.type
  if (!isFormKind(kind) || kind === entry.serve.type) return null
  const { active: _active, ...copy } = chosen
  // A deep copy: the chosen row belongs to the sheet's list.
  const next: EntryHandoff = JSON.parse(JSON.stringify(copy))
  if (entry.father_pageName === ORIGIN_ESCORT) {
    next.father_pageName = ORIGIN_ESCORT
    next.accompany = entry.accompany
  } else if (entry.father_pageName === ORIGIN_HOSPITAL) {
    next.father_pageName = ORIGIN_HOSPITAL
    next.hospital_id = hospital.hospital_id
    next.hospital_name = hospital.hospital_name
  }
  if (kind === 5) next.serve_items = chosen.serve.item
  if (kind === 3) next.areaRegistrationTypes = chosen.serve.areaRegistrationTypes
  return { kind, entry: next }
}

// ---- coupon -------------------------------------------------------------------------------------

export interface CouponView {
  coupon_afterMoney: string
  coupon_money: string
  /** Cents after the coupon before the floor at 0 (the registration prepay is added to it). */
  unfloored: number
}

/** The price after the coupon on a base price text; null for a coupon type that changes nothing. */
export function couponView(base: unknown, ticket: CouponTerms): CouponView | null {
  const r = couponPrice(centsOf(base), ticket)
  return r && { coupon_afterMoney: centsText(r.after), coupon_money: centsText(r.saving), unfloored: r.unfloored }
}

/** Registration: the total and the price after the coupon with the chosen type's prepay. */
export function prepayView(priceBefore: unknown, unfloored: number | null, prepay: unknown) {
  const before = centsOf(priceBefore)
  const r = withPrepay(before, unfloored ?? before, centsOf(prepay))
  return { price: centsText(r.total), coupon_afterMoney: centsText(r.after) }
}

/** The best-coupon answer: the coupon in force, or none when the service found none. */
export function optimalResult(reply: OptimalTicket): { canTicket: number; ticket: Coupon | null } {
  const canTicket = reply.use_status || 0
  return { canTicket, ticket: canTicket === 1 ? reply.ticket : null }
}

// ---- submission ---------------------------------------------------------------------------------

/** The order as sent: the form with the coupon in force, or the empty text without one. */
export function orderBody<F extends object>(form: F, ticket: { user_ticket_id?: Id } | null): F & { user_ticket_id: Id } {
  return { ...form, user_ticket_id: ticket?.user_ticket_id ?? '' }
}

/** The record the detail page is handed: the whole reply, or the order with its address laid over it. */
export function landingRecord(
  kind: FormKind,
  reply: OrderDetailReply,
): OrderDetailReply | (OrderRecord & Partial<OrderAddress>) | null {
  if (KIND_TRAITS[kind].landing === 'whole') return reply
  if (!isStepDetail(reply)) return null
  return { ...reply.order, ...reply.address }
}

/** Report types kept: the first two names, and with more "等" + the count + "个". */
export function reportTypeText(kept: { name: string }[]): string {
  const names = kept.slice(0, 2).map((t) => t.name).join('、')
  return kept.length > 2 ? `${names}等${kept.length}个` : names
}
