// The referral carried by a shared card: the home tab's launch scene holds the referrer's mobile
// behind a fixed prefix, and the sign-in sends it on.

export const REFERRAL_PREFIX = 'user_mobile_'
export const HOME_PATH = '/pages/tabBar/home/index'

export const REFERRAL_TITLE = '分享得福利，陪诊更安心'
export const REFERRAL_DESC = '注册领福利，分享拿现金'
/** The static picture of the referral card, under the service's static-picture address. */
export const REFERRAL_PICTURE = 'accompany-user/tabBar/mine/share.png'

/** The path a referral card opens: the home tab with the referrer's mobile as its scene. */
export function referralPath(mobile: string): string {
  return `${HOME_PATH}?scene=${REFERRAL_PREFIX}${mobile}`
}

/** The referrer's mobile in a launch scene, or null when the scene is not a referral. */
export function referrerOf(scene: string): string | null {
  if (!scene.includes(REFERRAL_PREFIX)) return null
  return scene.slice(scene.lastIndexOf('_') + 1)
}
