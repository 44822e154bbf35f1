// Records of the catalogue, the customer's own records and the coupons, as the service sends them.
// Pages may add an `active` flag to list entries; the service never sends it.

/** Ids the app sends back: numbers as the service sent them, or numeric text from a page address. */
export type IdField = number | string

/** A file id, shown through the file address. */
export type FileId = string

/** Money as a decimal text with two places ("0.00"). */
export type Money = string

/** A service city. */
export interface AreaInfo {
  area_id: string | number
  province_name: string
  city_name: string
  is_open?: number
  default?: AreaInfo
  active?: boolean
  [key: string]: unknown
}

/** One dictionary entry. */
export interface DictItem {
  dict_id: number
  value: string
}

/** A chosen tag, stored and sent back in this form. */
export interface TagItem {
  tag_dict_id: IdField
  tag_dict_value: string
  /** Selection mark of the patient editor's popup; sent along when present. */
  active?: boolean
}

export type { AgreementText, DictEntry, TimerEntry } from '@/models/decoders/setting'

/** A priced choice inside a service: a duration (kind 5) or a registration type (kind 3). */
export interface ServeSubitem {
  area_serve_subitem_id: number
  price: Money
  duration_name?: string
  type_name?: string
  active?: boolean
}

/** The service itself. Requests answer subsets of these fields. */
export interface ServeInfo {
  name: string
  desc?: string
  introduce?: string
  notice?: string
  /** The service kind: 5 accompany, 4 send results, 3 registration, 2 inquiry, 1 buy medicine. */
  type: number
  icon_file_id?: FileId
  cover_file_id?: FileId
  bg_file_id?: FileId
  content_file_id?: FileId
  item?: ServeSubitem[]
  areaRegistrationTypes?: ServeSubitem[]
}

/** A service as offered in one city. */
export interface AreaServe {
  area_serve_id: number
  area_id: number
  serve_id?: number
  price?: Money
  /** Home strip: 1 shows the service's wide cover. */
  use_cover?: number
  serve: ServeInfo
  active?: boolean
}

export interface HospitalInfo {
  hospital_id: number
  name: string
  address: string
  file_id: FileId
  desc?: string
  tags?: TagItem[]
  /** Detail only: the services offered at this hospital. */
  serve?: AreaServe[]
  active?: boolean
}

/** A department type (first level) or a department (second level). */
export interface SubjectInfo {
  subject_id: number
  name: string
  active?: boolean
}

/** A patient. */
export interface FamilyMember {
  family_id: number
  family_name: string
  family_identity_card: string
  family_mobile: string
  /** 1 male, 2 female; set by the service. */
  family_gender: number
  relation_dict_id: IdField
  relation_dict_value: string
  tags: TagItem[]
  disease_history: string
}

/** A delivery address; the region ids come from the option requests. */
export interface AddressInfo {
  address_id: number
  name: string
  mobile: string
  province: string
  province_id: IdField
  city: string
  city_id: IdField
  area: string
  area_id: IdField
  address: string
}

export interface ProvinceOption {
  province_id: number
  province_name: string
}
export interface CityOption {
  city_id: number
  city_name: string
}
export interface AreaOption {
  area_id: number
  area_name: string
}

/** An escort. */
export interface AccompanyInfo {
  accompany_id: number
  name: string
  mobile: string
  /** 1 male, 2 female. */
  gender: number
  file_id: FileId
  job_number: string
  area_id: number
  city_name: string
  /** Search answer only: 1 already one of the customer's own escorts. */
  is_exist?: number
}

/** Coupon type code: 1 体验券 (price becomes the value), 2 抵用券 (value deducted), 3 折扣券 (tenths). */
export enum TicketType {
  Trial = 1,
  Voucher = 2,
  Discount = 3,
}

/** A coupon: a customer's own, or an offer of the coupon centre. */
export interface TicketInfo {
  user_ticket_id?: number
  platform_ticket_id?: number
  name: string
  desc: string
  ticket_type: TicketType | number
  /** Types 1 and 2: yuan with two decimals; type 3: the discount in tenths ("8.50"). */
  price_discount: string
  use_end_time?: string
  /** 1: usable now; otherwise its use period has not begun. */
  use_start_status?: number
  /** Coupon centre: 1 open, 2 all claimed, 3 not yet open, 4 claimed by this customer. History: 1 used, 2 expired. */
  status?: number
  grant_start_time?: string
  grant_end_time?: string
  serve_types?: number[]
  active?: boolean | number
}

/** A banner of the home carousel, the home strip or the profile page. */
export interface BannerInfo {
  file_id: FileId
  /** 0: a tap does nothing; 1: opens the page address in `url`; 2: opens the notice detail with `content`. */
  jump_type: number
  url: string
  code: string
  content: string
}

/** A home notice. */
export interface InformInfo {
  inform_id: number
  title: string
  /** Text colour of the bar; may be empty. */
  color: string
  /** 0 normal weight; any other value bold. */
  text_type: number
  /** An app route opened instead of the notice detail page; may be empty. */
  url: string
}
