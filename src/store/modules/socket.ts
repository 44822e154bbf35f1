/*
 * Keeps one connection to the dispatch socket and turns its text frames into store state.
 * `websocketInit` opens the connection and hands incoming text to `websocketOnMessage`, which
 * parses it and picks one of three roads: bind the client id, answer a ping, or store the frame as
 * the latest event. A ping that cannot be answered leads back to `websocketInit`. `socketTask`
 * marks the current connection, and frames of a replaced one are dropped by comparing against it.
 */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { endpoints } from '@/config'
import { isRecord } from '@/models/record'
import { platform, type SocketTask } from '@/platform'
import { NETWORK_TIMEOUT } from '@/runtime'
import { BindUid, SendSelfSocket } from '@/api/socket'
import { log } from '@/util/log'
import { sessionToken, sessionUser } from '@/util/session'

const SRC = 'store/modules/socket.ts'

/** The 28 event types of the dispatch socket. */
export type SocketMessageType =
  | 'delivery_success'
  | 'delivery_fail'
  | 'order_cancel_auto'
  | 'assign_acompany_busy'
  | 'accompany_change'
  | 'appoint_content'
  | 'sign_in'
  | 'serve_start'
  | 'serve_end'
  | 'doctor_order'
  | 'order_bill'
  | 'order_bill_timeout'
  | 'take_report'
  | 'submit_expressage'
  | 'prescription_personage'
  | 'prescription_platform'
  | 'get_drug_voucher'
  | 'submit_enjoin'
  | 'order_drug_cancel_auto'
  | 'order_drug_anew_issue'
  | 'arrive_hospital'
  | 'registration_fail'
  | 'registration_success'
  | 'registration_success_post'
  | 'pay_difference'
  | 'pay_difference_cancel'
  | 'start_inquiry'
  | 'end_inquiry'

/** One frame of the dispatch socket. */
export interface SocketMessage {
  /**
   * Control frames are recognised by this field, "init" or "ping"; a frame with another value or
   * none is stored as an event.
   */
  type?: string
  client_id?: string
  /**
   * The plain string in the union lets an event type outside the list through, and
   * `websocketOnMessage` stores it like the others.
   */
  message_type?: SocketMessageType | string
  title?: string
  content?: string
  order_id?: string | number
  area_server_type?: number
  file_id?: string
  name?: string
  gender?: number
  job_number?: string
  communicate_type?: number
  meeting_time?: string
  meeting_address?: string
  order_bill_id?: string | number
  price?: string
  enjoin?: string
  expressage_info?: { company_name?: string; courier_number?: string }
  drug_price?: string
  drug_pay_id?: string | number
  difference?: {
    registration_difference_id?: string | number
    difference_number?: string
    difference_price?: string
  }
  /**
   * Unlisted fields stay on the frame as they came, since `parseFrame` checks only that it is an
   * object and casts the rest.
   */
  [key: string]: unknown
}

/**
 * Gives null both for text that is not JSON and for JSON that is not an object, so the caller has
 * one case to ignore. The types of the fields are not checked.
 */
function parseFrame(text: string): SocketMessage | null {
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as SocketMessage) : null
  } catch {
    return null
  }
}

export const useSocketStore = defineStore('socket', {
  state: () => ({
    socketTask: null as SocketTask | null,
    websocketData: {} as SocketMessage,
    /** When the last event frame came (ms); 0 before the first. */
    websocketAt: 0,
  }),
  actions: {
    setWebsocketData(frame: SocketMessage) {
      // Frames can carry names and mobiles: log the type only.
      log(SRC, '======', 'frame', frame.message_type ?? '(blank)', '======')
      // The object is replaced, not merged, so an `order_id` from the previous event does not
      // linger when the next frame has none.
      this.websocketData = frame
      this.websocketAt = Date.now()
    },
    // Closes the current connection first, so calling it again replaces the connection instead of
    // adding a second. A connect that throws is logged and leaves `socketTask` null; the caller
    // sees no error.
    websocketInit(url: string = endpoints.socketUrl) {
      this.websocketClose()
      try {
        // Declared before the connect call because `onMessage` closes over it. It starts as null,
        // as `socketTask` is after the close above, so a frame arriving while connect still runs
        // passes the comparison too.
        let task: SocketTask | null = null
        task = platform.socket.connect(
          url,
          {
            onOpen: () => this.websocketOnOpen(),
            onMessage: (data) => {
              if (task === this.socketTask) this.websocketOnMessage({ data })
            },
            onClose: () => this.websocketOnClose(),
            onError: () => this.websocketOnError(),
          },
          NETWORK_TIMEOUT.connectSocket,
        )
        // Without markRaw, reading `socketTask` from the reactive state could give a proxy, which
        // is never identical to the plain `task`, and `onMessage` would then drop the frames.
        this.socketTask = markRaw(task)
        log(SRC, 'websocket连接成功！')
      } catch (e) {
        this.socketTask = null
        log(SRC, '连接失败', e)
      }
    },
    websocketOnOpen() {
      log(SRC, 'WebSocket连接正常打开中...！')
    },
    websocketOnMessage(event: { data: string }) {
      const frame = parseFrame(event.data)
      if (!frame) {
        log(SRC, 'frame is not a JSON object; ignored')
        return
      }
      log(SRC, '====socketData====', frame.type ?? frame.message_type ?? '(blank)', '====socketData====')
      if (frame.type === 'init') {
        void this.bindClientId(String(frame.client_id ?? ''))
        return
      }
      if (frame.type === 'ping') {
        log(SRC, 'ping')
        void this.start()
        return
      }
      log(SRC, '收到服务器内容寻：', frame.message_type ?? '(blank)')
      this.setWebsocketData(frame)
    },
    websocketOnClose() {
      log(SRC, 'WebSocket连接关闭')
    },
    websocketOnError() {
      log(SRC, 'WebSocket连接错误')
    },
    async bindClientId(client_id: string) {
      await BindUid({ client_id })
    },
    // Answers a ping with the bare text "ping", not JSON. A missing connection is thrown into the
    // same catch as a failed send, so both end in a new connection.
    async start() {
      log(SRC, 'go ping')
      const task = this.socketTask
      try {
        if (!task) throw new Error('no connection')
        await task.send('ping')
        log(SRC, '连接中....成功')
      } catch (e) {
        // An answer that cannot be sent means the connection is gone: open a new one.
        log(SRC, 'ping failed', e)
        // This does not loop: `websocketInit` catches a refused connect, and the unsent answer is
        // not repeated on the new connection.
        this.websocketInit()
      }
    },
    async websocketSend() {
      log(SRC, '发送空白消息')
      // A number or a non-empty string counts as an id. For example 42 goes on to the request,
      // while "" or a missing record returns without one.
      const id = sessionUser()?.user_id
      // Signed out, the request would only earn an expired-session answer and the sign-in page.
      if (sessionToken() === '' || !((typeof id === 'string' && id !== '') || typeof id === 'number')) return
      const user_id = id
      await SendSelfSocket({ user_id, data: { empty: '' } })
    },
    websocketClose() {
      const task = this.socketTask
      if (!task) return
      // Cleared before the close completes, so late frames no longer match and a second call
      // returns at once.
      this.socketTask = null
      task.close().then(
        () => log(SRC, '关闭成功'),
        (e) => log(SRC, '关闭失败', e),
      )
    },
  },
})

