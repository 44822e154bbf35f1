// The payment plug-in of the browser build. Its cashier sheet loads at the first payment, not
// with the entry page.
import type { PaymentPort } from './types'

export function lazyPayment(providerBase: string): PaymentPort {
  let loading: Promise<PaymentPort> | undefined
  const load = () => (loading ??= import('./cashier').then((m) => m.createBrowserPayment(providerBase)))
  return {
    // The browser build offers Alipay only; saying so needs no sheet.
    getProvider: async (service) => (service === 'payment' ? ['alipay'] : []),
    requestPayment: (opts) => load().then((p) => p.requestPayment(opts)),
  }
}
