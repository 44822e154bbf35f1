// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { TIMER_KEYS } from '@/models/timer'
import type { ApiResponse } from '@/util/request'
import { AddAddress, DelAddress, EditAddress, GetAddressDetail, GetAddressList } from '@/api/address'
import {
  GetAreaOptions,
  GetCity,
  GetCityByMobile,
  GetCityOptions,
  GetDefaultCity,
  GetProvince,
  GetProvinceOptions,
  GetUserCityByPhone,
  SetDefaultArea,
} from '@/api/area'
import { GetDict, GetSetingWord, GetTextByCode, GetTimer, UploadFileSingle } from '@/api/common'
import {
  DrawTicket,
  GetSwitchTicketList,
  JudgeUseStatus,
  TicketGetDrawList,
  TicketGetHistoryList,
  TicketGetUseList,
} from '@/api/coupon'
import { AddFamily, DelFamily, EditFamily, GetFamilyDetail, GetFamilyList } from '@/api/family'
import { Api, homeApi } from '@/api/home'
import {
  GetFirstSubject,
  GetHospital,
  GetHospitalAll,
  GetOptimalTicket,
  GetSecondSubject,
  GetServeDetail,
} from '@/api/hospital'
import { GetAddressOptions, GetServeOptions } from '@/api/option'
import { contractHarness, escort, money, num, str } from './harness'

/**
 * The harness is awaited at the top level, so the server is listening before the first test
 * starts. The harness resets it ahead of each test, which is why rows that add, edit or delete
 * records need no clean-up and can stand in any order.
 */
const { sent, run, noneRejected } = await contractHarness({ token: 'token-zhangsan' })

/**
 * Checks the layout alone: "2024-05-01 08:30:00" passes, while a date without a time or one with a
 * "T" in the middle fails.
 */
const time = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

/** Every entry of a non-empty list has the shape. */
function each(list: unknown, shape: Record<string, unknown>) {
  // The length is asserted because the loop below would pass on an empty list without having
  // compared anything. A value that is not an array fails here too.
  expect(Array.isArray(list) && list.length > 0).toBe(true)
  // `toMatchObject` lets an entry carry more fields than the shape names; a field that is missing
  // or of another type fails.
  for (const x of list as unknown[]) expect(x).toMatchObject(shape)
}

/**
 * Meant to be spread first and then narrowed: in `{ ...city, area_id: 1 }` the later key wins.
 * With the spread last, the exact value would be overwritten by the loose matcher.
 */
const city = { area_id: num, province_name: str, city_name: str }
/**
 * `money` matches strings with two decimals, so "12.00" passes, but the number 12 and the string
 * "12" do not.
 */
const subitem = { area_serve_subitem_id: num, price: money }
const tag = { tag_dict_id: num, tag_dict_value: str }
/**
 * `tags` may be empty here, since a patient in the list need not have one. The detail row checks
 * the tags' own shape with `each`.
 */
const family = {
  family_id: num,
  family_name: str,
  family_identity_card: str,
  family_mobile: str,
  family_gender: num,
  relation_dict_id: num,
  relation_dict_value: str,
  tags: expect.any(Array),
  disease_history: str,
}
/**
 * One shape for the options, the list and the detail, so a field dropped from one of the three
 * answers shows up as a failure of that row.
 */
const address = {
  address_id: num,
  name: str,
  mobile: str,
  province: str,
  province_id: num,
  city: str,
  city_id: num,
  area: str,
  area_id: num,
  address: str,
}
/**
 * A ticket the customer already holds, identified by `user_ticket_id`. Tickets still to be drawn
 * carry `platform_ticket_id` and a grant period instead, so that row spells out a shape of its
 * own.
 */
const ownTicket = {
  user_ticket_id: num,
  name: str,
  desc: str,
  ticket_type: num,
  price_discount: money,
  use_end_time: time,
  use_start_status: num,
  serve_types: expect.any(Array),
}

