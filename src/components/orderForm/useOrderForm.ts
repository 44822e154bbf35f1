// The frame every order form shares: the entry record, its lifecycle and return markers, the
// service sheet with the move to another kind, the pickers, the pictures, the coupon and the
// submission. A form page calls it with its kind and its own fields; its screen binds to the
// handlers by their names.
import { computed, markRaw, reactive, ref, shallowRef, type UnwrapNestedRefs } from 'vue'
import { storeToRefs } from 'pinia'
import { platform } from '@/platform'
import {
  detailRouteOf,
  formRouteOf,
  navigateTo,
  onLoad,
  onShow,
  onUnload,
  recordOrNull,
  recordQuery,
  redirectTo,
  usePage,
} from '@/runtime'
import { AddOrderInfo, GetOrderDetail } from '@/api/order'
import {
  GetFirstSubject,
  GetHospital,
  GetOptimalTicket,
  GetSecondSubject,
  GetServeDetail,
} from '@/api/hospital'
import { GetAddressOptions, GetServeOptions } from '@/api/option'
import { GetFamilyList } from '@/api/family'
import { UploadFileSingle } from '@/api/common'
import type { AddressInfo, AreaServe, FamilyMember, HospitalInfo, SubjectInfo } from '@/api/types/catalogue'
import { useSelectStore } from '@/store/modules/select'
import { pageRows, usePagedList } from '@/components/pagedList/usePagedList'
import { useUserStore } from '@/store/modules/user'
import { getOnlineImg } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import { toast } from '@/util/toast'
import { throttle } from '@/models/throttle'
import { timerMinutes } from '@/models/timer'
import {
  KIND_TRAITS,
  ORIGIN_COUPON,
  ORIGIN_ESCORT,
  couponView,
  entryPrice,
  firstFailure,
  landingRecord,
  loadFromEntry,
  markerAction,
  optimalResult,
  orderBody,
  readableEntry,
  switchEntry,
  type FillInEntry,
  type FormKind,
  type ListedServe,
} from '@/models/orderForm'
import { freePlaces, idsOf, startGrid, withUploaded, withoutAt, type GridEntry } from '@/models/pictures'
import {
  buildColumns,
  clinicTimeText,
  defaultMoment,
  indexesAt,
  moveWheels,
  type TimeColumns,
  type TimeIndexes,
} from '@/models/visitTime'

const SRC = 'components/orderForm/useOrderForm.ts'

export type SubmitForm = Record<string, unknown> & {
  area_serve_id: number | string
  hospital_id: number | string
  hospital_name: string
  clinic_time: string
  service_needs: string
  isAgree: boolean
  isRead: boolean
  accompany_mobile: string
  user_ticket_id: number | string
}

/** The department fields that a hospital choice clears. */
const DEPARTMENT_FIELDS = [
  'subject_id',
  'subject_name',
  'subject_type_name',
  'curIndex_subType',
  'curIndex_subType_old',
  'curIndex_subItem',
  'curIndex_subItem_old',
] as const

export type DepartmentFields = { subject_id: number | string } & Record<
  Exclude<(typeof DEPARTMENT_FIELDS)[number], 'subject_id'>,
  string
>

/** The fields every form starts with; a kind spreads its own beside them. */
export const baseForm = (): SubmitForm => ({
  area_serve_id: '',
  hospital_id: '',
  hospital_name: '',
  clinic_time: '',
  service_needs: '',
  isAgree: false,
  isRead: false,
  accompany_mobile: '',
  user_ticket_id: '',
})

/** The department fields as a form with a department row starts them. */
export const departmentForm = (): DepartmentFields =>
  Object.fromEntries(DEPARTMENT_FIELDS.map((k) => [k, ''])) as DepartmentFields

type MarkedHospital = HospitalInfo & { active?: boolean }

