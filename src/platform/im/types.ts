// The messaging vendor's client: one connection that signs in with a user name and a token, hands
// over the messages and read receipts the vendor delivers, and sends read receipts.

/** The extension record a sender puts on each message. */
export interface ImMessageExt {
  order_id?: number | string
  order_number?: string
  from_type?: number | string
  from_name?: string
  from_file_id?: string | number
  to_name?: string
  to_file_id?: string | number
  create_time?: string
  identity_type?: number | string
}

/** A message as the client delivers it; anything may be missing on what arrives. */
export interface ImMessage {
  /** "error" marks a message that failed to arrive; `errorText` says why. */
  type?: string
  errorText?: string
  id?: string | number
  /** User names, which are mobiles. */
  from?: string
  to?: string
  /** Text content. */
  data?: string
  /** Picture or recording address. */
  url?: string
  /** Voice length in seconds. */
  length?: number
  width?: number
  height?: number
  time?: string
  ext?: ImMessageExt
  [key: string]: unknown
}

/** A conversation read receipt: `from` has read what `to` wrote. */
export interface ImReceipt {
  from: string
  to: string
}

export interface ImError {
  type: string
}

export interface ImListeners {
  onOpened(): void
  onClosed(): void
  onTextMessage(msg: ImMessage): void
  onEmojiMessage(msg: ImMessage): void
  onPictureMessage(msg: ImMessage): void
  onAudioMessage(msg: ImMessage): void
  onChannelMessage(receipt: ImReceipt): void
  onError(err: ImError): void
}

/** What `message.create` builds: the only kind the app sends is a read receipt. */
export interface ImOutgoing {
  chatType: 'singleChat'
  type: 'channel'
  /** The peer whose messages were read. */
  to: string
}

export interface ImConfig {
  /** The vendor's application key, two parts joined by "#". */
  appkey: string
  isDebug: boolean
  /** Address of the vendor's gateway. */
  url: string
}

export interface ImConnection {
  /** The handlers, given once. */
  listen(listeners: ImListeners): void
  /** Signs in; settles once signed in (then `onOpened` has run) and rejects when refused or cut off. */
  open(opts: { user: string; accessToken: string }): Promise<void>
  /** Ends the connection, also one still signing in; `onClosed` follows when it was open. */
  close(): void
  /** Sends a receipt on the open connection; nothing while it is not open. */
  send(msg: ImOutgoing): void
  isOpened(): boolean
}

export interface ImPort {
  createConnection(config: ImConfig): ImConnection
  message: { create(opts: ImOutgoing): ImOutgoing }
}
