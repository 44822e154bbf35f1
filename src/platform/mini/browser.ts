// The browser's mini-program host, loaded when a sign-in first asks for it rather than with the
// entry page.
import type { MiniPort, MiniProvider } from './types'

/** Which host a build runs in, by its platform name ("mp-weixin", "mp-alipay" or "app"). */
export function hostProviders(uniPlatform: string | undefined): MiniProvider[] {
  if (uniPlatform === 'mp-weixin') return ['weixin']
  if (uniPlatform === 'mp-alipay') return ['alipay']
  return []
}

export function lazyMini(providerBase: string, providers: MiniProvider[]): MiniPort {
  let loading: Promise<MiniPort> | undefined
  const load = () => (loading ??= import('./host').then((m) => m.createBrowserMini(providerBase, providers)))
  return {
    // Outside a mini program nothing needs loading to say so.
    getProvider: async () => (providers.length ? (await load()).getProvider() : []),
    login: (provider) => load().then((m) => m.login(provider)),
    getPhoneNumber: () => load().then((m) => m.getPhoneNumber()),
  }
}
