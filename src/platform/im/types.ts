// The messaging vendor's client: a connection that can be opened and closed.
export interface ImListeners {
  onOpened?(): void
  onClosed?(): void
  onError?(err: unknown): void
  onTextMessage?(msg: unknown): void
  onEmojiMessage?(msg: unknown): void
  onPictureMessage?(msg: unknown): void
  onAudioMessage?(msg: unknown): void
  onReadMessage?(msg: unknown): void
  onOnline?(): void
  onOffline?(): void
}
export interface ImConnection {
  open(opts: { user: string; accessToken: string }): Promise<void>
  close(): void
  listen(listeners: ImListeners): void
  isOpened(): boolean
}
export interface ImPort {
  createConnection(): ImConnection
}
