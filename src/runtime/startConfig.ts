// What the entry needs of the page configuration before the rest of it has come: the entry page
// and the network time-outs of the first requests.
export const ENTRY_ROUTE = '/pages/tabBar/home/index'

/** Network time-outs of the page configuration, in ms. Uploads set their own 600000 ms. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const
