import { ref } from 'vue'
import { throttle } from '@/models/throttle'

/** What commDialog and hintDialog both take; hintDialog's confirm text is fixed. */
export interface ConfirmFields {
  title?: string
  content?: string
  needContent?: boolean
  needSure?: boolean
  sureColor?: string
  needClose?: boolean
}

export const confirmDefaults = {
  title: '提示标题',
  content: '这里是内容',
  needContent: true,
  needSure: true,
  sureColor: '#f25d5d',
  needClose: false,
} satisfies Required<ConfirmFields>

/** The open state and buttons of a confirm card; `on` tells the host. */
export function useConfirmDialog(on: { sure: () => void; close: () => void }) {
  const show = ref(false)
  function open() {
    show.value = true
  }
  function close() {
    show.value = false
  }
  // The dialog stays open: the host closes it once its action has succeeded.
  const sure = throttle(() => on.sure())
  // Hidden first, so the host sees the dialog closed when it hears of it.
  function closeButton() {
    close()
    on.close()
  }
  return { show, open, close, sure, closeButton }
}