/**
 * Used both as the argument and as the expected request fields, so the row proves that the
 * function passes the form on unchanged, including the `active` flag inside the tag and the blank
 * `disease_history`.
 */
const newFamily = {
  family_name: '王小明',
  family_identity_card: '330106201501011237',
  family_mobile: '13800138099',
  relation_dict_id: 4,
  relation_dict_value: '子女',
  tags: [{ tag_dict_id: 24, tag_dict_value: '哮喘', active: true }],
  disease_history: '',
}
/**
 * Argument and expected fields in one, as with `newFamily`: a renamed, lost or added field in the
 * request fails the row.
 */
const newAddress = {
  name: '王小明',
  mobile: '13800138099',
  province: '浙江省',
  province_id: 33,
  city: '杭州市',
  city_id: 3301,
  area: '滨江区',
  area_id: 330108,
  address: '江南大道100号',
}

/**
 * One request with all that is checked about it: how it is called, what must go out, and what must
 * come back.
 */
interface Row {
  name: string
  /**
   * A function and not a promise, so that nothing is sent while the table is being built. The
   * request layer is pointed at the server only in the harness's `beforeEach`.
   */
  call: () => Promise<ApiResponse<unknown>>
  /**
   * UPLOAD is not an HTTP method; it is the mark under which the harness records a call of the
   * port's `upload`.
   */
  method: 'GET' | 'POST' | 'PUT' | 'UPLOAD'
  /**
   * Relative to the `/userapi/` base, which the harness cuts off before recording, hence no
   * leading slash.
   */
  path: string
  /** Fields of the function's own request (the last one sent). */
  fields: Record<string, unknown>
  /**
   * Asserts on the answer's `data`. Rows with an empty function leave `data` unchecked; their
   * code, message and request are still compared by the test at the end.
   */
  data: (data: unknown) => void
}

/**
 * Lets the edit rows fetch a record first and send it back changed, as a form would. It runs
 * inside the row's `call`, so its own request is recorded too and comes before the one under test.
 */
async function loaded<T>(p: Promise<ApiResponse<T>>): Promise<T> {
  return (await p).data
}

/**
 * `name` becomes the test's title; a function called in two ways has a row for each, told apart by
 * the words after its name.
 */
