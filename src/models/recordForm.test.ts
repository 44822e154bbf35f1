/*
 * Covers the form checks, the history summary and the picker position, along with how
 * `readEditorEntry` accepts or refuses a page record. The form tests start from a valid record and
 * change a few fields, so a row's toast comes from its change. Where several fields are bad at
 * once, the expected toast also fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { checkAddress, checkFamily, historySummary, positionOf } from './recordForm'
import { readEditorEntry } from './recordEdit'

/**
 * Must pass all checks as it stands, or the rows built on it would report the wrong toast. The
 * card number splits into 330106, 1990, 01, 01, 123 and 5; month 13, day 00 or a year starting
 * with 17 breaks the pattern.
 */
const patient = {
  family_name: '王小明',
  family_identity_card: '330106199001011235',
  family_mobile: '13800138000',
  relation_dict_id: 1,
}
const address = { name: '王五', mobile: '13800138000', province: '浙江省', address: '文三路90号' }

describe('patient checks, in their fixed order', () => {
  it.each([
    [{}, '请填写就诊人姓名'],
    [{ family_name: '' }, '请填写就诊人姓名'],
    // Nothing is trimmed: blanks pass the name check.
    [{ family_name: '   ', family_identity_card: '' }, '请填写就诊人身份证号'],
    [{ family_identity_card: '33010619901301123X' }, '身份证号格式错误，请重新填写'],
    [{ family_identity_card: '330106199001001235' }, '身份证号格式错误，请重新填写'],
    [{ family_identity_card: '33010619900101123' }, '身份证号格式错误，请重新填写'],
    [{ family_identity_card: '3301061990010112345' }, '身份证号格式错误，请重新填写'],
    [{ family_identity_card: '030106199001011235' }, '身份证号格式错误，请重新填写'],
    [{ family_identity_card: '330106179001011235' }, '身份证号格式错误，请重新填写'],
    [{ family_mobile: '' }, '请填写就诊人联系方式'],
    [{ family_mobile: '12800138000' }, '联系方式格式错误，请重新填写'],
    [{ family_mobile: '1380013800' }, '联系方式格式错误，请重新填写'],
    [{ relation_dict_id: '' }, '请选择与就诊人的关系'],
    [{ relation_dict_id: undefined }, '请选择与就诊人的关系'],
    [{ family_identity_card: '33010619900101123x' }, null],
    [{ family_identity_card: '330106300012311235' }, null],
    // Anchored at the start only: a twelfth digit is not looked at.
    [{ family_mobile: '138001380001' }, null],
    [{}, null],
  ])('%j → %j', (change, toast) => {
    // The name rows use the change alone, since `{}` has to mean an empty form there, while the
    // last `{}` row means the untouched patient.
    const form = toast === '请填写就诊人姓名' ? change : { ...patient, ...change }
    expect(checkFamily(form)).toBe(toast)
  })
})

describe('address checks, in their fixed order', () => {
  it.each([
    [{ name: '', mobile: '', province: '', address: '' }, '请填写收件人姓名'],
    [{ mobile: '' }, '请填写收件人联系方式'],
    [{ mobile: '1380013800a' }, '联系方式格式错误，请重新填写'],
    [{ province: '', address: '' }, '请选择所在地区'],
    [{ address: '' }, '请填写详细地址'],
    [{}, null],
  ])('%j → %j', (change, toast) => {
    // The first row empties all four fields and still expects the name toast, because checking
    // stops at the first failure.
    expect(checkAddress({ ...address, ...change })).toBe(toast)
  })
})

describe('history summary', () => {
  // The id is just the length of the text; `historySummary` reads only `tag_dict_value`.
  const tag = (v: string) => ({ tag_dict_id: v.length, tag_dict_value: v })
  it.each([
    [[], '', '请完善就诊人既往病史', true],
    [[tag('高血压')], '', '高血压', false],
    [[tag('高血压'), tag('糖尿病')], '青霉素过敏', '高血压、糖尿病', false],
    [[tag('高血压'), tag('糖尿病'), tag('哮喘')], '', '高血压、糖尿病等病史', false],
    [[], '青霉素过敏', '青霉素过敏', false],
    [undefined, undefined, '请完善就诊人既往病史', true],
  ])('tags %j and text %j show %s', (tags, text, shown, placeholder) => {
    // Tags win over free text, so the allergy is not shown beside two tags. With three, the first
    // two are joined and '等病史' stands for the rest.
    expect(historySummary(tags, text)).toEqual({ text: shown, placeholder })
  })
})

describe('picker positions', () => {
  it.each([
    ['配偶', 2],
    ['', 5],
    ['表亲', 5],
  ])('%j opens at %i', (name, at) => {
    // An empty name returns the fallback before any search, an unknown one after `indexOf` gives
    // -1. The fallback 5 comes back unchanged although the list has three names.
    expect(positionOf(['本人', '父母', '配偶'], name, 5)).toBe(at)
  })
})

describe('editor records', () => {
  it.each([
    [{ operationName: '添加就诊人', pageName: '就诊人管理' }, 'family', { mode: 'add', title: '添加就诊人' }],
    [{ operationName: '编辑就诊人', pageName: '填写订单', family_id: 3 }, 'family', { mode: 'edit', id: 3 }],
    [
      { operationName: '编辑地址', pageName: '地址管理', address_id: '12' },
      'address',
      { mode: 'edit', id: '12' },
    ],
    [{ operationName: '编辑就诊人', pageName: '就诊人管理' }, 'family', null],
    [{ operationName: '编辑地址', address_id: { x: 1 } }, 'address', null],
    [{ operationName: '添加地址' }, 'family', null],
    [null, 'address', null],
  ] as const)('%j as %s → %j', (value, kind, read) => {
    const got = readEditorEntry(value as Record<string, unknown> | null, kind)
    // Null needs its own assertion because `toMatchObject` expects an object. It compares just the
    // listed keys, so a row may leave out the title or page name.
    if (read === null) expect(got).toBeNull()
    else expect(got).toMatchObject(read)
  })
})
