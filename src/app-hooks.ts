import { platform } from '@/platform'
import type { AppHooks } from '@/runtime/app'
import { afterFirstContent } from '@/runtime/startup'
import { openSocket as openDispatchSocket } from '@/store/modules/lazySocket'
import { useUserStore } from '@/store/modules/user'
import { getFtpImgUrl } from '@/util/function'
import { withPush } from '@/util/lazyPush'
import { log } from '@/util/log'
import { foregrounded } from '@/models/foreground'
import { HOME_PATH, REFERRAL_DESC, REFERRAL_PICTURE } from '@/models/referral'

const SRC = 'App.vue'

/** The application's lifecycle: launch, foreground, background. */
export const appHooks: AppHooks = {
  onLaunch() {
    log(SRC, 'app初始化')
    platform.storage.remove('third_program_code')
    void withPush((p) => p.initPushModule())
    if (useUserStore().signedIn) void useUserStore().initJpush()
    else void withPush((p) => p.jpushDeleteAilas())
  },
  onShow() {
    // Countdowns and the like catch up at once after the background.
    foregrounded()
    // At launch the socket opens once the first content is on screen; its frames wait for their dialogs.
    afterFirstContent(openSocket)
    log(SRC, 'App Show')
  },
  onHide() {
    log(SRC, 'App Hide')
  },
}

function openSocket() {
  if (useUserStore().signedIn) void openDispatchSocket()
}

/** The default share card of every page; pages with their own share hook override it. */
export const shareMixin = {
  created() {},
  onShareAppMessage() {
    const picture = getFtpImgUrl(REFERRAL_PICTURE)
    return {
      title: '禾悦伴诊官方平台',
      path: HOME_PATH,
      imageUrl: picture,
      bgImgUrl: picture,
      desc: REFERRAL_DESC,
    }
  },
}
