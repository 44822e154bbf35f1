/**
 * Contract for sockets: `connect` takes the handlers for incoming events and returns a task for
 * sending and closing.
 */
export interface SocketHandlers {
  onOpen(): void
  onMessage(data: string): void
  onClose(): void
  onError(err: unknown): void
}

/**
 * In the browser `send` rejects until the socket is open, so wait for `onOpen`.
 */
export interface SocketTask {
  send(text: string): Promise<void>
  close(): Promise<void>
}

export interface SocketPort {
  /** Throws when the connect request is refused. */
  connect(url: string, handlers: SocketHandlers, timeout?: number): SocketTask
}
