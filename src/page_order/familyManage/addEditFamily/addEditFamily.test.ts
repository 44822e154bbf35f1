/*
 * Checks the pure helpers behind the family form: marking the history tags in the popup,
 * collecting the marked ones, and turning a decoded patient detail into form values.
 */
import { describe, expect, it } from 'vitest'
import { decodePatientDetail } from '@/models/decoders/records'
import { formFromDetail, markedTags, selectedTags } from './addEditFamily'

const DICT = [
  { tag_dict_id: 21, tag_dict_value: '高血压' },
  { tag_dict_id: 22, tag_dict_value: '糖尿病' },
  { tag_dict_id: 23, tag_dict_value: '心脏病' },
]

describe('history popup tags', () => {
  it('marks the tags the form holds, by id whatever its type, and "确定" keeps dictionary order', () => {
    // The string '23' must match the dictionary's number 23, and the outdated name on tag 21 must
    // give way to the dictionary's "高血压". The form's order, 23 before 21, is dropped too.
    const marked = markedTags(DICT, [
      { tag_dict_id: '23', tag_dict_value: '心脏病' },
      { tag_dict_id: 21, tag_dict_value: '旧名' },
    ])
    expect(marked.map((t) => t.active)).toEqual([true, false, true])
    expect(selectedTags(marked)).toEqual([
      { tag_dict_id: 21, tag_dict_value: '高血压', active: true },
      { tag_dict_id: 23, tag_dict_value: '心脏病', active: true },
    ])
    // The dictionary itself is never marked.
    expect(DICT.some((t) => 'active' in t)).toBe(false)
  })
})

describe('the detail answer as the form', () => {
  it('is taken whole, with what it lacks filled in', () => {
    // `tags: null` must become an empty list and the absent mobile number an empty string.
    const form = formFromDetail(
      decodePatientDetail({ family_id: 2, family_name: '张建国', family_gender: 1, relation_dict_id: 2, tags: null }),
    )
    expect(form).toMatchObject({
      family_id: 2,
      family_gender: 1,
      family_name: '张建国',
      family_mobile: '',
      relation_dict_id: 2,
      tags: [],
    })
  })

  // `[1]` is here because an array also passes a plain `typeof` object test.
  it.each([null, 'x', [1]])('%j is no record', (data) => {
    expect(formFromDetail(decodePatientDetail(data))).toBeNull()
  })
})
