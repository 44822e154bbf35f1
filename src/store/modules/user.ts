import { defineStore, getActivePinia } from 'pinia'
import { toRaw } from 'vue'
import type { LoginData } from '@/api/login'
import type { AreaInfo } from '@/api/types/catalogue'
import { isRecord } from '@/models/record'
import { platform } from '@/platform'
import { ENTRY_ROUTE, LOGIN_ROUTE, forgetStack, reLaunch, switchTab } from '@/runtime'
import { withPush } from '@/util/lazyPush'
import { log } from '@/util/log'
import { provideSession, storedToken } from '@/util/session'
import { toast } from '@/util/toast'
import { lazyWebIM, WEBIM_KEYS } from '@/chat/handle'
import { closeSocket, openSocket } from './lazySocket'

const SRC = 'store/modules/user.ts'
const MSG_BUSY = '很抱歉，系统繁忙，请稍后再试'

/** The customer's record as a sign-in answer carries it; fields the app does not read are kept as they come. */
export interface LoginUser {
  user_id?: number | string
  mobile?: string
  file_id?: string | number
  /** Coupons granted at this sign-in; anything but a list counts as none. */
  tickets?: unknown
  [key: string]: unknown
}

export type { LoginData }

/** The session keys that signing out removes. */
export const SESSION_KEYS = [
  'Timer',
  'user_userInfo',
  'user_authorization',
  WEBIM_KEYS.username,
  WEBIM_KEYS.token,
  'Tickets',
  'jg_alias',
] as const

/**
 * The user record of a sign-in answer, or null when it cannot be decoded (not Base64, not UTF-8
 * JSON, not an object). Any decodable record is taken as it comes: the service owns its fields.
 * Decoded as UTF-8 bytes, so Chinese names survive (atob alone gives Latin-1).
 */
export function decodeLoginUser(text: unknown): LoginUser | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    return isRecord(value) ? (value as LoginUser) : null
  } catch {
    return null
  }
}

/** The record's mobile as text, "" when it has none. */
export function mobileOf(user: { mobile?: unknown } | null | undefined): string {
  const m = user?.mobile
  return typeof m === 'string' || typeof m === 'number' ? String(m) : ''
}

function storedUser(): LoginUser | null {
  const u = platform.storage.get('user_userInfo')
  return isRecord(u) ? (u as LoginUser) : null
}

export const useUserStore = defineStore('user', {
  state: () => ({
    /** The city whose services the app shows; empty until the home tab resolves one. In memory only. */
    CurCity: {} as AreaInfo | Record<string, never>,
    /** The session: "Bearer " and the token, or "" when signed out. Storage is where it persists. */
    token: storedToken(),
    /** The decoded user record of the session, or null when signed out. */
    userInfo: storedUser(),
  }),
  getters: {
    signedIn: (s): boolean => s.token !== '',
  },
  actions: {
    setCurCity(city: AreaInfo) {
      log(SRC, '当前城市', JSON.stringify(city))
      this.CurCity = city
    },

    /**
     * Stores the session of a sign-in answer, binds the push alias and shows the home tab.
     * When it returns, the token, the record and the coupons are stored and the alias has been
     * asked for; the result completes once the home tab has been requested.
     * Returns null, storing nothing, when the answer holds no usable record.
     */
    login(data: LoginData): Promise<void> | null {
      const user = isRecord(data) ? decodeLoginUser(data.user) : null
      const token = isRecord(data) && typeof data.token === 'string' ? data.token : ''
      if (!user || token === '') {
        log(SRC, 'sign-in answer without a usable user record')
        toast(MSG_BUSY)
        return null
      }
      // Another customer after an expired session must not keep the previous alias or coupons.
      const previous = this.userInfo ? mobileOf(this.userInfo) : null
      if (previous !== null && previous !== mobileOf(user)) {
        platform.storage.remove('jg_alias')
        if (!Array.isArray(user.tickets)) platform.storage.remove('Tickets')
      }
      this.token = `Bearer ${token}`
      this.userInfo = user
      platform.storage.set('user_authorization', this.token)
      platform.storage.set('user_userInfo', user)
      if (Array.isArray(user.tickets)) platform.storage.set('Tickets', user.tickets)
      const alias = this.initJpush()
      return alias.then(() => {
        switchTab({ url: ENTRY_ROUTE })
      })
    },

    /**
     * The finish of every sign-in road, in one order: `login` stores the session (and shows the
     * home tab by itself), the dispatch socket opens with the new token, then the time limits are
     * fetched into storage while the home tab shows. A refused answer stores nothing and opens nothing.
     */
    async finishSignIn(data: LoginData): Promise<void> {
      const stored = this.login(data)
      if (!stored) return
      stored.catch((e: unknown) => log(SRC, 'login failed', e))
      await openSocket()
      // The time limits' store comes with the first sign-in or order page, not with the start.
      const { useSelectStore } = await import('./select')
      const select = useSelectStore()
      await select.setTimer()
      platform.storage.set('Timer', toRaw(select.Timer))
    },

    /**
     * Changes fields of the session's user record, in the store and in storage alike, so pages that
     * read either see the change (the profile editor's new avatar). Signed out there is no record
     * to change, and nothing is written.
     */
    updateUserInfo(patch: Partial<LoginUser>) {
      const current = this.userInfo ?? storedUser()
      if (!this.signedIn || !current) return
      const next = { ...current, ...patch }
      this.userInfo = next
      platform.storage.set('user_userInfo', next)
    },

    /**
     * Forgets the session on this device: its storage keys (the customer's coupons among them), the
     * push alias, the dispatch socket, the chat connection with its token and name, and the page stack kept for a reload,
     * whose records hold identity numbers and mobiles. The caller has already signed out at the
     * service. It shows the home tab, unless `home` is false for a caller that opens another page
     * itself (the expired session opens the sign-in page).
     */
    logout({ home = true }: { home?: boolean } = {}) {
      for (const key of SESSION_KEYS) platform.storage.remove(key)
      this.token = ''
      this.userInfo = null
      void withPush((p) => p.jpushDeleteAilas())
      closeSocket()
      if (home) switchTab({ url: ENTRY_ROUTE })
      lazyWebIM.signOut()
      forgetStack()
    },

    initJpush(): Promise<void> {
      const user = this.userInfo
      return withPush((p) => p.bindPushAlias(user))
    },
  },
})

// Before the app has its stores (the start-up's early requests), the session is what storage keeps.
provideSession({
  token: () => (getActivePinia() ? useUserStore().token : storedToken()),
  user: () => (getActivePinia() ? useUserStore().userInfo : null),
  expire: () => {
    useUserStore().logout({ home: false })
    reLaunch({ url: LOGIN_ROUTE })
  },
})
