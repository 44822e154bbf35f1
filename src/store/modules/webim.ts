import { defineStore } from 'pinia'
import { im } from '@/api/im'
import type { ChatMessage } from '@/api/types/message'
import { asRecord } from '@/models/record'
import { platform, type ImMessage, type ImMessageExt } from '@/platform'
import { log } from '@/util/log'
import { alreadyShown } from '@/util/request'
import { sessionToken } from '@/util/session'
import { WEBIM_KEYS } from '@/util/WebIM/handle'
import { createBus, imEventBus } from '@/util/WebIM/imEventBus'
import { AUDIO, IMAGE, TEXT, WebIM, type MsgKind } from '@/util/WebIM/WebIM'

const SRC = 'store/modules/webim.ts'

export { WEBIM_KEYS }

/** The cached IM token; `expires_in` is the moment it expires, in ms since the epoch. */
export interface ImToken {
  access_token: string
  expires_in: number
}

const emptyToken = (): ImToken => ({ access_token: '', expires_in: 0 })

/** A token this close to its end is renewed before use. */
export const RENEW_BEFORE_MS = 600_000

function storedToken(): ImToken {
  const t = asRecord<ImToken>(platform.storage.get(WEBIM_KEYS.token))
  return typeof t.access_token === 'string' && typeof t.expires_in === 'number'
    ? { access_token: t.access_token, expires_in: t.expires_in }
    : emptyToken()
}

/** The user name of the connection last opened, as stored. */
function storedName(): string {
  const n = platform.storage.get(WEBIM_KEYS.username)
  return typeof n === 'string' ? n : ''
}

/** One open in flight per store: the centre and the chat page asking at once share it. */
const openings = new WeakMap<object, { name: string; run: Promise<string> }>()

/** The chat connection's state, addressed as "webim/…". */
export const useWebimStore = defineStore('webim', {
  state: () => ({
    WebIMtokenData: emptyToken(),
    /** True while the connection is not open. */
    closed: true,
    /** The user name of the connection last opened. */
    webim_username: '',
  }),
  actions: {
    setClosed(closed: boolean) {
      this.closed = closed
    },

    setWebimUsername(name: string) {
      this.webim_username = name
    },

    /** Sign-out: the token and the name belong to the customer who leaves (storage goes with the session). */
    forget() {
      this.WebIMtokenData = emptyToken()
      this.webim_username = ''
    },

    /** With a record, caches it (state and storage); without, the state takes the stored one. */
    setWebIMtoken(record?: ImToken) {
      if (record) {
        this.WebIMtokenData = { ...record }
        platform.storage.set(WEBIM_KEYS.token, { ...record })
      } else {
        this.WebIMtokenData = storedToken()
      }
    },

    /**
     * The IM token: the cached one while it has more than ten minutes left, else a new one from the
     * service. A refused or empty answer empties the cache and gives "". An answer that comes
     * after a sign-out is not cached: the token belongs to the customer who asked.
     */
    async getWebIMToken(): Promise<string> {
      this.setWebIMtoken()
      const cached = this.WebIMtokenData
      if (cached.access_token !== '' && cached.expires_in - Date.now() > RENEW_BEFORE_MS)
        return cached.access_token
      const session = sessionToken()
      let token = ''
      let lifetime = NaN
      try {
        const d = asRecord<{ access_token: unknown; expires_in: unknown }>((await im.getUserImToken()).data)
        token = typeof d.access_token === 'string' ? d.access_token : ''
        lifetime = Number(d.expires_in)
      } catch (e) {
        if (!alreadyShown(e)) log(SRC, 'IM token request failed', e)
      }
      if (sessionToken() !== session) return ''
      if (token === '' || !Number.isFinite(lifetime)) {
        this.setWebIMtoken(emptyToken())
        return ''
      }
      this.setWebIMtoken({ access_token: token, expires_in: Date.now() + 1000 * lifetime })
      return token
    },

    /**
     * Signs the connection in as `name`; always settles, with "已连接过了" when that name is
     * connected already, "webIM连接成功", or "" after a failure (logged, never shown).
     */
    webIMOpen(name: string): Promise<string> {
      const busy = openings.get(this)
      if (busy) return busy.name === name ? busy.run : busy.run.then(() => this.webIMOpen(name))
      const run = this.openAs(name).finally(() => {
        if (openings.get(this)?.run === run) openings.delete(this)
      })
      openings.set(this, { name, run })
      return run
    },

    async openAs(name: string): Promise<string> {
      if (!this.closed) {
        if (storedName() === name) return '已连接过了'
        WebIM.conn.close()
      }
      const session = sessionToken()
      const token = await this.getWebIMToken()
      // Signed out while the token was on its way: nothing opens for nobody.
      if (sessionToken() !== session) return ''
      try {
        await WebIM.conn.open({ user: name, accessToken: token })
        if (sessionToken() !== session) {
          WebIM.conn.close()
          return ''
        }
        void platform.storage.setAsync(WEBIM_KEYS.username, name)
        this.webim_username = name
        this.closed = false
        return 'webIM连接成功'
      } catch (e) {
        this.closed = true
        // An open that sign-out ended leaves no name behind for the next customer.
        if (sessionToken() !== session) return ''
        void platform.storage.setAsync(WEBIM_KEYS.username, name)
        log(SRC, 'webIM open failed', e instanceof Error ? e.message : e)
        return ''
      }
    },
  },
})

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const count = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined

