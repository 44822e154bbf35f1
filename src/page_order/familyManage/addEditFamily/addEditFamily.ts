import type { DictItem, FamilyMember, TagItem } from '@/api/types/catalogue'
import { isRecord, listOf } from '@/models/record'

/** The editor's form: the seven fields of a new patient, or the loaded record whole. */
export type FamilyForm = Omit<FamilyMember, 'family_id' | 'family_gender'> &
  Partial<Pick<FamilyMember, 'family_id' | 'family_gender'>> &
  Record<string, unknown>

export function emptyForm(): FamilyForm {
  return {
    family_name: '',
    family_identity_card: '',
    family_mobile: '',
    relation_dict_id: '',
    relation_dict_value: '',
    tags: [],
    disease_history: '',
  }
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The detail answer becomes the form whole. Fields it lacks start empty and a `tags` that is not
 * a list becomes none, so a thin answer can still be shown and sent; null when it is no record.
 */
export function formFromDetail(data: unknown): FamilyForm | null {
  if (!isRecord(data)) return null
  const form = { ...emptyForm(), ...data } as FamilyForm
  for (const k of [
    'family_name',
    'family_identity_card',
    'family_mobile',
    'relation_dict_value',
    'disease_history',
  ] as const)
    form[k] = asText(data[k])
  form.relation_dict_id =
    typeof data.relation_dict_id === 'number' ? data.relation_dict_id : asText(data.relation_dict_id)
  form.tags = listOf<TagItem>(data.tags)
  return form
}

/** The history popup's tags: the dictionary afresh, those the form holds selected. */
export function markedTags(dictionary: readonly TagItem[], chosen: readonly TagItem[]): TagItem[] {
  const ids = new Set(chosen.map((t) => String(t.tag_dict_id)))
  return dictionary.map((t) => ({
    tag_dict_id: t.tag_dict_id,
    tag_dict_value: t.tag_dict_value,
    active: ids.has(String(t.tag_dict_id)),
  }))
}

/** "确定": the selected tags, in dictionary order. */
export function selectedTags(tags: readonly TagItem[]): TagItem[] {
  return tags.filter((t) => t.active === true).map((t) => ({ ...t }))
}

/** The relation picker's column. */
export function relationValues(entries: readonly DictItem[]): string[] {
  return entries.map((d) => d.value)
}
