// Toasts, modal dialogs and the loading mark, drawn by hand: the entry page carries no UI kit.
import { overlayHost } from '../shared/overlay'
import type { LoadingOptions, ToastIcon, UiPort } from './types'

const STYLE = `
.ui-toast{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);max-width:70%;padding:10px 16px;border-radius:8px;
background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all;white-space:pre-wrap;z-index:5000;pointer-events:none}
.ui-loading{position:absolute;inset:0;z-index:4999;display:flex;align-items:center;justify-content:center}
.ui-loading-box{min-width:90px;padding:16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:13px;text-align:center}
.ui-spinner{width:28px;height:28px;margin:0 auto 8px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:ui-spin .8s linear infinite}
.ui-toast-icon{display:block;width:32px;height:32px;margin:4px auto 8px;border:2px solid #fff;border-radius:50%;font-size:20px;line-height:30px}
@keyframes ui-spin{to{transform:rotate(360deg)}}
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

// The modal's code and styles come once the start is done (`prefetchModal`) or with its first
// opening: the start shows toasts, rarely a modal. A modal whose code cannot come still says what
// it had to say, as a toast, and counts as dismissed.
const loadModal = () => import('./modal')
const modal: UiPort['modal'] = (opts) =>
  loadModal().then(
    (m) => m.modal(opts),
    () => {
      toast(opts.content)
      return { confirm: false, cancel: true }
    },
  )

export function prefetchModal(): void {
  loadModal().catch(() => undefined)
}

function showLoading(text = '', { below = 0 }: LoadingOptions = {}): void {
  if (loadingEl) return
  const el = document.createElement('div')
  el.className = 'ui-loading'
  if (below > 0) el.style.top = `${below}px`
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
