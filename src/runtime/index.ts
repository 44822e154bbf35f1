export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  backOrHome,
  getCurrentPages,
  showTabBarRedDot,
  hideTabBarRedDot,
  parseUrl,
  type PageInstance,
  type PageQuery,
} from './stack'
export { onLoad, onShow, onReady, onHide, onUnload, onBackPress, usePage } from './hooks'
export * from './pages'
export { encodeRecord, recordQuery, decodeRecord, recordOrNull, type DecodedRecord } from './record'
export { SOCKET_DIALOG_HOSTS, ORDER_BOUND_NAMES, socketDialogNameOf, isOrderBound } from './dialogHosts'
export { forgetStack } from './kept'