export interface OrderFormOptions<F extends SubmitForm> {
  kind: FormKind
  /** The kind's `submitForm` as it starts. */
  initialForm: () => F
  /** The coupon's base price; the entry's price unless the kind prices otherwise. */
  basePrice?: () => string
  /** Kind-specific preparations after the frame read the entry. */
  onEntry?: (entry: FillInEntry) => void
  /** Kind-specific loads before the notice, awaited (kind 4: the report types). */
  beforeNotice?: () => Promise<unknown>
  /** Whether the coupon sheet may open beyond the origin/canTicket rule (kind 5: a duration is chosen). */
  couponReady?: () => boolean
  /** Runs after every change of the coupon amounts (kind 3: the prepay is added on top). */
  afterCoupon?: () => void
  /** Runs when "是" of the busy dialog dropped the directed escort (kind 5: the gender wish resets). */
  onEscortDropped?: () => void
}

export function useOrderForm<F extends SubmitForm>(opts: OrderFormOptions<F>) {
  const { kind } = opts
  const traits = KIND_TRAITS[kind]
  const page = usePage()
  const select = useSelectStore()
  const user = useUserStore()
  const { NoticeContent, Agreement } = storeToRefs(select)

  // ---- page state ------------------------------------------------------------------------------
  const father_item = ref<FillInEntry>({})
  /** False when the page got no readable entry: it shows its frame and nothing to send. */
  const entryOk = ref(false)
  const area_id = ref<number | string>('')
  const accompany = ref<Record<string, unknown>>({})
  const Timer = platform.storage.get('Timer')
  const submitForm = reactive(opts.initialForm()) as F
  /** The same record, for the fields only some kinds hold. */
  const form = submitForm as Record<string, unknown>

  const serve_project_show = ref(false)
  const serve_project_list = ref<(AreaServe & { active?: boolean })[]>([])
  const serveItemDetail_show = ref(false)
  const curServeItemDetail = ref<Partial<AreaServe>>({})
  const curServeItemDetail_serve = ref<Partial<AreaServe['serve']>>({})

  const address_show = ref(false)
  const address_list = ref<(AddressInfo & { active?: boolean })[]>([])
  const curAddressItem = ref<Partial<AddressInfo>>({})

  const hospital_show = ref(false)
  const upOption = { noMoreSize: 10 }

  const subject_show = ref(false)
  const subject_type_list = ref<(SubjectInfo & { active?: boolean })[]>([])
  const subject_list = ref<(SubjectInfo & { active?: boolean })[]>([])
  const curItem_subType = ref<Partial<SubjectInfo>>({})
  const curItem_subItem = ref<Partial<SubjectInfo>>({})

  const built = new Date()
  const time_show = ref(false)
  const columns = ref<TimeColumns>(buildColumns(built))
  const time_default_value = ref<TimeIndexes>([0, 0, 0, 0, 0])

  const family_show = ref(false)
  const family_list = ref<(FamilyMember & { active?: boolean })[]>([])
  const curFamilyItem = ref<Partial<FamilyMember>>({})

  const fileList = ref<GridEntry[]>(startGrid())
  const canUploadNum = 7
  const uploading = ref(0)

  const coupon_show = ref(false)
  const canTicket = ref(0)
  const ticketInfo = ref<Record<string, unknown>>({})
  const coupon_afterMoney = ref('0.00')
  const coupon_money = ref('0.00')
  /** Cents after the coupon before the floor (the registration prepay is added to it); null without a coupon. */
  const coupon_unfloored = ref<number | null>(null)

  const orderDialog_type = ref<'' | 'assign_acompany_busy'>('')
  const orderDetail = shallowRef<unknown>({})
  const orderDialog = ref<{
    dialogTitle: string
    message_data: Record<string, unknown>
    open(): void
    close(): void
  } | null>(null)
  const commBottomInfoDia = ref<{ tagList: string[]; content: string; open(): void } | null>(null)
  /** Template refs of the screen's dialogs. */
  const bindOrderDialog = (el: unknown) => (orderDialog.value = el as typeof orderDialog.value)
  const bindBottomInfo = (el: unknown) => (commBottomInfoDia.value = el as typeof commBottomInfoDia.value)

  const origin = computed(() => father_item.value.father_pageName ?? '')
  const price = computed(() => entryPrice(father_item.value))
  const basePrice = () => (opts.basePrice ? opts.basePrice() : price.value)
  const hasTicket = computed(() => Object.keys(ticketInfo.value).length > 0)

  // ---- lifecycle -------------------------------------------------------------------------------
  onLoad((query) => {
    const entry = recordOrNull<FillInEntry>(query.father_item, readableEntry)
    if (!entry) {
      log(SRC, 'no readable entry record')
      return
    }
    father_item.value = entry
    entryOk.value = true
    const load = loadFromEntry(entry, user.CurCity.area_id)
    if (load.hospital) {
      submitForm.hospital_id = load.hospital.hospital_id
      submitForm.hospital_name = String(load.hospital.hospital_name)
    }
    accompany.value = load.accompany
    submitForm.accompany_mobile = String(load.accompany_mobile)
    area_id.value = load.area_id as number | string
    submitForm.area_serve_id = load.area_serve_id
    opts.onEntry?.(entry)
    if (kind !== 5) couponStart()
    void initData()
  })

  onShow(() => {
    const marker = page.vm.father_pageName
    if (!marker) return
    page.vm.father_pageName = ''
    const action = markerAction(kind, marker)
    if (action === 'address') addressOpen()
    else if (action === 'family') familyOpen()
    else if (action === 'agree') {
      submitForm.isAgree = true
      submitForm.isRead = true
    }
  })

  onUnload(() => {
    optimal.cancel()
  })

  async function initData() {
    try {
      if (opts.beforeNotice) await opts.beforeNotice()
      await select.setNoticeContent(traits.notice)
      await select.setAgreement('profile_license_agreement')
    } catch (e) {
      log(SRC, 'settings failed', e)
    }
  }

  // ---- service sheet and the move to another kind ----------------------------------------------
  function serveProjectOpen() {
    getServeOptions()
  }
  function getServeOptions() {
    if (area_id.value === '') return
    void GetServeOptions({ area_id: area_id.value }).then((res) => {
      const list = Array.isArray(res.data) ? res.data : []
      serve_project_list.value = list.map((s) => ({
        ...s,
        active: String(s.area_serve_id) === String(submitForm.area_serve_id),
      }))
      serve_project_show.value = true
    })
  }
  function serveProjectClose() {
    serve_project_show.value = false
  }
  function serveProjectItemClick(item: AreaServe & { active?: boolean }) {
    for (const s of serve_project_list.value) s.active = false
    item.active = true
    serve_project_show.value = false
    const next = switchEntry(father_item.value, item as unknown as ListedServe, {
      hospital_id: submitForm.hospital_id,
      hospital_name: submitForm.hospital_name,
    })
    const route = next && formRouteOf(next.kind)
    if (next && route) redirectTo({ url: `${route}?${recordQuery(next.entry)}` })
  }
  function showServeItemDetail(item: AreaServe) {
    serve_project_show.value = false
    getServeDetail(item)
  }
  function getServeDetail(item: AreaServe) {
    void GetServeDetail({ area_serve_id: item.area_serve_id }).then((res) => {
      curServeItemDetail.value = res.data ?? {}
      curServeItemDetail_serve.value = res.data?.serve ?? {}
      serveItemDetail_show.value = true
    })
  }
  function serveItemDetailBack() {
    serveItemDetail_show.value = false
    serve_project_show.value = true
  }
  const serveItemDetailClose = serveItemDetailBack

  // ---- address ---------------------------------------------------------------------------------
  function addressOpen() {
    getAddressOptions()
  }
  function getAddressOptions() {
    void GetAddressOptions().then((res) => {
      const list = Array.isArray(res.data) ? res.data : []
      const chosen = String(form.address_id ?? '')
      address_list.value = list.map((a) => ({
        ...a,
        active: chosen !== '' && String(a.address_id) === chosen,
      }))
      const still = address_list.value.find((a) => a.active)
      if (chosen !== '' && !still) {
        form.address_id = ''
        curAddressItem.value = {}
      } else if (still) curAddressItem.value = still
      address_show.value = true
    })
  }
  function addressClose() {
    address_show.value = false
  }
  function addressItemClick(item: AddressInfo & { active?: boolean }) {
    for (const a of address_list.value) a.active = false
    item.active = true
    form.address_id = item.address_id
    curAddressItem.value = item
    address_show.value = false
  }
  function editorEntry(record: Record<string, unknown> | undefined, operationName: string) {
    return {
      ...father_item.value,
      ...(record ?? {}),
      submitForm: JSON.parse(JSON.stringify(submitForm)) as unknown,
      pageName: '填写订单',
      operationName,
    }
  }
  function addEditAddress(mode: 'add' | 'edit', item?: AddressInfo) {
    const entry = editorEntry(
      mode === 'edit' ? { ...item } : undefined,
      mode === 'edit' ? '编辑地址' : '添加地址',
    )
    navigateTo({ url: `/page_mine/addEditAddress/addEditAddress?${recordQuery(entry)}` })
  }

  // ---- hospital (paged) ------------------------------------------------------------------------
  /** One page of hospitals; asked only while the sheet is shown. */
  function upCallback(pageNumber: number, pageCount: number): Promise<MarkedHospital[]> {
    if (!hospital_show.value || area_id.value === '') return Promise.resolve([])
    return GetHospital({ area_id: area_id.value, pageNumber, pageCount }).then((res) =>
      pageRows<HospitalInfo>(res.data).map((h) => ({
        ...h,
        active: String(h.hospital_id) === String(submitForm.hospital_id),
      })),
    )
  }
  const hospitalPages = usePagedList(upCallback, { endLineFrom: upOption.noMoreSize })
  const hospital_list = hospitalPages.rows
  function hospitalOpen() {
    hospital_show.value = true
    void hospitalPages.refresh({ clear: true })
  }
  function hospitalClose() {
    hospital_show.value = false
  }
  function hospitalItemClick(item: HospitalInfo & { active?: boolean }) {
    for (const h of hospital_list.value) h.active = false
    item.active = true
    submitForm.hospital_id = item.hospital_id
    submitForm.hospital_name = item.name
    hospital_show.value = false
    if (traits.department) {
      subject_list.value = []
      for (const key of DEPARTMENT_FIELDS) form[key] = ''
      curItem_subType.value = {}
      curItem_subItem.value = {}
    }
  }

  // ---- department ------------------------------------------------------------------------------
  function subjectOpen() {
    if (submitForm.hospital_id === '' || submitForm.hospital_id === undefined) {
      toast('请先选择就诊医院')
      return
    }
    getFirstSubject()
  }
  function subjectClose() {
    subject_show.value = false
  }
  function getFirstSubject() {
    void GetFirstSubject({ hospital_id: submitForm.hospital_id }).then((res) => {
      const list = Array.isArray(res.data) ? res.data : []
      if (list.length === 0) {
        toast('该就诊医院没有就诊科室，请重新选择就诊医院')
        return
      }
      const hasChoice =
        curItem_subType.value.subject_id !== undefined && curItem_subItem.value.subject_id !== undefined
      subject_type_list.value = list.map((t) => ({
        ...t,
        active: hasChoice && t.subject_id === curItem_subType.value.subject_id,
      }))
      if (!hasChoice) {
        subject_type_list.value[0].active = true
        curItem_subType.value = subject_type_list.value[0]
        form.curIndex_subType_old = ''
      }
      getSecondSubject(curItem_subType.value.subject_id as number)
      setTimeout(() => {
        form.curIndex_subType = ''
        setTimeout(() => (form.curIndex_subType = form.curIndex_subType_old), 0)
      }, 100)
    })
  }
  function getSecondSubject(parent_id: number) {
    void GetSecondSubject({ parent_id }).then((res) => {
      const list = Array.isArray(res.data) ? res.data : []
      subject_list.value = list.map((d) => ({
        ...d,
        active: d.subject_id === curItem_subItem.value.subject_id,
      }))
      subject_show.value = true
      setTimeout(() => {
        form.curIndex_subItem = ''
        setTimeout(() => (form.curIndex_subItem = form.curIndex_subItem_old), 0)
      }, 100)
    })
  }
  function subTypeClick(item: SubjectInfo & { active?: boolean }, index: number) {
    curItem_subItem.value = {}
    form.subject_id = ''
    form.subject_name = ''
    for (const t of subject_type_list.value) t.active = false
    item.active = true
    curItem_subType.value = item
    form.curIndex_subType_old = `curIndex_subType${index}`
    getSecondSubject(item.subject_id)
  }
  function subItemClick(item: SubjectInfo & { active?: boolean }, index: number) {
    for (const d of subject_list.value) d.active = false
    item.active = true
    curItem_subItem.value = item
    form.curIndex_subItem_old = `curIndex_subItem${index}`
    form.subject_id = item.subject_id
    form.subject_name = item.name
    form.subject_type_name = curItem_subType.value.name ?? ''
    subject_show.value = false
  }

  // ---- visit time ------------------------------------------------------------------------------
  function timeOpen() {
    if (submitForm.clinic_time === '') {
      const at = indexesAt(
        columns.value,
        defaultMoment(Date.now(), built, timerMinutes(Timer, 'inquiry_serve_time')),
      )
      columns.value = { ...columns.value, day_list: at.day_list }
      time_default_value.value = at.indexes
    }
    time_show.value = true
  }
  function timeChange(indexes: number[]) {
    const moved = moveWheels(columns.value, time_default_value.value, indexes)
    if (moved.day_list !== columns.value.day_list)
      columns.value = { ...columns.value, day_list: moved.day_list }
    time_default_value.value = moved.indexes
  }
  const timeSure = throttle(() => {
    submitForm.clinic_time = clinicTimeText(columns.value, time_default_value.value)
    time_show.value = false
  })
  function timeClose() {
    time_show.value = false
  }

  // ---- patient ---------------------------------------------------------------------------------
  function familyOpen() {
    getFamilyList()
  }
  function getFamilyList() {
    void GetFamilyList().then((res) => {
      const list = Array.isArray(res.data?.list) ? res.data.list : []
      const chosen = String(form.family_id ?? '')
      family_list.value = list.map((f) => ({ ...f, active: chosen !== '' && String(f.family_id) === chosen }))
      const still = family_list.value.find((f) => f.active)
      if (still) curFamilyItem.value = still
      else if (chosen !== '') {
        form.family_id = ''
        curFamilyItem.value = {}
      }
      family_show.value = true
    })
  }
  function familyClose() {
    family_show.value = false
  }
  function familyItemClick(item: FamilyMember & { active?: boolean }) {
    for (const f of family_list.value) f.active = false
    item.active = true
    form.family_id = item.family_id
    curFamilyItem.value = item
    family_show.value = false
  }
  function addEditFamily(mode: 'add' | 'edit', item?: FamilyMember) {
    const entry = editorEntry(
      mode === 'edit' ? { ...item } : undefined,
      mode === 'edit' ? '编辑就诊人' : '添加就诊人',
    )
    navigateTo({ url: `/page_order/familyManage/addEditFamily/addEditFamily?${recordQuery(entry)}` })
  }
  function showDetailDialog() {
    const dia = commBottomInfoDia.value
    if (!dia) return
    const tags = Array.isArray(curFamilyItem.value.tags) ? curFamilyItem.value.tags : []
    dia.tagList = tags.map((t) => t.tag_dict_value)
    dia.content = curFamilyItem.value.disease_history ?? ''
    dia.open()
  }

  // ---- pictures --------------------------------------------------------------------------------
  const pictureIds = (list: GridEntry[]) => {
    if (traits.pictures) form[traits.pictures] = idsOf(list)
  }
  function uploadImg() {
    const count = freePlaces(fileList.value, uploading.value)
    if (count === 0) return
    void platform.media
      .chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      .then((paths) => {
        // Places may have been taken while the chooser was open.
        const room = freePlaces(fileList.value, uploading.value)
        for (const p of paths.slice(0, room)) uploadFile(p)
      })
  }
  function uploadFile(path: string) {
    uploading.value++
    let settled = false
    const done = () => {
      if (settled) return
      settled = true
      uploading.value--
    }
    // A refused upload never answers; its place frees with the upload time-out at the latest.
    const stop = setTimeout(done, 600_000)
    UploadFileSingle(path).then(
      (res) => {
        clearTimeout(stop)
        done()
        const rec = res.data
        if (!rec || (typeof rec.id !== 'string' && typeof rec.id !== 'number')) return
        const next = withUploaded(fileList.value, { ...rec, id: String(rec.id) })
        if (!next) return
        fileList.value = next
        pictureIds(next)
      },
      () => {
        clearTimeout(stop)
        done()
      },
    )
  }
  function delImg(index: number) {
    fileList.value = withoutAt(fileList.value, index)
    pictureIds(fileList.value)
  }
  function previewImage(index: number) {
    const ids = idsOf(fileList.value)
    platform.media.previewImage({ urls: ids.map((id) => getOnlineImg(id)), current: index })
  }

  // ---- needs and agreement ---------------------------------------------------------------------
  function textareaInput(e: Event | string) {
    submitForm.service_needs =
      typeof e === 'string' ? e : ((e.target as HTMLTextAreaElement | null)?.value ?? '')
  }
  function toNewPage(which: 'agreement') {
    if (which !== 'agreement') return
    const entry = {
      pageName: '填写订单',
      isRead: submitForm.isRead,
      title: Agreement.value.title ?? '',
      content: Agreement.value.content ?? '',
    }
    navigateTo({ url: `/page_order/agreement/agreement?${recordQuery(entry)}` })
  }
  function isAgreeClick() {
    if (!submitForm.isRead) toNewPage('agreement')
    else submitForm.isAgree = !submitForm.isAgree
  }

  // ---- coupon ----------------------------------------------------------------------------------
  const optimal = latestOnly()
  function couponStart(area_serve_subitem_id?: number | string) {
    if (origin.value === ORIGIN_COUPON) {
      ticketInfo.value = father_item.value
      setCouponMoney()
    } else getOptimalTicket(area_serve_subitem_id)
  }
  function getOptimalTicket(area_serve_subitem_id?: number | string) {
    if (area_id.value === '' || submitForm.area_serve_id === '') return
    const fields = {
      area_id: area_id.value,
      area_serve_id: submitForm.area_serve_id,
      ...(area_serve_subitem_id !== undefined ? { area_serve_subitem_id } : {}),
    }
    // Only the answer for the current choice applies.
    optimal(GetOptimalTicket(fields)).then(
      (res) => {
        const r = optimalResult(res.data)
        canTicket.value = r.canTicket
        ticketInfo.value = r.ticket ?? {}
        if (r.ticket) setCouponMoney()
        else {
          coupon_afterMoney.value = '0.00'
          coupon_money.value = '0.00'
          coupon_unfloored.value = null
          opts.afterCoupon?.()
        }
      },
      (e: unknown) => log(SRC, 'best coupon failed', e),
    )
  }
  function setCouponMoney() {
    const t = ticketInfo.value
    const view = couponView(basePrice(), {
      ticket_type: t.ticket_type as number,
      price_discount: t.price_discount as string,
    })
    if (!view) return
    coupon_afterMoney.value = view.coupon_afterMoney
    coupon_money.value = view.coupon_money
    coupon_unfloored.value = view.unfloored
    opts.afterCoupon?.()
  }
  function couponClose() {
    coupon_show.value = false
  }

  // ---- submission ------------------------------------------------------------------------------
  const sending = inFlightGuard(SRC)
  /** An order the service accepted: a retry only loads it, so it is never placed twice. */
  let placedOrder: number | string | null = null

  function orderBtnOperation(op: string) {
    if (op === 'show-coupon') {
      if ((origin.value === ORIGIN_COUPON || canTicket.value === 1) && (opts.couponReady?.() ?? true))
        coupon_show.value = true
      return
    }
    if (op !== 'fillIn') return
    const failure = firstFailure(kind, submitForm, Agreement.value.title ?? '')
    if (failure) {
      toast(failure)
      return
    }
    sending.run(submit)
  }

  async function submit() {
    if (placedOrder !== null) return getOrderDetail(placedOrder)
    const ticket = hasTicket.value ? ticketInfo.value : null
    submitForm.user_ticket_id = orderBody(submitForm, ticket).user_ticket_id
    const res = await AddOrderInfo(
      JSON.parse(JSON.stringify(submitForm)) as Parameters<typeof AddOrderInfo>[0],
    )
    orderDialog.value?.close()
    const data = (res.data ?? {}) as { order_id?: number | string; can_receive?: number | string }
    if (origin.value === ORIGIN_ESCORT) {
      const can = Number(data.can_receive)
      if (can === 0) {
        orderDialog_type.value = 'assign_acompany_busy'
        const dia = orderDialog.value
        if (dia) {
          dia.dialogTitle = '下单失败'
          dia.message_data = res as unknown as Record<string, unknown>
          dia.open()
        }
        return
      }
      if (can !== 1) return
    }
    if (data.order_id === undefined || data.order_id === null || data.order_id === '') return
    placedOrder = data.order_id
    await getOrderDetail(placedOrder)
  }

  async function getOrderDetail(order_id: number | string) {
    const res = await GetOrderDetail({ order_id })
    orderDetail.value = JSON.parse(JSON.stringify(res.data ?? {})) as unknown
    const record = landingRecord(kind, res.data)
    const route = detailRouteOf(kind)
    if (!record || !route) return
    redirectTo({ url: `${route}?${recordQuery(record)}` })
  }

  function orderDialogOperation(op: string) {
    if (op !== 'assign_acompany_busy_yes') return
    submitForm.accompany_mobile = ''
    father_item.value = { ...father_item.value, father_pageName: '' }
    accompany.value = {}
    opts.onEscortDropped?.()
    orderDialog.value?.close()
  }

  return {
    kind,
    traits,
    father_item,
    entryOk,
    area_id,
    accompany,
    submitForm,
    NoticeContent,
    Agreement,
    price,
    origin,
    // sheets and lists
    serve_project_show,
    serve_project_list,
    serveItemDetail_show,
    curServeItemDetail,
    curServeItemDetail_serve,
    address_show,
    address_list,
    curAddressItem,
    hospital_show,
    hospital_list,
    // Kept whole: the list view reads its refs itself.
    hospitalPages: markRaw(hospitalPages),
    upOption,
    subject_show,
    subject_type_list,
    subject_list,
    curItem_subType,
    curItem_subItem,
    time_show,
    columns,
    time_default_value,
    family_show,
    family_list,
    curFamilyItem,
    fileList,
    canUploadNum,
    uploading,
    coupon_show,
    canTicket,
    ticketInfo,
    coupon_afterMoney,
    coupon_money,
    coupon_unfloored,
    orderDialog_type,
    orderDetail,
    bindOrderDialog,
    bindBottomInfo,
    // handlers
    serveProjectOpen,
    getServeOptions,
    serveProjectClose,
    serveProjectItemClick,
    showServeItemDetail,
    getServeDetail,
    serveItemDetailBack,
    serveItemDetailClose,
    addressOpen,
    getAddressOptions,
    addressClose,
    addressItemClick,
    addEditAddress,
    hospitalOpen,
    hospitalClose,
    upCallback,
    hospitalItemClick,
    subjectOpen,
    subjectClose,
    getFirstSubject,
    getSecondSubject,
    subTypeClick,
    subItemClick,
    timeOpen,
    timeChange,
    timeSure,
    timeClose,
    familyOpen,
    getFamilyList,
    familyClose,
    familyItemClick,
    addEditFamily,
    showDetailDialog,
    uploadImg,
    uploadFile,
    delImg,
    previewImage,
    textareaInput,
    isAgreeClick,
    toNewPage,
    couponStart,
    getOptimalTicket,
    setCouponMoney,
    couponClose,
    orderBtnOperation,
    getOrderDetail,
    orderDialogOperation,
    initData,
  }
}

/** The frame as screens read it: `reactive(useOrderForm(…))`, so its refs read as plain values. */
export type OrderForm = UnwrapNestedRefs<ReturnType<typeof useOrderForm>>
