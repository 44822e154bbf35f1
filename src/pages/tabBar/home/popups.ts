// The home tab's two pop-ups: the activity pictures and the coupons granted at sign-in.
import { ref, shallowRef } from 'vue'
import { GetHomeAlert } from '@/api/home'
import { cityServes } from '@/components/coupon/cityServes'
import { decodeGrantedTickets, type GrantedTicket } from '@/models/decoders/account'
import { platform } from '@/platform'
import { navigateTo, useLater } from '@/runtime'
import { ACTIVITY_ROUTE, COUPON_PACK_ROUTE } from '@/runtime/routes'
import { useUserStore } from '@/store/modules/user'
import { checkToken, getOnlineImg } from '@/util/function'
import { earlyAlertAnsweredAt, preloadPicture } from './alertAhead'

/** The pop-up shows this long after its answer. */
export const ALERT_DELAY = 1000

export interface HomeAlertView {
  home_id: string
  type_code: string
  image: string
}

export function createActivity() {
  const show = ref(false)
  // Mounted (its code fetched) once there is something to show: the code and the first picture
  // come during the wait, so the pop-up appears drawn.
  const wanted = ref(false)
  const list = shallowRef<HomeAlertView[]>([])
  const later = useLater()

  function getAlert() {
    GetHomeAlert().then(
      (res) => {
        list.value = res.data.map((a) => ({ ...a, image: getOnlineImg(a.home_id) }))
        later.cancel()
        if (list.value.length) {
          wanted.value = true
          preloadPicture(list.value[0].image)
          // An answer the start asked for counts from its arrival, not from its taking.
          const at = earlyAlertAnsweredAt()
          const wait = at === null ? ALERT_DELAY : ALERT_DELAY - (performance.now() - at)
          later(() => (show.value = true), Math.max(0, wait))
        }
      },
      () => undefined,
    )
  }

  function onActivityClick(index: number) {
    if (!checkToken()) return
    if (list.value[index]?.type_code === 'share_active_code') navigateTo({ url: ACTIVITY_ROUTE })
  }

  return { show, wanted, list, getAlert, onActivityClick, close: () => (show.value = false) }
}

/** Coupons granted at sign-in wait in storage until the pop-up is closed once. */
export function createTickets(serveList: () => unknown[]) {
  const store = useUserStore()
  const show = ref(false)
  const Tickets = shallowRef<GrantedTicket[]>([])
  const canUseCitys = ref<string[]>([])

  /** On show, signed in: the stored coupons, if any, in the pop-up. */
  function showStored() {
    if (!store.signedIn) return
    const t = decodeGrantedTickets(platform.storage.get('Tickets'))
    if (!t) return
    Tickets.value = t
    show.value = true
  }

  function close() {
    platform.storage.remove('Tickets')
    show.value = false
  }

  function onNavCouponPackageClick() {
    close()
    navigateTo({ url: COUPON_PACK_ROUTE })
  }

  // The city's list as the home tab has it; while it is still empty, asked for once more.
  const fetched = cityServes(() => store.CurCity.area_id)
  const serves = {
    load(): Promise<unknown[]> {
      const list = serveList()
      return list.length ? Promise.resolve(list) : fetched.load()
    },
  }

  return {
    show,
    Tickets,
    canUseCitys,
    serves,
    showStored,
    close,
    onNavCouponPackageClick,
    open: () => (show.value = true),
    hide: () => (show.value = false),
  }
}
