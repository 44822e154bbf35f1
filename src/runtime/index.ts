export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  backOrHome,
  getCurrentPages,
  isInFront,
  frontNow,
  showTabBarRedDot,
  hideTabBarRedDot,
  parseUrl,
  type PageInstance,
  type PageQuery,
} from './stack'
export { onLoad, onShow, onReady, onHide, onUnload, onBackPress, usePage, useInFront } from './hooks'
export { onShowRequests, useLater, type Later, type LaterOptions } from './later'
export * from './pages'
export { encodeRecord, recordQuery, decodeRecord, recordOrNull, type DecodedRecord } from './record'
export { forgetStack } from './kept'
