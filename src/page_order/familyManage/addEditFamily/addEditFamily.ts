import type { EditedFamilyMember } from '@/api/family'
import type { DictItem, TagItem } from '@/api/types/catalogue'
import type { PatientDetail } from '@/models/decoders/records'

/** The editor's form: the seven fields of a new patient, or the loaded record whole. */
export type FamilyForm = EditedFamilyMember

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

/** The detail answer becomes the form whole, so a thin answer can still be shown and sent; null for none. */
export function formFromDetail(data: PatientDetail | null): FamilyForm | null {
  return data && { ...emptyForm(), ...data }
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
