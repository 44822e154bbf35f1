// The modal dialog of the platform's UI layer, drawn by hand.
import { overlayHost } from '../shared/overlay'
import type { ModalOptions } from './types'

/**
 * Layer 4000 puts the dialog under the loading mark (4999) and toasts (5000) of `browser.ts`.
 */
const STYLE = `
.ui-modal-mask{position:absolute;inset:0;z-index:4000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)}
.ui-modal{width:80%;max-width:320px;border-radius:12px;background:#fff;overflow:hidden;text-align:center}
.ui-modal-title{padding:22px 20px 0;font-size:17px;font-weight:600;color:#333}
.ui-modal-content{padding:14px 20px 22px;font-size:15px;line-height:1.6;color:#555;white-space:pre-wrap;word-break:break-all}
.ui-modal-buttons{display:flex;border-top:1px solid #eee}
.ui-modal-buttons button{flex:1;height:48px;border:0;background:none;font-size:16px;color:#666}
.ui-modal-buttons button+button{border-left:1px solid #eee}
.ui-modal-buttons .ui-modal-confirm{color:var(--brand,#19be9f);font-weight:600}
`

/**
 * Has its own style id because these rules load separately from those under `ui-style`.
 */
const host = () => overlayHost('ui-modal-style', STYLE)

/**
 * Builds a new dialog per call and returns a promise that a button press settles. It has no
 * time-out, and tapping the mask does nothing, so the caller waits until a button is pressed.
 * Defaults apply to undefined only: an empty `confirmText` gives a button without text.
 */
export function modal({
  title,
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions) {
  return new Promise<{ confirm: boolean; cancel: boolean }>((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'ui-modal-mask'
    const box = document.createElement('div')
    box.className = 'ui-modal'
    box.setAttribute('role', 'alertdialog')
    // A missing or empty title adds no element, so its padding does not show either.
    if (title) {
      const t = document.createElement('div')
      t.className = 'ui-modal-title'
      t.textContent = title
      box.appendChild(t)
    }
    const c = document.createElement('div')
    c.className = 'ui-modal-content'
    // Set as text, so markup in the content is shown literally; the `pre-wrap` style keeps its
    // line breaks.
    c.textContent = content
    box.appendChild(c)
    const buttons = document.createElement('div')
    buttons.className = 'ui-modal-buttons'
    // Takes the mask away before resolving, so whoever awaits the answer finds the dialog already
    // gone. `cancel` is the opposite of `confirm`, so exactly one is true.
    const close = (confirm: boolean) => {
      mask.remove()
      resolve({ confirm, cancel: !confirm })
    }
    const button = (className: string, text: string, confirm: boolean) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = className
      b.textContent = text
      b.onclick = () => close(confirm)
      buttons.appendChild(b)
    }
    // Buttons are appended in call order, cancel first. With `showCancel` false the only possible
    // answer is `confirm: true`.
    if (showCancel) button('ui-modal-cancel', cancelText, false)
    button('ui-modal-confirm', confirmText, true)
    box.appendChild(buttons)
    mask.appendChild(box)
    host().appendChild(mask)
  })
}
