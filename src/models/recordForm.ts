// Checks and summaries of the two record editors (patients and addresses).

/** 18 characters: region, year 18xx/19xx/2xxx/3xxx, month, day, sequence, check digit or X/x. */
export const IDENTITY_PATTERN =
  /^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/
/** Anchored at the start only: what follows the eleventh character is not looked at. */
export const MOBILE_PATTERN = /^[1][3-9][\d]{9}/

export interface FamilyFields {
  family_name?: unknown
  family_identity_card?: unknown
  family_mobile?: unknown
  relation_dict_id?: unknown
}

export interface AddressFields {
  name?: unknown
  mobile?: unknown
  province?: unknown
  address?: unknown
}

// "Empty" is exactly the empty text; nothing is trimmed. A missing field is empty too.
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The toast of the first failing check of a patient, or null when it may be sent. */
export function checkFamily(form: FamilyFields): string | null {
  const card = text(form.family_identity_card)
  const mobile = text(form.family_mobile)
  if (text(form.family_name) === '') return '请填写就诊人姓名'
  if (card === '') return '请填写就诊人身份证号'
  if (!IDENTITY_PATTERN.test(card)) return '身份证号格式错误，请重新填写'
  if (mobile === '') return '请填写就诊人联系方式'
  if (!MOBILE_PATTERN.test(mobile)) return '联系方式格式错误，请重新填写'
  if (text(form.relation_dict_id) === '') return '请选择与就诊人的关系'
  return null
}

/** The toast of the first failing check of an address, or null when it may be sent. */
export function checkAddress(form: AddressFields): string | null {
  const mobile = text(form.mobile)
  if (text(form.name) === '') return '请填写收件人姓名'
  if (mobile === '') return '请填写收件人联系方式'
  if (!MOBILE_PATTERN.test(mobile)) return '联系方式格式错误，请重新填写'
  if (text(form.province) === '') return '请选择所在地区'
  if (text(form.address) === '') return '请填写详细地址'
  return null
}

export interface HistorySummary {
  text: string
  /** The placeholder is shown (nothing entered yet). */
  placeholder: boolean
}

/** The "既往病史" row: the first two tags (and "等病史" beyond two), else the free text. */
export function historySummary(tags: unknown, history: unknown): HistorySummary {
  const list = Array.isArray(tags) ? tags : []
  const free = text(history)
  if (list.length === 0 && free === '') return { text: '请完善就诊人既往病史', placeholder: true }
  if (list.length > 0) {
    const names = list
      .slice(0, 2)
      .map((t) => text((t as { tag_dict_value?: unknown } | null)?.tag_dict_value))
    return { text: names.join('、') + (list.length > 2 ? '等病史' : ''), placeholder: false }
  }
  return { text: free, placeholder: false }
}

/** Where a picker opens on a name: its place in the column, or `fallback` when it is not there. */
export function positionOf(names: readonly string[], name: unknown, fallback: number): number {
  if (text(name) === '') return fallback
  const i = names.indexOf(text(name))
  return i >= 0 ? i : fallback
}
