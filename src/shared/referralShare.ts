// The referral share and the referral share card of the pages that invite: the path carries the
// mobile of the customer as the user store held it at the page's last show.
import { settings } from '@/config'
import { REFERRAL_DESC, REFERRAL_PICTURE, REFERRAL_TITLE, referralPath } from '@/models/referral'
import { platform, type ShareRequest } from '@/platform'
import { onHide, onShow, onUnload } from '@/runtime'
import { mobileOf, useUserStore } from '@/store/modules/user'
import { getFtpImgUrl } from '@/util/function'

export function referralRequest(mobile: string, imageUrl: string): ShareRequest {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: REFERRAL_TITLE,
    imageUrl,
    miniProgram: {
      id: settings.shareMiniProgramId,
      path: referralPath(mobile),
      type: settings.shareMiniProgramType,
      webUrl: settings.shareFallbackUrl,
    },
  }
}

export function referralCard(mobile: string) {
  const picture = getFtpImgUrl(REFERRAL_PICTURE)
  return { title: REFERRAL_TITLE, path: referralPath(mobile), imageUrl: picture, bgImgUrl: picture, desc: REFERRAL_DESC }
}

/** The static picture the activity pages share. */
export const referralPicture = () => getFtpImgUrl(REFERRAL_PICTURE)

export function useReferralShare() {
  const store = useUserStore()
  let mobile = mobileOf(store.userInfo)
  onShow(() => {
    mobile = mobileOf(store.userInfo)
  })
  // The card belongs to its page: left on screen it would cover the page beneath.
  const close = () => platform.share.close()
  onHide(close)
  onUnload(close)
  return {
    /** The share's outcome is not looked at: a refused or abandoned share changes nothing. */
    appShare(imageUrl: string) {
      void platform.share.share(referralRequest(mobile, imageUrl)).catch(() => undefined)
    },
    onShareAppMessage: () => referralCard(mobile),
  }
}

/** The card a sharing page answers when asked, with the mobile the user store holds. */
export function referralShareCard() {
  return referralCard(mobileOf(useUserStore().userInfo))
}
