// A cashier sheet of our own, standing in for the Alipay app: it shows what the pay string asks
// for and lets the customer pay, fail or cancel. Paying hands the string, unchanged, to the
// stand-in's pretend Alipay, which settles the trade with the service.
import { overlayHost } from '../shared/overlay'
import { textField } from '../shared/outside'
import { providerCaller } from '../shared/provider-call'
import type { PaymentPort } from './types'

const STYLE = `
.pay-sheet-mask{position:absolute;inset:0;z-index:4500;display:flex;align-items:flex-end;background:rgba(0,0,0,.5)}
.pay-sheet{width:100%;padding:20px 20px 28px;border-radius:16px 16px 0 0;background:#fff;box-sizing:border-box;font-size:15px;color:#333}
.pay-sheet-head{position:relative;text-align:center;font-size:17px;font-weight:600}
.pay-sheet-x{position:absolute;right:0;top:-4px;width:32px;height:32px;border:0;background:none;font-size:22px;color:#999}
.pay-sheet-amount{margin:24px 0 6px;text-align:center;font-size:34px;font-weight:700}
.pay-sheet-subject{text-align:center;color:#888;font-size:14px;word-break:break-all}
.pay-sheet-row{display:flex;justify-content:space-between;margin-top:22px;padding:12px 0;border-top:1px solid #eee;color:#666}
.pay-sheet-pay{display:block;width:100%;height:46px;margin-top:18px;border:0;border-radius:23px;background:#1677ff;color:#fff;font-size:17px}
.pay-sheet-fail{display:block;width:100%;height:40px;margin-top:10px;border:0;background:none;color:#999;font-size:14px}
.pay-sheet-pay:disabled{opacity:.6}
`

/** What the sheet shows of a pay string: its amount and subject; blanks when it holds none. */
export function describePayString(orderInfo: string): { amount: string; subject: string } {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '{}')
    return { amount: textField(biz, 'total_amount') ?? '', subject: textField(biz, 'subject') ?? '' }
  } catch {
    return { amount: '', subject: '' }
  }
}

/**
 * Builds one element of the sheet. The text goes in as textContent, so markup inside a subject
 * shows up as plain characters instead of being parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, textContent = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  e.textContent = textContent
  return e
}

export function createBrowserPayment(providerBase: string): PaymentPort {
  const call = providerCaller(providerBase)
  return {
    getProvider: async (service) => (service === 'payment' ? ['alipay'] : []),
    requestPayment({ provider, orderInfo }) {
      if (provider !== 'alipay') return Promise.reject(new Error('provider not offered'))
      const host = overlayHost('pay-sheet-style', STYLE)
      const { amount, subject } = describePayString(orderInfo)
      const mask = el('div', 'pay-sheet-mask')
      const sheet = el('div', 'pay-sheet')
      sheet.setAttribute('role', 'dialog')
      sheet.setAttribute('aria-label', '支付宝收银台')
      const head = el('div', 'pay-sheet-head', '支付宝收银台')
      const x = el('button', 'pay-sheet-x', '×')
      x.setAttribute('aria-label', '取消')
      head.appendChild(x)
      const amountEl = el('div', 'pay-sheet-amount', amount ? `￥${amount}` : '')
      const subjectEl = el('div', 'pay-sheet-subject', subject)
      const row = el('div', 'pay-sheet-row')
      row.append(el('span', '', '付款方式'), el('span', '', '账户余额'))
      const pay = el('button', 'pay-sheet-pay', '确认付款')
      const fail = el('button', 'pay-sheet-fail', '付款失败')
      sheet.append(head, amountEl, subjectEl, row, pay, fail)
      mask.appendChild(sheet)
      host.appendChild(mask)

      return new Promise<void>((resolve, reject) => {
        const end = (err?: Error) => {
          mask.remove()
          if (err) reject(err)
          else resolve()
        }
        x.onclick = () => end(new Error('cancelled'))
        fail.onclick = () => end(new Error('payment failed'))
        pay.onclick = () => {
          pay.disabled = true
          call('alipay/pay', { order_str: orderInfo }).then(
            (r) => {
              const status = textField(r, 'resultStatus')
              end(status === '9000' ? undefined : new Error(`resultStatus ${status}`))
            },
            (e: unknown) => end(e instanceof Error ? e : new Error(String(e))),
          )
        }
      })
    },
  }
}
