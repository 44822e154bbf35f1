// The frame every order form shares: it reads the entry record, runs the lifecycle and the return
// markers, and assembles the sheets (service, address, hospital, department, patient, visit time,
// pictures, coupon) and the submission, each of which keeps its own state. A form page calls it
// with its kind and its own fields; its screen binds to the members by their names.
import { computed, reactive, ref, toRef, type Ref, type UnwrapNestedRefs } from 'vue'
import { storeToRefs } from 'pinia'
import { platform } from '@/platform'
import { navigateTo, onLoad, onShow, recordOrNull, recordQuery, redirectTo, usePage } from '@/runtime'
import { AGREEMENT_ROUTE, formRouteOf } from '@/runtime/routes'
import { useSelectStore } from '@/store/modules/select'
import { useUserStore } from '@/store/modules/user'
import { log } from '@/util/log'
import { alreadyShown } from '@/util/request'
import { timerMinutes } from '@/models/timer'
import { MAX_PICTURES, type PictureId } from '@/models/pictures'
import {
  KIND_TRAITS,
  ORIGIN_COUPON,
  entryPrice,
  loadFromEntry,
  markerAction,
  switchEntry,
  type FillInEntry,
  type FormKind,
} from '@/models/orderForm'
import { blankEntry, decodeFillInEntry, type FormEscort } from '@/models/decoders/catalogue'
import type { SubmitForm } from './formFields'
import { useServeSheet } from './useServeSheet'
import { useAddressSheet } from './useAddressSheet'
import { useHospitalSheet } from './useHospitalSheet'
import { useDepartmentSheet } from './useDepartmentSheet'
import { usePatientSheet } from './usePatientSheet'
import { useVisitTime } from './useVisitTime'
import { usePictureGrid } from './usePictureGrid'
import { useCoupon } from './useCoupon'
import { useSubmission } from './useSubmission'

export { baseForm, type SubmitForm } from './formFields'
export { departmentForm, type DepartmentFields } from './useDepartmentSheet'

