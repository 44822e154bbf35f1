// The browser's sign-in providers, loaded when a sign-in first needs them rather than with the
// entry page. Calls made before they load run, in order, once they have.
import type { CloudPort, OauthPort } from './types'

export function lazySignIn(providerBase: string): { oauth: OauthPort; cloud: CloudPort } {
  type SignIn = { oauth: OauthPort; cloud: CloudPort }
  let loading: Promise<SignIn> | undefined
  let cloudInit = false
  const load = () =>
    (loading ??= import('./providers').then((m) => {
      const s = m.createBrowserSignIn(providerBase)
      if (cloudInit) s.cloud.init()
      return s
    }))
  const later = (fn: (s: SignIn) => void) => {
    void load().then(fn)
  }
  const oneTap: OauthPort['oneTap'] = {
    preLogin: () => load().then((s) => s.oauth.oneTap.preLogin()),
    open: (settings, events) => later((s) => s.oauth.oneTap.open(settings, events)),
    close: () => later((s) => s.oauth.oneTap.close()),
    onButtonClick: (cb) => later((s) => s.oauth.oneTap.onButtonClick(cb)),
    offButtonClick: (cb) => later((s) => s.oauth.oneTap.offButtonClick(cb)),
  }
  return {
    oauth: {
      oneTap,
      weixin: { authorize: () => load().then((s) => s.oauth.weixin.authorize()) },
      alipay: { login: (opts) => load().then((s) => s.oauth.alipay.login(opts)) },
      apple: { login: () => load().then((s) => s.oauth.apple.login()) },
    },
    cloud: {
      // Start-up asks for the client; it comes with the first call that needs it.
      init: () => {
        cloudInit = true
      },
      callFunction: (name, data) => load().then((s) => s.cloud.callFunction(name, data)),
    },
  }
}
