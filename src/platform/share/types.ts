/** A WeChat mini-program card shared to a chat session. */
export interface ShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession'
  /** 5: a mini-program card. */
  type: 5
  title: string
  /** The card's picture; empty for a card without one. */
  imageUrl: string
  miniProgram: {
    /** The account id of the mini program the card opens. */
    id: string
    /** The page it opens, with its query. */
    path: string
    /** The version to open: 0 release, 1 test, 2 preview. */
    type: 0 | 1 | 2
    /** Opened where the mini program cannot be. */
    webUrl: string
  }
}

export interface SharePort {
  /** Settles when the share sheet is done with; refused or abandoned shares reject. */
  share(req: ShareRequest): Promise<void>
  /** Takes down a share sheet still on screen, or one on its way (its page was left). */
  close(): void
}