/** The record of a delivered (or just sent) message, its fields in the record's order. */
export function chatMessageOf(msg: ImMessage, kind: MsgKind, ownName: string, now: string): ChatMessage {
  const ext = asRecord<ImMessageExt>(msg.ext)
  const [msg_type, msg_value]: [ChatMessage['msg_type'], string] =
    kind === TEXT
      ? [1, text(msg.data)]
      : kind === IMAGE
        ? [2, text(msg.url)]
        : kind === AUDIO
          ? [3, text(msg.url)]
          : ['', '']
  const from = text(msg.from)
  const mine = ownName !== '' && from === ownName
  const created = mine ? text(msg.time) : text(ext.create_time)
  const id = text(msg.id) || String(Date.now())
  const status = msg.msg_status
  return {
    msg_id: `${kind}${id}`,
    order_id: typeof ext.order_id === 'number' || typeof ext.order_id === 'string' ? ext.order_id : '',
    im_msg_id: id,
    from_type: ext.from_type,
    from_mobile: from,
    to_mobile: text(msg.to),
    from_name: text(ext.from_name),
    to_name: text(ext.to_name),
    from_file_id: text(ext.from_file_id),
    to_file_id: text(ext.to_file_id),
    is_read: msg.is_read === 0 || msg.is_read === '0' ? 0 : 1,
    msg_type,
    msg_value,
    order_number: text(ext.order_number),
    audio_length: count(msg.length),
    img_width: count(msg.width),
    img_height: count(msg.height),
    create_time: created || now,
    msg_status: status === 1 || status === 2 || status === 3 ? status : undefined,
    show_time: text(msg.show_time),
    identity_type: ext.identity_type,
    msg_local: msg.msg_local === true || kind === IMAGE || kind === AUDIO,
  }
}

/**
 * The formatter: a message of the customer's own comes back as its record; one addressed to the
 * customer is announced, first on the formatter ("newChatMsg", the chat page) and then on
 * `imEventBus` ("em.unreadspot", the message centre); anything else is dropped.
 */
export function formatApiMsg(msg: ImMessage, kind: MsgKind): ChatMessage | undefined {
  const own = storedName()
  if (own === '') return undefined
  const record = chatMessageOf(msg, kind, own, WebIM.time())
  if (record.from_mobile === own) return record
  if (record.to_mobile === own) {
    formatter.fire('newChatMsg', record)
    imEventBus.fire('em.unreadspot', record)
  }
  return undefined
}

export const formatter = Object.assign(createBus<{ newChatMsg: ChatMessage }>(), { formatApiMsg })
