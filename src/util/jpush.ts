import { platform } from '@/platform'
import { isRecord } from '@/models/record'
import { appHandlers } from './index'
import { log } from './log'

const SRC = 'util/jpush.ts'

/** Starts the push plug-in and registers its listeners; nothing without the plug-in. */
export function initPushModule(): void {
  const push = platform.push
  if (!push) return
  push.init()
  log(SRC, '极光推送连接')
  push.addConnectEventListener((e) => {
    log(SRC, 'connectEnable', e.connectEnable)
    if (!e.connectEnable) return
    push.getRegistrationID((r) => {
      // The registration id identifies the device: never logged, stored or sent.
      log(SRC, '注册登记极光')
      if (r.registerID) log(SRC, '注册登记极光成功')
    })
  })
  push.addTagAliasListener((e) => {
    if (e.code === 0) platform.storage.set('jg_alias', e.sequence)
  })
  push.addNotificationListener((e) => {
    log(SRC, '通知事件回调', e.notificationEventType)
    if (e.notificationEventType === 'notificationOpened') appHandlers.onOpenNotification(e)
    else if (e.notificationEventType === 'notificationArrived') appHandlers.onReceiveNotification(e)
  })
  push.addCustomMessageListener(() => {
    log(SRC, '自定义消息')
  })
}

/** Binds the push alias to the signed-in customer's mobile, unless already bound; a record without one binds nothing. */
export function bindPushAlias(user: { mobile?: unknown } | null): void {
  if (!isRecord(user)) return
  const mobile = typeof user.mobile === 'string' || typeof user.mobile === 'number' ? String(user.mobile) : ''
  if (mobile === '') return
  if (platform.storage.get('jg_alias') === 1) return
  const push = platform.push
  if (!push) return
  log(SRC, '绑定手机号有token')
  push.setAlias({ alias: mobile, sequence: 1 })
}

/** Deletes the push alias, unless already deleted. */
export function jpushDeleteAilas(): void {
  if (platform.storage.get('jg_alias') === -1) return
  platform.push?.deleteAlias({ sequence: -1 })
}
