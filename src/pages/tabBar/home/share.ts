// The home tab's share codes: a referrer's mobile and an escort's mobile wait for the next
// sign-in; an escort's code that arrives while signed in binds at once, and "立即下单" takes the
// own-escort road without its city question (the escort's city is current already).
import { ref } from 'vue'
import { GetCityByMobile } from '@/api/area'
import { AddAccompanyByScan } from '@/api/login'
import { decodeScannedEscort, type EscortRecord } from '@/models/decoders/area'
import { useEscortOrder } from '@/components/escortOrder/useEscortOrder'
import type { OrderDialogHandle } from '@/components/orderDialog/lazyOrderDialog'
import type { OrderDialogOperation } from '@/components/orderDialog/orderDialog'
import { referrerOf } from '@/models/referral'
import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { checkToken } from '@/util/function'
import { latestOnly } from '@/util/latest'

type BindingTitle = '扫码提示' | '绑定成功'

const stored = (key: string): string => {
  const v = platform.storage.get(key)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function createShare(deps: { dialog: OrderDialogHandle; getDefaultCity(): void }) {
  const store = useUserStore()
  const road = useEscortOrder({ value: deps.dialog })
  const accompany_info = ref<EscortRecord | null>(null)
  let dialog_title: BindingTitle | '' = ''
  const escortCity = latestOnly()

  const nameOf = () => accompany_info.value?.name ?? ''

  function openBinding(title: BindingTitle, msg: string, button: string) {
    road.orderDialog_Type.value = 'bottom-btn-one'
    dialog_title = title
    deps.dialog.open({ title, data: { msg }, bottomText: button })
  }

  /** At load: a sign-in that carried a stored escort's mobile bound that escort. */
  function loginShareLogic() {
    const mobile = stored('accompany_mobile')
    if (!store.signedIn || mobile === '') return
    void escortCity(GetCityByMobile({ accompany_mobile: mobile })).then(
      (res) => {
        const escort = res.data.accompany
        if (!escort) return
        accompany_info.value = escort
        openBinding('绑定成功', `您已绑定成功，陪诊师${nameOf()}将成为您的专属陪诊师。`, '立即下单')
      },
      () => undefined,
    )
  }

  /** The launch scene: a referrer's mobile is kept for the sign-in, anything else is an escort's. */
  function shareLogic(scene: string) {
    const referrer = referrerOf(scene)
    if (referrer !== null) {
      platform.storage.set('user_mobile', referrer)
      return
    }
    if (scene !== '') bindAccompany(scene)
  }

  /** The header bar's scanned record. A record without the escort's mobile names no one. */
  function shareCode(record: unknown) {
    const mobile = decodeScannedEscort(record)
    if (mobile !== null) bindAccompany(mobile)
  }

  function bindAccompany(mobile: string) {
    void escortCity(GetCityByMobile({ accompany_mobile: mobile })).then(
      (res) => {
        const { accompany: escort, ...city } = res.data
        if (!escort) return
        accompany_info.value = escort
        store.setCurCity(city)
        deps.getDefaultCity()
        if (!store.signedIn) {
          platform.storage.set('accompany_mobile', mobile)
          openBinding('扫码提示', `您通过推广二维码，已将陪诊师${nameOf()}，添加到您的陪诊师列表。`, '确定')
          return
        }
        void AddAccompanyByScan({ accompany_mobile: mobile }).then(() => {
          openBinding('绑定成功', `您已绑定成功，陪诊师${nameOf()}，将成为您的专属陪诊师。`, '立即下单')
        })
      },
      () => undefined,
    )
  }

  function orderDialogOperation(op: OrderDialogOperation) {
    if (op !== 'bottom-btn-one') {
      road.orderDialogOperation(op)
      return
    }
    if (dialog_title === '扫码提示') {
      deps.dialog.close()
      checkToken()
      return
    }
    if (dialog_title === '绑定成功') {
      deps.dialog.close()
      const escort = accompany_info.value
      if (escort) road.toOrder(escort, { askCity: false })
    }
  }

  /** Any closing of "绑定成功" ends the stored escort's wait; after "扫码提示" it waits for the sign-in. */
  function orderDialogClose() {
    if (dialog_title === '绑定成功') platform.storage.remove('accompany_mobile')
  }

  return {
    accompany_info,
    orderDialog_Type: road.orderDialog_Type,
    loginShareLogic,
    shareLogic,
    shareCode,
    orderDialogOperation,
    orderDialogClose,
  }
}
