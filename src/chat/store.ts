// The chat's state: the connection (open or not, the IM user name, the token cache) and the message
// centre's conversations; and what the connection delivers, which comes here first.
import { defineStore } from 'pinia'
import { im } from '@/api/im'
import type { ChatConversation, ChatMessage } from '@/api/types/message'
import type { IdField } from '@/api/types/catalogue'
import { decodeImToken } from '@/models/decoders/chat'
import { platform, type ImListeners, type ImMessage, type ImReceipt } from '@/platform'
import { log } from '@/util/log'
import { alreadyShown } from '@/util/request'
import { sessionToken } from '@/util/session'
import { toast } from '@/util/toast'
import { imEventBus } from './bus'
import { connectionWith } from './connection'
import * as rows from './conversations'
import { AUDIO, chatMessageOf, chatNow, EMOJI, IMAGE, TEXT, type MsgKind } from './format'
import { WEBIM_KEYS } from './handle'

const SRC = 'chat/store.ts'

export { WEBIM_KEYS }

/** The cached IM token; `expires_in` is the moment it expires, in ms since the epoch. */
export interface ImToken {
  access_token: string
  expires_in: number
}

const emptyToken = (): ImToken => ({ access_token: '', expires_in: 0 })

/** A token this close to its end is renewed before use. */
export const RENEW_BEFORE_MS = 600_000

/** The cached token as stored; one that is not whole reads as none. */
function storedToken(): ImToken {
  const t = decodeImToken(platform.storage.get(WEBIM_KEYS.token))
  return t.access_token !== '' && Number.isFinite(t.expires_in) ? t : emptyToken()
}

/** The user name of the connection last opened, as stored. */
function storedName(): string {
  const n = platform.storage.get(WEBIM_KEYS.username)
  return typeof n === 'string' ? n : ''
}

/** The app's connection, its listeners feeding this store. */
export const chatConnection = () => connectionWith(listeners)

/** One open in flight per store: the centre and the chat page asking at once share it. */
const openings = new WeakMap<object, { name: string; run: Promise<string> }>()

const now = (): rows.Now => ({ text: chatNow(), ms: Date.now() })

/** The chat's state, addressed as "webim/…". */
export const useWebimStore = defineStore('webim', {
  state: () => ({
    WebIMtokenData: emptyToken(),
    /** True while the connection is not open. */
    closed: true,
    /** The user name of the connection last opened. */
    webim_username: '',
    /** The message centre's order conversations, newest first. */
    conversations: [] as ChatConversation[],
    /** The unread chat messages of all conversations. */
    unread: 0,
    /** How many message centres are loaded: only while one is do conversations follow the chat. */
    centres: 0,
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
      this.conversations = []
      this.unread = 0
    },

    /** A message centre is loaded; the function it gets back says it is gone. */
    holdConversations(): () => void {
      this.centres++
      let held = true
      return () => {
        if (held) this.centres--
        held = false
      }
    },

    /** The list from the first page again. */
    clearConversations() {
      this.conversations = []
    },

    /** A page of the service's list after the loaded ones, with the service's unread total. */
    addConversations(page: ChatConversation[], unread: number) {
      this.unread = unread
      this.conversations = rows.appendPage(this.conversations, page)
    },

    /** A message addressed to the customer: first to the open order chats, then counted. */
    received(msg: ChatMessage) {
      imEventBus.fire('newChatMsg', msg)
      if (this.centres === 0) return
      const change = rows.newMsg(this.conversations, msg, now())
      this.conversations = change.list
      this.unread += change.unread
    },

    /** A message shown (`flag` true) or sent in an order's chat: the last of its conversation, read. */
    changeMsgList(e: rows.ChangeMsgList) {
      if (this.centres === 0) return
      const change = rows.changeMsgList(this.conversations, e, now())
      this.conversations = change.list
      this.unread = Math.max(0, this.unread + change.unread)
    },

    /** The escort has read: the open order chats, then the conversations. */
    readBy(receipt: ImReceipt) {
      imEventBus.fire('em.channelMessage', receipt)
      if (this.centres > 0) this.conversations = rows.readBack(this.conversations, receipt)
    },

    allRead() {
      this.conversations = rows.allRead(this.conversations)
      this.unread = 0
    },

    /** The customer opens an order's chat: its conversation has nothing unread left. */
    conversationOpened(orderId: IdField, unread: number) {
      if (this.unread > 0) this.unread = Math.max(0, this.unread - unread)
      this.conversations = this.conversations.map((c) =>
        String(c.order_id) === String(orderId) ? { ...c, no_read_num: 0 } : c,
      )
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
        const d = (await im.getUserImToken()).data
        token = d.access_token
        lifetime = d.expires_in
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
        chatConnection().close()
      }
      const session = sessionToken()
      const token = await this.getWebIMToken()
      // Signed out while the token was on its way: nothing opens for nobody.
      if (sessionToken() !== session) return ''
      try {
        await chatConnection().open({ user: name, accessToken: token })
        if (sessionToken() !== session) {
          chatConnection().close()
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

/** A message that failed to arrive shows its reason and goes no further. */
function passes(msg: ImMessage): boolean {
  if (msg.type !== 'error') return true
  if (typeof msg.errorText === 'string' && msg.errorText !== '') toast(msg.errorText)
  return false
}

function listeners(): ImListeners {
  const incoming = (kind: MsgKind) => (msg: ImMessage) => {
    if (passes(msg)) formatApiMsg(msg, kind)
  }
  return {
    onOpened: () => useWebimStore().setClosed(false),
    onClosed: () => useWebimStore().setClosed(true),
    onTextMessage: incoming(TEXT),
    onEmojiMessage: incoming(EMOJI),
    onPictureMessage: incoming(IMAGE),
    onAudioMessage: incoming(AUDIO),
    onChannelMessage: (receipt) => useWebimStore().readBy(receipt),
    // Only a lost socket is the customer's business; the state changes through onClosed alone.
    onError: (err) => {
      if (err?.type === 'socket_error') toast('网络已断开', 2000)
    },
  }
}

/**
 * The formatter: a message of the customer's own comes back as its record; one addressed to the
 * customer goes to the store (`received`); anything else is dropped.
 */
export function formatApiMsg(msg: ImMessage, kind: MsgKind): ChatMessage | undefined {
  const own = storedName()
  if (own === '') return undefined
  const record = chatMessageOf(msg, kind, own, chatNow())
  if (record.from_mobile === own) return record
  if (record.to_mobile === own) useWebimStore().received(record)
  return undefined
}
