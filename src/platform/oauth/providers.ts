// The sign-in providers in a browser: no carrier SDK, WeChat, Alipay or Apple here, so this layer
// draws the pages those would draw and asks the stand-in's pretend providers for the codes.
// Which account "signs in" is picked in a small sheet of this layer's own.
import { browserUi } from '../ui/browser'
import { readLocalRecord } from '../shared/local-record'
import { accountsOf, boolField, textField } from '../shared/outside'
import { readCloudResult } from './cloud'
import { overlayHost } from '../shared/overlay'
import { providerCaller } from '../shared/provider-call'
import type {
  AlipayAuthResult,
  CloudPort,
  OauthPort,
  OneTapEvents,
  OneTapPort,
  OneTapSettings,
} from './types'

type IdentityKind = 'weixin' | 'alipay' | 'apple'

/**
 * The pretend phone: `oneTap` false is a phone or network without the carrier's check;
 * `sim` is the phone's own number (asked for on the one-tap page until known).
 */
export const DEVICE_KEY = '__device'
/**
 * Both fields are optional, and a missing `oneTap` counts as available: `preLogin` rejects only on
 * an explicit false.
 */
interface Device {
  oneTap?: boolean
  sim?: string
}

const readDevice = (): Device =>
  readLocalRecord(DEVICE_KEY, (d) => ({ oneTap: boolField(d, 'oneTap'), sim: textField(d, 'sim') }))

/**
 * Merges the patch into the record as it stands, so saving `sim` keeps the `oneTap` flag. Writing
 * the patch alone would drop it.
 */
function writeDevice(patch: Device): void {
  localStorage.setItem(DEVICE_KEY, JSON.stringify({ ...readDevice(), ...patch }))
}

/**
 * The stacking order matters: the account sheet (3500) lies above the one-tap page (3000), so a
 * picker opened from that page's extra row is not hidden behind it.
 */
const STYLE = `
.ot-page{position:absolute;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;padding:0 32px;background:#fff;overflow-y:auto}
.ot-close{position:absolute;left:8px;top:8px;width:44px;height:44px;border:0;background:none;font-size:30px;line-height:44px;color:#666}
.ot-logo{width:72px;height:72px;margin-top:96px;border-radius:16px}
.ot-number{margin-top:28px;font-size:26px;font-weight:600;letter-spacing:1px;color:#222}
.ot-sim{margin-top:28px;width:100%;height:44px;border:1px solid #ddd;border-radius:8px;padding:0 12px;font-size:17px;text-align:center}
.ot-slogan{margin-top:10px;font-size:12px;color:#999}
.ot-auth,.ot-other{width:100%;height:46px;border-radius:23px;font-size:16px}
.ot-auth{margin-top:36px;border:0;background:var(--brand,#19be9f);color:#fff}
.ot-auth:disabled{opacity:.6}
.ot-other{margin-top:14px;border:1px solid #ddd;background:#fff;color:#333}
.ot-extra{margin-top:auto;width:100%;padding-top:28px;text-align:center}
.ot-extra-title{font-size:12px;color:#bbb}
.ot-buttons{display:flex;justify-content:center;gap:28px;margin-top:14px}
.ot-buttons button{padding:0;border:0;background:none}
.ot-buttons img{display:block}
.ot-privacy{display:flex;align-items:flex-start;gap:6px;margin:22px 0 28px;font-size:12px;line-height:18px;color:#999}
.ot-tick{flex:none;padding:0;border:0;background:none}
.ot-tick img{display:block}
.ot-privacy a{color:var(--brand,#19be9f);text-decoration:none}
.ot-sheet-mask{position:absolute;inset:0;z-index:3500;display:flex;align-items:flex-end;background:rgba(0,0,0,.45)}
.ot-sheet{width:100%;max-height:80%;overflow-y:auto;padding:18px 16px 12px;border-radius:14px 14px 0 0;background:#fff}
.ot-sheet-title{font-size:16px;font-weight:600;text-align:center;color:#222}
.ot-sheet-note{margin:6px 0 12px;font-size:12px;text-align:center;color:#999}
.ot-sheet-item{display:block;width:100%;padding:12px;border:0;border-top:1px solid #f0f0f0;background:none;text-align:left;font-size:15px;color:#333}
.ot-sheet-item small{display:block;margin-top:2px;font-size:12px;color:#aaa}
.ot-sheet-other{display:flex;gap:8px;padding:12px 0;border-top:1px solid #f0f0f0}
.ot-sheet-other input{flex:1;min-width:0;height:38px;border:1px solid #ddd;border-radius:6px;padding:0 10px;font-size:14px}
.ot-sheet-other button{flex:none;padding:0 14px;border:0;border-radius:6px;background:var(--brand,#19be9f);color:#fff}
.ot-sheet-cancel{display:block;width:100%;height:44px;margin-top:4px;border:0;border-top:6px solid #f5f5f5;background:none;font-size:15px;color:#666}
`

