// The pretend mini-program host of the browser build; loaded when a sign-in first asks for it.
import type { MiniProvider, MiniPort, PhoneNumberResult } from './types'
import { PHONE_NUMBER_DENIED, PHONE_NUMBER_OK } from './types'
import { readLocalRecord } from '../shared/local-record'
import { accountsOf, textField } from '../shared/outside'
import { overlayHost } from '../shared/overlay'
import { providerCaller } from '../shared/provider-call'

/**
 * One object serves each refusal, so callers must treat it as read-only.
 */
const DENIED: PhoneNumberResult = { errMsg: PHONE_NUMBER_DENIED }

/**
 * The pretend host's own account and its phone number; the first seeded account of the
 * provider and an empty number (asked for on the consent sheet) until set.
 */
export const MINI_HOST_KEY = '__miniHost'
type HostAccount = Partial<Record<MiniProvider, string>> & { mobile?: string }

/**
 * A field added to HostAccount has to be picked here too: getPhoneNumber writes back what this
 * returns plus the number, so an unpicked field would drop out of storage.
 */
const readHost = (): HostAccount =>
  readLocalRecord(MINI_HOST_KEY, (h) => ({
    weixin: textField(h, 'weixin'),
    alipay: textField(h, 'alipay'),
    mobile: textField(h, 'mobile'),
  }))

const STYLE = `
.mh-mask{position:absolute;inset:0;z-index:3500;display:flex;align-items:flex-end;background:rgba(0,0,0,.45)}
.mh-sheet{width:100%;padding:20px 16px 12px;border-radius:14px 14px 0 0;background:#fff}
.mh-title{font-size:16px;font-weight:600;color:#222}
.mh-note{margin:6px 0 14px;font-size:13px;color:#999}
.mh-mobile{width:100%;height:42px;border:1px solid #ddd;border-radius:8px;padding:0 12px;font-size:17px}
.mh-row{display:flex;gap:12px;margin-top:16px}
.mh-row button{flex:1;height:42px;border:0;border-radius:8px;font-size:15px}
.mh-deny{background:#f2f2f2;color:#333}
.mh-allow{background:#07c160;color:#fff}
`

/**
 * A 1 and ten more digits, eleven in all like the input's maxlength: 13800138000 passes,
 * 1380013800 does not.
 */
const MOBILE = /^1\d{10}$/

/** The consent sheet the host draws over the page; resolves with the number, or null when refused. */
function askForNumber(provider: MiniProvider, suggested: string): Promise<string | null> {
  const host = overlayHost('mh-style', STYLE)
  // Settles through the two buttons alone. There is no timeout and a tap on the mask does nothing,
  // so getPhoneNumber stays pending while the sheet is up.
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'mh-mask'
    const hostName = provider === 'weixin' ? '微信' : '支付宝'
    mask.innerHTML = `<div class="mh-sheet" role="dialog" aria-label="获取手机号">
      <div class="mh-title">申请获取并验证你的手机号</div>
      <div class="mh-note">浏览器模拟${hostName}：请填写该账号绑定的手机号</div>
      <input class="mh-mobile" inputmode="numeric" maxlength="11" aria-label="绑定的手机号" />
      <div class="mh-row"><button type="button" class="mh-deny">拒绝</button><button type="button" class="mh-allow">允许</button></div>
    </div>`
    const input = mask.querySelector<HTMLInputElement>('.mh-mobile')!
    // Set as a property rather than written into the markup above, so that stored text is never
    // parsed as HTML.
    input.value = suggested
    const done = (mobile: string | null) => {
      mask.remove()
      resolve(mobile)
    }
    mask.querySelector<HTMLButtonElement>('.mh-deny')!.onclick = () => done(null)
    mask.querySelector<HTMLButtonElement>('.mh-allow')!.onclick = () => {
      const mobile = input.value.trim()
      // A malformed number neither closes the sheet nor resolves the promise; the customer can
      // correct it or refuse.
      if (MOBILE.test(mobile)) done(mobile)
      else input.focus()
    }
    host.append(mask)
  })
}

export function createBrowserMini(providerBase: string, providers: MiniProvider[]): MiniPort {
  const call = providerCaller(providerBase)

  // The id stored for this provider wins, and then no identities call is made. The fallback is not
  // stored, so it is looked up again at the next sign-in; with no account at all the throw makes
  // login reject.
  async function account(provider: MiniProvider): Promise<string> {
    const chosen = readHost()[provider]
    if (chosen) return chosen
    const first = accountsOf(await call('identities'), provider)[0]?.id
    if (!first) throw new Error(`no ${provider} account on this host`)
    return first
  }

  return {
    async getProvider() {
      // A copy, because getPhoneNumber reads the same list later and a caller's change must not
      // reach it.
      return [...providers]
    },
    async login(provider) {
      const r = await call('mini/login', { provider, id: await account(provider) })
      return { code: textField(r, 'code'), authCode: textField(r, 'authCode') }
    },
    async getPhoneNumber() {
      // The first provider decides: it names the host on the sheet and goes into the call. An
      // empty list answers at once, without a sheet.
      const [provider] = providers
      if (!provider) return { errMsg: 'getPhoneNumber:fail not in a mini program' }
      const mobile = await askForNumber(provider, readHost().mobile ?? '')
      if (!mobile) return DENIED
      try {
        const sealed = await call('mini/phoneNumber', { provider, mobile })
        // Runs after the call has succeeded, so a failed one leaves the earlier suggestion in
        // place. Spreading the record keeps the stored weixin and alipay ids.
        localStorage.setItem(MINI_HOST_KEY, JSON.stringify({ ...readHost(), mobile }))
        const iv = textField(sealed, 'iv')
        // The iv key is left out entirely when the answer has none, rather than present as
        // undefined.
        return { errMsg: PHONE_NUMBER_OK, encryptedData: textField(sealed, 'encryptedData'), ...(iv === undefined ? {} : { iv }) }
      } catch {
        return { errMsg: 'getPhoneNumber:fail' }
      }
    },
  }
}
