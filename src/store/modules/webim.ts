import { defineStore } from 'pinia'

/** The chat connection's state, addressed as "webim/…". */
export const useWebimStore = defineStore('webim', {
  state: () => ({
    closed: true,
  }),
  actions: {
    setClosed(closed: boolean) {
      this.closed = closed
    },
  },
})

/** Storage keys the chat store writes; sign-out removes them. */
export const WEBIM_KEYS = { username: 'webim_username', token: 'WebIM_authorization' } as const