const SRC = 'components/orderForm/useOrderForm.ts'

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

  // ---- the entry -------------------------------------------------------------------------------
  const father_item = ref<FillInEntry>(blankEntry())
  /** False when the page got no readable entry: it shows its frame and nothing to send. */
  const entryOk = ref(false)
  const area_id = ref<number | string>('')
  const accompany = ref<Partial<FormEscort>>({})
  const submitForm = reactive(opts.initialForm()) as F
  const origin = computed(() => father_item.value.father_pageName ?? '')
  const price = computed(() => entryPrice(father_item.value))

  /** What an editor opened from the form is handed: the entry, the edited record, the form. */
  function editorEntry(record: object | undefined, operationName: string) {
    return {
      ...father_item.value,
      ...(record ?? {}),
      submitForm: JSON.parse(JSON.stringify(submitForm)) as unknown,
      pageName: '填写订单',
      operationName,
    }
  }

  // ---- the sheets ------------------------------------------------------------------------------
  const serve = useServeSheet({
    areaId: () => area_id.value,
    chosen: () => submitForm.area_serve_id,
    onChoose: (item) => {
      const next = switchEntry(father_item.value, item, {
        hospital_id: submitForm.hospital_id,
        hospital_name: submitForm.hospital_name,
      })
      const route = next && formRouteOf(next.kind)
      if (next && route) redirectTo({ url: `${route}?${recordQuery(next.entry)}` })
    },
  })
  const address = useAddressSheet({ chosen: toRef(submitForm, 'address_id'), editorEntry })
  const department = useDepartmentSheet({
    hospitalId: () => submitForm.hospital_id,
    fields: submitForm,
  })
  const hospital = useHospitalSheet({
    areaId: () => area_id.value,
    chosen: () => submitForm.hospital_id,
    onChoose: (item) => {
      submitForm.hospital_id = item.hospital_id
      submitForm.hospital_name = item.name
      if (traits.department) department.clearDepartment()
    },
  })
  const patient = usePatientSheet({ chosen: toRef(submitForm, 'family_id'), editorEntry })
  const Timer = platform.storage.get('Timer')
  const time = useVisitTime({
    value: toRef(submitForm as SubmitForm, 'clinic_time'),
    offsetMinutes: () => timerMinutes(Timer, 'inquiry_serve_time'),
  })
  const grid = usePictureGrid({
    limit: MAX_PICTURES,
    ids: (traits.pictures ? toRef(submitForm, traits.pictures) : ref([])) as Ref<PictureId[]>,
  })
  const coupon = useCoupon({
    origin: () => origin.value,
    entry: () => father_item.value,
    query: () =>
      area_id.value === '' || submitForm.area_serve_id === ''
        ? null
        : { area_id: area_id.value, area_serve_id: submitForm.area_serve_id },
    basePrice: () => (opts.basePrice ? opts.basePrice() : price.value),
    afterCoupon: opts.afterCoupon,
  })
  const submission = useSubmission({
    kind,
    submitForm,
    origin: () => origin.value,
    agreementTitle: () => Agreement.value.title ?? '',
    coupon: {
      settled: coupon.couponSettled,
      ticket: () => (coupon.hasTicket.value ? coupon.ticketInfo.value : null),
    },
    onEscortDropped: () => {
      submitForm.accompany_mobile = ''
      father_item.value = { ...father_item.value, father_pageName: '' }
      accompany.value = {}
      opts.onEscortDropped?.()
    },
  })

  // ---- lifecycle -------------------------------------------------------------------------------
  onLoad((query) => {
    const entry = decodeFillInEntry(recordOrNull(query.father_item))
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
    if (kind !== 5) coupon.couponStart()
    void initData()
  })

  onShow(() => {
    const marker = page.vm.father_pageName
    if (!marker) return
    page.vm.father_pageName = ''
    const action = markerAction(kind, marker)
    if (action === 'address') address.addressOpen()
    else if (action === 'family') patient.familyOpen()
    else if (action === 'agree') {
      submitForm.isAgree = true
      submitForm.isRead = true
    }
  })

  /** The settings the form shows, in turn; a refusal stops the chain and leaves what was there. */
  async function initData() {
    try {
      if (opts.beforeNotice) await opts.beforeNotice()
      await select.setNoticeContent(traits.notice)
      await select.setAgreement('profile_license_agreement')
    } catch (e) {
      if (!alreadyShown(e)) log(SRC, 'settings failed', e)
    }
  }

  // ---- needs and agreement ---------------------------------------------------------------------
  function textareaInput(e: Event | string) {
    submitForm.service_needs = typeof e === 'string' ? e : ((e.target as HTMLTextAreaElement | null)?.value ?? '')
  }
  function toNewPage(which: 'agreement') {
    if (which !== 'agreement') return
    const entry = {
      pageName: '填写订单',
      isRead: submitForm.isRead,
      title: Agreement.value.title ?? '',
      content: Agreement.value.content ?? '',
    }
    navigateTo({ url: `${AGREEMENT_ROUTE}?${recordQuery(entry)}` })
  }
  function isAgreeClick() {
    if (!submitForm.isRead) toNewPage('agreement')
    else submitForm.isAgree = !submitForm.isAgree
  }

  /** The bottom bar and the coupon sheet's button. */
  function orderBtnOperation(op: string) {
    if (op === 'show-coupon') {
      if ((origin.value === ORIGIN_COUPON || coupon.canTicket.value === 1) && (opts.couponReady?.() ?? true))
        coupon.coupon_show.value = true
    } else if (op === 'fillIn') submission.send()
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
    ...serve,
    ...address,
    ...hospital,
    ...department,
    ...patient,
    ...time,
    ...grid,
    ...coupon,
    ...submission,
    textareaInput,
    toNewPage,
    isAgreeClick,
    orderBtnOperation,
    initData,
  }
}

/** The frame as screens read it: `reactive(useOrderForm(…))`, so its refs read as plain values. */
export type OrderForm = UnwrapNestedRefs<ReturnType<typeof useOrderForm>>
