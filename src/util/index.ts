import type { PushNotificationEvent } from '@/platform'
import { log } from './log'

const SRC = 'util/index.ts'

/** The push plug-in's notification handlers, published as `$app`. They only log. */
export const appHandlers = {
  onOpenNotification(event: PushNotificationEvent): void {
    // Notifications can carry personal data: the type only.
    log(SRC, '打开消息通知', event.notificationEventType)
  },
  onReceiveNotification(event: PushNotificationEvent): void {
    log(SRC, '收到消息通知', event.notificationEventType)
  },
}

export default appHandlers
