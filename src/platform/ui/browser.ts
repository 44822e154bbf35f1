// Toasts, modal dialogs and the loading mark, drawn by hand: the entry page carries no UI kit.
import { overlayHost } from '../shared/overlay'
import type { ModalOptions, ToastIcon, UiPort } from './types'

const STYLE = `
.ui-toast{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);max-width:70%;padding:10px 16px;border-radius:8px;
background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all;white-space:pre-wrap;z-index:5000;pointer-events:none}
.ui-loading{position:absolute;inset:0;z-index:4999;display:flex;align-items:center;justify-content:center}
.ui-loading-box{min-width:90px;padding:16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:13px;text-align:center}
.ui-spinner{width:28px;height:28px;margin:0 auto 8px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:ui-spin .8s linear infinite}
.ui-toast-icon{display:block;width:32px;height:32px;margin:4px auto 8px;border:2px solid #fff;border-radius:50%;font-size:20px;line-height:30px}
@keyframes ui-spin{to{transform:rotate(360deg)}}
.ui-modal-mask{position:absolute;inset:0;z-index:4000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)}
.ui-modal{width:80%;max-width:320px;border-radius:12px;background:#fff;overflow:hidden;text-align:center}
.ui-modal-title{padding:22px 20px 0;font-size:17px;font-weight:600;color:#333}
.ui-modal-content{padding:14px 20px 22px;font-size:15px;line-height:1.6;color:#555;white-space:pre-wrap;word-break:break-all}
.ui-modal-buttons{display:flex;border-top:1px solid #eee}
.ui-modal-buttons button{flex:1;height:48px;border:0;background:none;font-size:16px;color:#666}
.ui-modal-buttons button+button{border-left:1px solid #eee}
.ui-modal-buttons .ui-modal-confirm{color:var(--brand,#19be9f);font-weight:600}
`

const host = () => overlayHost('ui-style', STYLE)

let toastEl: HTMLElement | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined
let loadingEl: HTMLElement | null = null

function toast(text: string, duration = 2000, icon: ToastIcon = 'none'): void {
  clearTimeout(toastTimer)
  toastEl?.remove()
  const el = document.createElement('div')
  el.className = 'ui-toast'
  el.setAttribute('role', 'status')
  if (icon === 'error') {
    el.dataset.icon = 'error'
    const mark = document.createElement('span')
    mark.className = 'ui-toast-icon'
    mark.setAttribute('aria-hidden', 'true')
    mark.textContent = '✕'
    el.appendChild(mark)
  }
  el.appendChild(document.createTextNode(text))
  host().appendChild(el)
  toastEl = el
  toastTimer = setTimeout(() => {
    el.remove()
    if (toastEl === el) toastEl = null
  }, duration)
}

function modal({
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
    if (title) {
      const t = document.createElement('div')
      t.className = 'ui-modal-title'
      t.textContent = title
      box.appendChild(t)
    }
    const c = document.createElement('div')
    c.className = 'ui-modal-content'
    c.textContent = content
    box.appendChild(c)
    const buttons = document.createElement('div')
    buttons.className = 'ui-modal-buttons'
    const close = (confirm: boolean) => {
      mask.remove()
      resolve({ confirm, cancel: !confirm })
    }
    if (showCancel) {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = 'ui-modal-cancel'
      b.textContent = cancelText
      b.onclick = () => close(false)
      buttons.appendChild(b)
    }
    const ok = document.createElement('button')
    ok.type = 'button'
    ok.className = 'ui-modal-confirm'
    ok.textContent = confirmText
    ok.onclick = () => close(true)
    buttons.appendChild(ok)
    box.appendChild(buttons)
    mask.appendChild(box)
    host().appendChild(mask)
  })
}

function showLoading(text = ''): void {
  if (loadingEl) return
  const el = document.createElement('div')
  el.className = 'ui-loading'
  const box = document.createElement('div')
  box.className = 'ui-loading-box'
  const spin = document.createElement('div')
  spin.className = 'ui-spinner'
  box.appendChild(spin)
  if (text) box.appendChild(document.createTextNode(text))
  el.appendChild(box)
  host().appendChild(el)
  loadingEl = el
}

function hideLoading(): void {
  loadingEl?.remove()
  loadingEl = null
}

export const browserUi: UiPort = { toast, modal, showLoading, hideLoading }