const host = () => overlayHost('ot-style', STYLE)

/**
 * `props` are assigned as DOM properties, `attrs` through `setAttribute` for names such as `role`
 * and `aria-label`. Labels passed as `textContent` stay plain text and are not parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props)
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v)
  return node
}

/**
 * Keeps the first three and last four digits: "13800138000" is shown as "138****8000". Expects a
 * full number; on a very short one the two slices would overlap.
 */
const maskMobile = (m: string) => `${m.slice(0, 3)}****${m.slice(-4)}`
const MOBILE = /^1\d{10}$/

export function createBrowserSignIn(providerBase: string): { oauth: OauthPort; cloud: CloudPort } {
  const call = providerCaller(providerBase)

  /** The layer's own account picker; rejects when the customer cancels. */
  async function pickIdentity(kind: IdentityKind, title: string): Promise<string> {
    let known: { id: string; label: string }[] = []
    try {
      known = accountsOf(await call('identities'), kind)
    } catch {
      /* the typed account below still works */
    }
    return new Promise((resolve, reject) => {
      const mask = el('div', { className: 'ot-sheet-mask' })
      const sheet = el('div', { className: 'ot-sheet' }, { role: 'dialog', 'aria-label': title })
      const done = (id: string | null) => {
        mask.remove()
        if (id) resolve(id)
        else reject(new Error('declined'))
      }
      sheet.append(
        el('div', { className: 'ot-sheet-title', textContent: title }),
        el('div', { className: 'ot-sheet-note', textContent: '浏览器模拟授权：请选择要登录的账号' }),
      )
      for (const who of known) {
        const item = el('button', { className: 'ot-sheet-item', type: 'button', textContent: who.label })
        item.append(el('small', { textContent: who.id }))
        item.onclick = () => done(who.id)
        sheet.append(item)
      }
      const other = el('div', { className: 'ot-sheet-other' })
      const input = el('input', { placeholder: '其他账号' }, { 'aria-label': '其他账号' })
      const use = el('button', { type: 'button', textContent: '使用' })
      use.onclick = () => {
        if (input.value.trim()) done(input.value.trim())
      }
      other.append(input, use)
      const cancel = el('button', { className: 'ot-sheet-cancel', type: 'button', textContent: '取消' })
      cancel.onclick = () => done(null)
      sheet.append(other, cancel)
      mask.onclick = (e) => {
        if (e.target === mask) done(null)
      }
      mask.append(sheet)
      host().append(mask)
    })
  }

  type ButtonHandler = (button: { provider: string; index: number }) => void
  const buttonHandlers = new Set<ButtonHandler>()
  let page: HTMLElement | null = null

  function drawOneTap(settings: OneTapSettings, events: OneTapEvents): HTMLElement {
    const root = el('div', { className: 'ot-page' }, { role: 'dialog', 'aria-label': '本机号码一键登录' })
    if (settings.closeIcon) {
      const close = el(
        'button',
        { className: 'ot-close', type: 'button', textContent: '×' },
        { 'aria-label': '关闭' },
      )
      close.onclick = () => events.onFail({ code: 30003, reason: 'closed' })
      root.append(close)
    }
    root.append(el('img', { className: 'ot-logo', src: settings.logo, alt: '' }))

    const sim = readDevice().sim
    let simInput: HTMLInputElement | null = null
    if (sim && MOBILE.test(sim))
      root.append(el('div', { className: 'ot-number', textContent: maskMobile(sim) }))
    else {
      simInput = el('input', {
        className: 'ot-sim',
        placeholder: '本机号码（浏览器中请填写）',
        inputMode: 'numeric',
        maxLength: 11,
      })
      simInput.setAttribute('aria-label', '本机号码')
      root.append(simInput)
    }
    root.append(el('div', { className: 'ot-slogan', textContent: '认证服务由运营商提供' }))

    let ticked = settings.privacy.defaultCheck
    const size = `${settings.privacy.size}px`
    const tickImg = el('img', { alt: '' })
    tickImg.style.width = tickImg.style.height = size
    const tick = el(
      'button',
      { className: 'ot-tick', type: 'button' },
      { role: 'checkbox', 'aria-label': '同意协议' },
    )
    const drawTick = () => {
      tickImg.src = ticked ? settings.privacy.checkedImage : settings.privacy.uncheckedImage
      tick.setAttribute('aria-checked', String(ticked))
    }
    drawTick()
    tick.append(tickImg)
    tick.onclick = () => {
      ticked = !ticked
      drawTick()
    }

    const auth = el('button', {
      className: 'ot-auth',
      type: 'button',
      textContent: settings.authButton.title,
    })
    auth.onclick = async () => {
      if (!ticked) {
        browserUi.toast('请先阅读并同意协议')
        return
      }
      const mobile = simInput ? simInput.value.trim() : (sim ?? '')
      if (!MOBILE.test(mobile)) {
        browserUi.toast('请输入本机号码')
        return
      }
      auth.disabled = true
      try {
        const result = await call('univerify/check', { mobile })
        writeDevice({ sim: mobile })
        events.onAuth({ openid: textField(result, 'openid') ?? '', access_token: textField(result, 'access_token') ?? '' })
      } catch {
        events.onFail({ code: 30008, reason: 'check-failed' })
      } finally {
        auth.disabled = false
      }
    }
    root.append(auth)

    if (settings.otherLoginButton.visible) {
      const other = el('button', {
        className: 'ot-other',
        type: 'button',
        textContent: settings.otherLoginButton.title,
      })
      other.onclick = () => events.onFail({ code: 30002, reason: 'other-number' })
      root.append(other)
    }

    if (settings.buttons.list.length) {
      const extra = el('div', { className: 'ot-extra' })
      extra.append(el('div', { className: 'ot-extra-title', textContent: '其他登录方式' }))
      const row = el('div', { className: 'ot-buttons' })
      settings.buttons.list.forEach((b, index) => {
        const btn = el('button', { type: 'button' }, { 'aria-label': b.provider })
        const img = el('img', { src: b.iconPath, alt: '' })
        img.style.width = img.style.height = settings.buttons.iconWidth
        btn.append(img)
        btn.onclick = () => buttonHandlers.forEach((cb) => cb({ provider: b.provider, index }))
        row.append(btn)
      })
      extra.append(row)
      root.append(extra)
    }

    const privacy = el('div', { className: 'ot-privacy' })
    const words = el('span')
    words.append(settings.privacy.prefix)
    for (const link of settings.privacy.links) {
      words.append(el('a', { href: link.url, target: '_blank', rel: 'noopener', textContent: link.text }))
    }
    words.append(settings.privacy.suffix)
    privacy.append(tick, words)
    root.append(privacy)
    return root
  }

  const oneTap: OneTapPort = {
    async preLogin() {
      if (readDevice().oneTap === false) throw new Error('the carrier offers no one-tap check here')
    },
    open(settings, events) {
      page?.remove()
      page = drawOneTap(settings, events)
      host().append(page)
    },
    close() {
      page?.remove()
      page = null
    },
    onButtonClick(cb) {
      buttonHandlers.add(cb)
    },
    offButtonClick(cb) {
      buttonHandlers.delete(cb)
    },
  }

  const oauth: OauthPort = {
    oneTap,
    weixin: {
      async authorize() {
        const openid = await pickIdentity('weixin', '微信授权登录')
        return { code: textField(await call('weixin/authorize', { openid }), 'code') ?? '' }
      },
    },
    alipay: {
      async login({ authInfo }): Promise<AlipayAuthResult> {
        let user: string
        try {
          user = await pickIdentity('alipay', '支付宝授权登录')
        } catch {
          return { code: 6001, msg: '用户取消' }
        }
        try {
          const r = await call('alipay/authorize', { auth_info: authInfo, user_id: user })
          return { code: 200, authCode: textField(r, 'authCode') }
        } catch {
          return { code: 4001, msg: '授权参数错误' }
        }
      },
    },
    apple: {
      async login() {
        return { user: await pickIdentity('apple', '通过 Apple 登录') }
      },
    },
  }

  let loaded = false
  const cloud: CloudPort = {
    init() {
      loaded = true
    },
    async callFunction(name, data) {
      if (!loaded) throw new Error('cloud client not loaded')
      return { result: readCloudResult[name](await call(`cloud/${encodeURIComponent(name)}`, data)) }
    },
  }

  return { oauth, cloud }
}
