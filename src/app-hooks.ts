import { platform } from '@/platform'
import type { AppHooks } from '@/runtime/app'
import { useSocketStore } from '@/store/modules/socket'
import { useUserStore } from '@/store/modules/user'
import { getFtpImgUrl } from '@/util/function'
import { initPushModule, jpushDeleteAilas } from '@/util/jpush'
import { log } from '@/util/log'
import { ticker } from '@/models/ticker'

const SRC = 'App.vue'

/** The application's lifecycle: launch, foreground, background. */
export const appHooks: AppHooks = {
  onLaunch() {
    log(SRC, 'app初始化')
    platform.storage.remove('third_program_code')
    initPushModule()
    if (useUserStore().signedIn) void useUserStore().initJpush()
    else jpushDeleteAilas()
  },
  onShow() {
    // Countdowns catch up at once after the background, not at the next beat.
    ticker.beat()
    if (useUserStore().signedIn) useSocketStore().websocketInit()
    log(SRC, 'App Show')
  },
  onHide() {
    log(SRC, 'App Hide')
  },
}

/** The default share card of every page; pages with their own share hook override it. */
export const shareMixin = {
  created() {},
  onShareAppMessage() {
    const picture = getFtpImgUrl('accompany-user/tabBar/mine/share.png')
    return {
      title: '禾悦伴诊官方平台',
      path: '/pages/tabBar/home/index',
      imageUrl: picture,
      bgImgUrl: picture,
      desc: '注册领福利，分享拿现金',
    }
  },
}