const rows: Row[] = [
  // settings
  {
    name: 'GetDict',
    call: () => GetDict({ code: 'order_cancel_tags' }),
    method: 'POST',
    path: 'api/dict/getDict',
    fields: { code: 'order_cancel_tags' },
    // Two checks: the shape of all entries, then the presence of one particular entry, which the
    // shape alone would not guarantee.
    data: (d) => {
      each(d, { dict_id: num, value: str })
      expect((d as { value: string }[]).some((x) => x.value === '其他')).toBe(true)
    },
  },
  {
    name: 'GetSetingWord',
    call: () => GetSetingWord({ code: 'profile_license_agreement' }),
    method: 'POST',
    path: 'api/users/getSetingWord',
    fields: { code: 'profile_license_agreement' },
    // The content has to contain a paragraph tag, so an answer of bare text fails.
    data: (d) => expect(d).toMatchObject({ title: str, content: expect.stringContaining('<p>') }),
  },
  {
    name: 'GetTextByCode',
    // The caller gives the code alone. `platform_type: 1` in the expected fields is added on the
    // way by the app's function.
    call: () => GetTextByCode({ code: 'accompany_notes' }),
    method: 'GET',
    path: 'api/users/config/getText',
    fields: { code: 'accompany_notes', platform_type: 1 },
    data: (d) => expect(d).toMatchObject({ content: expect.stringContaining('<') }),
  },
  {
    name: 'GetTimer',
    // A call without arguments is expected to send `{}`. The harness records missing data as `{}`
    // as well, so the two are not told apart here.
    call: () => GetTimer(),
    method: 'POST',
    path: 'api/users/getTimer',
    fields: {},
    data: (d) => {
      each(d, { key: str, value: num })
      // Sorting both sides makes the order irrelevant while a missing, extra or repeated key still
      // fails. `TIMER_KEYS` is copied first because `sort` works in place and would reorder the
      // shared constant.
      expect((d as { key: string }[]).map((t) => t.key).sort()).toEqual([...TIMER_KEYS].sort())
    },
  },
  {
    name: 'UploadFileSingle',
    // The file is registered inside `call`, after the harness has set the platform up; the HTTP
    // port then looks the file up by its id in `platform.files`. The recorded fields are the
    // upload's form data.
    call: () =>
      UploadFileSingle(
        platform.files.register(
          new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
          'a.png',
        ),
      ),
    method: 'UPLOAD',
    path: 'api/file/upload',
    fields: { name: 'file' },
    data: (d) => expect(d).toMatchObject({ id: str }),
  },
  // cities and areas
  {
    name: 'GetDefaultCity without a position',
    call: () => GetDefaultCity(),
    method: 'POST',
    path: 'api/users/getDefaultCity',
    fields: {},
    // `city_name` stands after the spread so that the exact name replaces the loose matcher.
    data: (d) => expect(d).toMatchObject({ ...city, city_name: '杭州市' }),
  },
  {
    name: 'GetDefaultCity in an unserved city',
    call: () => GetDefaultCity({ lng: 120.7, lat: 28.0 }),
    method: 'POST',
    path: 'api/users/getDefaultCity',
    fields: { lng: 120.7, lat: 28.0 },
    // For a position in a city that is not open the answer still names that city, with `is_open:
    // 0`, and carries a second city under `default`, which must have the full city shape.
    data: (d) => expect(d).toMatchObject({ ...city, city_name: '温州市', is_open: 0, default: city }),
  },
  {
    name: 'GetUserCityByPhone',
    call: () => GetUserCityByPhone({ mobile: '13800138000' }),
    method: 'POST',
    path: 'api/users/getMobileCity',
    fields: { mobile: '13800138000' },
    // The area is pinned to 1, so an answer with any other city fails even when its shape is
    // right.
    data: (d) => expect(d).toMatchObject({ ...city, area_id: 1 }),
  },
  {
    name: 'GetCityByMobile',
    call: () => GetCityByMobile({ accompany_mobile: '13700137001' }),
    method: 'POST',
    path: 'api/users/getCityByMobile',
    fields: { accompany_mobile: '13700137001' },
    // The city comes with the escort the mobile belongs to; `escort` is the harness's common shape
    // for that nested record.
    data: (d) => expect(d).toMatchObject({ ...city, accompany: escort }),
  },
  {
    name: 'SetDefaultArea',
    call: () => SetDefaultArea({ area_id: 2, mobile: '13800138000' }),
    method: 'POST',
    path: 'api/users/setDefaultArea',
    fields: { area_id: 2, mobile: '13800138000' },
    // Nothing is asserted on `data`. The changed default does not reach the next row, because the
    // reset comes in between.
    data: () => {},
  },
  {
    name: 'GetProvince',
    // The blank name has to be sent as it is: `{ name: '' }` and `{}` are not equal for the
    // request check.
    call: () => GetProvince({ name: '' }),
    method: 'POST',
    path: 'api/users/getProvince',
    fields: { name: '' },
    data: (d) => each(d, { province_name: str }),
  },
  {
    name: 'GetCity',
    call: () => GetCity({ province_name: '浙江省', city_name: '' }),
    method: 'POST',
    path: 'api/users/getCity',
    fields: { province_name: '浙江省', city_name: '' },
    // The province is pinned on each entry, so a single city of another province in the list fails
    // the row.
    data: (d) => each(d, { ...city, province_name: '浙江省' }),
  },
  {
    name: 'GetProvinceOptions',
    call: () => GetProvinceOptions(),
    method: 'GET',
    path: 'api/users/getProvinceOptions',
    fields: {},
    data: (d) => each(d, { province_id: num, province_name: str }),
  },
  {
    name: 'GetCityOptions',
    // The fields are recorded before the port turns them into a request, so 33 has to be a number
    // still and not the string "33".
    call: () => GetCityOptions({ province_id: 33 }),
    method: 'GET',
    path: 'api/users/getCityOptions',
    fields: { province_id: 33 },
    data: (d) => each(d, { city_id: num, city_name: str }),
  },
  {
    name: 'GetAreaOptions',
    call: () => GetAreaOptions({ city_id: 3301 }),
    method: 'GET',
    path: 'api/users/getAreaOptions',
    fields: { city_id: 3301 },
    data: (d) => each(d, { area_id: num, area_name: str }),
  },
  // home catalogue
  {
    name: 'Api.getBanner',
    call: () => Api.getBanner({ code: 'index_banner', area_id: 1 }),
    method: 'POST',
    path: 'api/users/getBanner',
    fields: { code: 'index_banner', area_id: 1 },
    data: (d) => {
      each(d, { file_id: str, jump_type: num, url: str, code: 'index_banner', content: str })
      // Comparing sets asks for at least one banner of each jump type 0, 1 and 2 and for no other
      // type, however many banners share one.
      expect(new Set((d as { jump_type: number }[]).map((b) => b.jump_type))).toEqual(new Set([0, 1, 2]))
    },
  },
  {
    name: 'homeApi.projectList',
    call: () => homeApi.projectList({ area_id: 1 }),
    method: 'POST',
    path: 'api/users/getServe',
    fields: { area_id: 1 },
    // `area_id: 1` is exact, so a service of another area in the list fails.
    data: (d) =>
      each(d, {
        area_serve_id: num,
        area_id: 1,
        use_cover: num,
        serve: { name: str, desc: str, icon_file_id: str, cover_file_id: str },
      }),
  },
  {
    name: 'homeApi.projectInfo',
    call: () => homeApi.projectInfo({ area_serve_id: 101 }),
    method: 'POST',
    path: 'api/users/getServeDetail',
    fields: { area_serve_id: 101 },
    data: (d) => {
      // An array inside `toMatchObject` has to agree in length as well, so `areaRegistrationTypes:
      // []` demands an empty list. This service, of type 5, has its prices under `item` instead.
      expect(d).toMatchObject({
        area_serve_id: 101,
        area_id: 1,
        price: money,
        serve: {
          name: str,
          desc: str,
          introduce: str,
          notice: str,
          type: 5,
          content_file_id: str,
          icon_file_id: str,
          bg_file_id: str,
          areaRegistrationTypes: [],
        },
      })
      // Checked apart from the object above because `each` also demands that there is at least one
      // entry.
      each((d as { serve: { item: unknown } }).serve.item, { ...subitem, duration_name: str })
    },
  },
  {
    name: 'homeApi.hospital.hospitalInfo',
    call: () => homeApi.hospital.hospitalInfo({ hospital_id: 1 }),
    method: 'POST',
    path: 'api/users/getHospitalDetail',
    fields: { hospital_id: 1 },
    data: (d) => {
      expect(d).toMatchObject({ hospital_id: 1, name: str, address: str, file_id: str, desc: str })
      // The row's data arrives as `unknown`; the cast names the two lists that are looked into and
      // checks nothing at run time.
      const h = d as { tags: unknown; serve: unknown }
      each(h.tags, tag)
      // Either list inside `serve` may be empty here, since a hospital offers services of several
      // types and they do not all fill the same one.
      each(h.serve, {
        area_serve_id: num,
        serve_id: num,
        price: money,
        serve: {
          name: str,
          type: num,
          icon_file_id: str,
          item: expect.any(Array),
          areaRegistrationTypes: expect.any(Array),
        },
      })
    },
  },
  {
    name: 'homeApi.inform',
    call: () => homeApi.inform(),
    method: 'GET',
    path: 'api/users/inform/getList',
    fields: {},
    data: (d) => each(d, { inform_id: num, title: str, color: str, text_type: num, url: str }),
  },
  {
    name: 'homeApi.informDetail',
    call: () => homeApi.informDetail({ inform_id: 1 }),
    method: 'GET',
    path: 'api/users/inform/getDetail',
    fields: { inform_id: 1 },
    data: (d) => expect(d).toMatchObject({ content: expect.stringContaining('<') }),
  },
  // hospitals and service items
  {
    name: 'GetHospitalAll',
    call: () => GetHospitalAll({ area_id: 1 }),
    method: 'POST',
    path: 'api/users/getHospitalAll',
    fields: { area_id: 1 },
    // The hospitals come wrapped in an object with a `list`, not as a bare array like the subjects
    // below.
    data: (d) =>
      each((d as { list: unknown }).list, {
        hospital_id: num,
        name: str,
        address: str,
        file_id: str,
        tags: expect.any(Array),
      }),
  },
  {
    name: 'GetHospital',
    call: () => GetHospital({ area_id: 1, pageNumber: 2, pageCount: 10 }),
    method: 'POST',
    path: 'api/users/getHospital',
    fields: { area_id: 1, pageNumber: 2, pageCount: 10 },
    data: (d) => {
      // thirteen hospitals in the city: the second page of ten holds the last three
      expect(d).toMatchObject({ total: 13, list: [{ hospital_id: 14 }, { hospital_id: 15 }, { hospital_id: 16 }] })
      // The check above pins the total, the ids and their order; this one adds the fields it
      // leaves out.
      each((d as { list: unknown[] }).list, { hospital_id: num, name: str, address: str, file_id: str })
    },
  },
  {
    name: 'GetFirstSubject',
    call: () => GetFirstSubject({ hospital_id: 1 }),
    method: 'POST',
    path: 'api/users/getFirstSubject',
    fields: { hospital_id: 1 },
    data: (d) => each(d, { subject_id: num, name: str }),
  },
  {
    name: 'GetSecondSubject',
    call: () => GetSecondSubject({ parent_id: 1010 }),
    method: 'POST',
    path: 'api/users/getSecondSubject',
    fields: { parent_id: 1010 },
    data: (d) => each(d, { subject_id: num, name: str }),
  },
  {
    name: 'GetServeDetail',
    // The path is the same as for `homeApi.projectInfo`, but a service of type 3 is asked for,
    // whose prices are under `areaRegistrationTypes` and not under `item`.
    call: () => GetServeDetail({ area_serve_id: 103 }),
    method: 'POST',
    path: 'api/users/getServeDetail',
    fields: { area_serve_id: 103 },
    data: (d) => {
      expect(d).toMatchObject({ area_serve_id: 103, area_id: 1, price: money, serve: { name: str, type: 3 } })
      each((d as { serve: { areaRegistrationTypes: unknown } }).serve.areaRegistrationTypes, {
        ...subitem,
        type_name: str,
      })
    },
  },
  {
    name: 'GetOptimalTicket',
    call: () => GetOptimalTicket({ area_id: 1, area_serve_id: 101, area_serve_subitem_id: 1012 }),
    method: 'GET',
    path: 'api/users/ticket/getOptimalTicket',
    fields: { area_id: 1, area_serve_id: 101, area_serve_subitem_id: 1012 },
    // The ticket is nested beside a `use_status`, and has the same shape as one from the
    // customer's own list.
    data: (d) => expect(d).toMatchObject({ use_status: 1, ticket: ownTicket }),
  },
  // options
  {
    name: 'GetServeOptions',
    call: () => GetServeOptions({ area_id: 1 }),
    method: 'POST',
    path: 'api/users/getServeOptions',
    fields: { area_id: 1 },
    data: (d) => {
      each(d, {
        area_serve_id: num,
        area_id: 1,
        price: money,
        serve: {
          type: num,
          name: str,
          icon_file_id: str,
          item: expect.any(Array),
          areaRegistrationTypes: expect.any(Array),
        },
      })
      // Exactly five services, one of each type: a sixth or a repeated type changes the list. The
      // default `sort` compares as strings, which gives the numeric order because the types are
      // single digits.
      expect((d as { serve: { type: number } }[]).map((s) => s.serve.type).sort()).toEqual([1, 2, 3, 4, 5])
    },
  },
  {
    name: 'GetAddressOptions',
    call: () => GetAddressOptions(),
    method: 'GET',
    path: 'api/users/address/getOptions',
    fields: {},
    data: (d) => each(d, address),
  },
  // patients
  {
    name: 'GetFamilyList',
    // Called without arguments, yet page 1 with 50 entries is expected in the request: the
    // function fills in the paging itself.
    call: () => GetFamilyList(),
    method: 'POST',
    path: 'api/users/getFamily',
    fields: { pageNumber: 1, pageCount: 50 },
    data: (d) => each((d as { list: unknown }).list, family),
  },
  {
    name: 'GetFamilyDetail',
    call: () => GetFamilyDetail({ family_id: 2 }),
    method: 'POST',
    path: 'api/users/familyDetail',
    fields: { family_id: 2 },
    data: (d) => {
      expect(d).toMatchObject({ ...family, family_id: 2 })
      // Asks for at least one tag, which holds for patient 2; the `family` shape alone would
      // accept an empty list.
      each((d as { tags: unknown }).tags, tag)
    },
  },
  {
    name: 'AddFamily',
    call: () => AddFamily(newFamily),
    method: 'POST',
    path: 'api/users/addFamily',
    fields: newFamily,
    data: () => {},
  },
  {
    name: 'EditFamily',
    // Loads the patient, then sends the whole record back with a single field replaced. The
    // expected fields below are therefore complete, and a field lost between loading and saving
    // shows as a difference.
    call: async () =>
      EditFamily({ ...(await loaded(GetFamilyDetail({ family_id: 2 })))!, disease_history: '已康复' }),
    method: 'POST',
    path: 'api/users/updateFamily',
    fields: {
      family_id: 2,
      family_name: '张建国',
      family_identity_card: '330102196205120518',
      family_mobile: '13800138011',
      family_gender: 1,
      relation_dict_id: 2,
      relation_dict_value: '父母',
      tags: [
        { tag_dict_id: 21, tag_dict_value: '高血压' },
        { tag_dict_id: 22, tag_dict_value: '糖尿病' },
        { tag_dict_id: 23, tag_dict_value: '心脏病' },
      ],
      disease_history: '已康复',
    },
    data: () => {},
  },
  {
    name: 'DelFamily',
    // Patient 3 is back for the rows that follow, since the data is reset before each of them.
    call: () => DelFamily({ family_id: 3 }),
    method: 'POST',
    path: 'api/users/deleteFamily',
    fields: { family_id: 3 },
    data: () => {},
  },
  // addresses
  {
    name: 'GetAddressList',
    call: () => GetAddressList({ pageNumber: 1, pageCount: 10 }),
    method: 'GET',
    path: 'api/users/address/getList',
    fields: { pageNumber: 1, pageCount: 10 },
    data: (d) => each((d as { list: unknown }).list, address),
  },
  {
    name: 'GetAddressDetail',
    call: () => GetAddressDetail({ address_id: 1 }),
    method: 'GET',
    path: 'api/users/address/getDetail',
    fields: { address_id: 1 },
    data: (d) => expect(d).toMatchObject({ ...address, address_id: 1 }),
  },
  {
    name: 'AddAddress',
    call: () => AddAddress(newAddress),
    method: 'POST',
    path: 'api/users/address/create',
    fields: newAddress,
    data: () => {},
  },
  {
    name: 'EditAddress',
    // The same load and save as for the patient, but sent as a PUT. Only the street line differs
    // from the stored address.
    call: async () =>
      EditAddress({ ...(await loaded(GetAddressDetail({ address_id: 1 })))!, address: '文三路90号2幢' }),
    method: 'PUT',
    path: 'api/users/address/update',
    fields: {
      address_id: 1,
      name: '张三',
      mobile: '13800138000',
      province: '浙江省',
      province_id: 33,
      city: '杭州市',
      city_id: 3301,
      area: '西湖区',
      area_id: 330106,
      address: '文三路90号2幢',
    },
    data: () => {},
  },
  {
    name: 'DelAddress',
    // Deletion is a POST to a path of its own; the method is compared, so a change to DELETE would
    // fail.
    call: () => DelAddress({ address_id: 2 }),
    method: 'POST',
    path: 'api/users/address/delete',
    fields: { address_id: 2 },
    data: () => {},
  },
  // coupons
  {
    name: 'TicketGetUseList',
    call: () => TicketGetUseList(),
    method: 'GET',
    path: 'api/users/ticket/getUseList',
    fields: {},
    // This list is not paged: no page fields go out and the answer is a bare array, while the draw
    // and history lists sit under `list`.
    data: (d) => each(d, ownTicket),
  },
  {
    name: 'TicketGetDrawList',
    call: () => TicketGetDrawList({ pageNumber: 1, pageCount: 10 }),
    method: 'GET',
    path: 'api/users/ticket/getDrawList',
    fields: { pageNumber: 1, pageCount: 10 },
    data: (d) =>
      each((d as { list: unknown }).list, {
        platform_ticket_id: num,
        name: str,
        desc: str,
        ticket_type: num,
        price_discount: money,
        status: num,
        grant_start_time: time,
        grant_end_time: time,
      }),
  },
  {
    name: 'TicketGetHistoryList',
    call: () => TicketGetHistoryList({ pageNumber: 1, pageCount: 10 }),
    method: 'GET',
    path: 'api/users/ticket/getHistoryList',
    fields: { pageNumber: 1, pageCount: 10 },
    // Tickets in the history are checked without an id and without `use_start_status`, but with a
    // `status`.
    data: (d) =>
      each((d as { list: unknown }).list, {
        name: str,
        desc: str,
        ticket_type: num,
        price_discount: money,
        use_end_time: time,
        status: num,
      }),
  },
  {
    name: 'DrawTicket',
    call: () => DrawTicket({ platform_ticket_id: 5 }),
    method: 'POST',
    path: 'api/users/ticket/drawTicket',
    fields: { platform_ticket_id: 5 },
    data: () => {},
  },
  {
    name: 'JudgeUseStatus',
    call: () => JudgeUseStatus({ user_ticket_id: 3 }),
    method: 'GET',
    path: 'api/users/ticket/judgeUseStatus',
    fields: { user_ticket_id: 3 },
    // `toEqual` and not `toMatchObject`: the answer must hold these two fields and no further
    // ones, and exactly one city.
    data: (d) => expect(d).toEqual({ status: 1, citys: ['杭州市'] }),
  },
  {
    name: 'GetSwitchTicketList',
    call: () => GetSwitchTicketList({ order_id: 502 }),
    method: 'GET',
    path: 'api/users/ticket/getSwitchTicketList',
    fields: { order_id: 502 },
    // The tickets an order can switch to are read from `useList`, which must not be empty for
    // order 502.
    data: (d) => each((d as { useList: unknown }).useList, ownTicket),
  },
]

describe('catalogue requests against the stand-in', () => {
  // `as const` keeps each pair a tuple, so that `row` is typed as a `Row`; `%s` takes the name for
  // the title.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    // `run` turns a refused call into an error with the service's code and message, so a failing
    // row tells what was answered.
    const res = await run(row.call)
    expect(res.code).toBe(200)
    expect(res.msg).toEqual(str)
    // The last request counts because the edit rows send two: for EditFamily the detail request
    // comes first and the update second.
    expect(sent.at(-1)).toEqual({ method: row.method, path: row.path, fields: row.fields })
    row.data(res.data)
    // Asked at the end, once the row's requests are through: the server keeps a list of those it
    // turned away for their shape, and it has to be empty.
    await noneRejected()
  })
})
