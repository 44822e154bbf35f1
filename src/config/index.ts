/** The seven service addresses. All name one service host in the shipped configuration. */
export interface EndpointConfig {
  /** API base, ends in "/userapi/"; request paths are appended with no separator. */
  baseUrl: string
  /** Address of an uploaded file; the file id is appended. */
  onlineImg: string
  /** Same as onlineImg; activity pictures and chat avatars. */
  imageUrl: string
  /** Base of file uploads (same value as baseUrl). */
  uploadUrl: string
  /** Static pictures of the service; a relative path is appended. */
  ftpImgUrl: string
  /** The dispatch web socket. */
  socketUrl: string
  /** Base of the socket-binding requests (same value as baseUrl). */
  socketBindUrl: string
}

export type UniPlatform = 'app' | 'mp-weixin' | 'mp-alipay'

export interface AppSettings {
  uniPlatform: UniPlatform
  /** Signed Alipay sign-in string handed to the Alipay sign-in plug-in. */
  alipayAuthInfo: string
  univerifyAppId: string
  weixinAppId: string
  /** The platform's service hotline shown and dialled in the call dialog. */
  serviceHotline: string
  /** The contact page's company name, web site and business e-mail. */
  companyName: string
  companySite: string
  businessEmail: string
  /** The messaging vendor: application key, debug flag, gateway address. */
  im: { appkey: string; isDebug: boolean; url: string }
  /** The customer-service vendor's web chat page, with the app's chat configuration at that vendor. */
  customerServiceUrl: string
  /** The mini program a referral card opens, the address opened where it cannot be, and its version (1: test). */
  shareMiniProgramId: string
  shareFallbackUrl: string
  shareMiniProgramType: 0 | 1 | 2
  /** Base of the activity and ranking pictures, ends in "static/". */
  activityImgUrl: string
}

// Each setting is read by its own name, so that the build puts in its value alone, not the table.

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:5173'
}

export function makeEndpointConfig(
  base = import.meta.env.VITE_BASE_URL || `${origin()}/userapi/`,
  socket = import.meta.env.VITE_SOCKET_URL || '',
): EndpointConfig {
  const baseUrl = base.endsWith('/') ? base : `${base}/`
  const socketUrl = socket || `${origin().replace(/^http/, 'ws')}/dispatch`
  return {
    baseUrl,
    onlineImg: `${baseUrl}api/file/getFile?id=`,
    imageUrl: `${baseUrl}api/file/getFile?id=`,
    uploadUrl: baseUrl,
    ftpImgUrl: `${baseUrl}static/`,
    socketUrl,
    socketBindUrl: baseUrl,
  }
}

export const endpoints: EndpointConfig = makeEndpointConfig()

/**
 * Without a vendor configured, the stand-in's pretend vendor page, addressed by this machine's other
 * name so that it is another origin, as the vendor's page is.
 */
function pretendVendorPage(): string {
  const here = new URL(origin())
  here.hostname = here.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return `${here.origin}/userapi/__vendor/kefu/chat?channel=heyue-customer`
}

function readVersionType(v: string | undefined): 0 | 1 | 2 {
  return v === '0' ? 0 : v === '2' ? 2 : 1
}

function readPlatform(v: string | undefined): UniPlatform {
  return v === 'mp-weixin' || v === 'mp-alipay' ? v : 'app'
}

export const settings: AppSettings = {
  uniPlatform: readPlatform(import.meta.env.VITE_UNI_PLATFORM),
  alipayAuthInfo: import.meta.env.VITE_ALIPAY_AUTH_INFO ?? '',
  univerifyAppId: import.meta.env.VITE_UNIVERIFY_APPID ?? '',
  weixinAppId: import.meta.env.VITE_WEIXIN_APPID ?? '',
  serviceHotline: import.meta.env.VITE_SERVICE_HOTLINE ?? '',
  companyName: import.meta.env.VITE_COMPANY_NAME ?? '',
  companySite: import.meta.env.VITE_COMPANY_SITE ?? '',
  businessEmail: import.meta.env.VITE_BUSINESS_EMAIL ?? '',
  im: {
    appkey: import.meta.env.VITE_IM_APPKEY || 'heyue#customer',
    isDebug: import.meta.env.VITE_IM_DEBUG === '1',
    url: import.meta.env.VITE_IM_URL || `${origin().replace(/^http/, 'ws')}/im`,
  },
  customerServiceUrl: import.meta.env.VITE_CUSTOMER_SERVICE_URL || pretendVendorPage(),
  shareMiniProgramId: import.meta.env.VITE_SHARE_MINI_PROGRAM_ID ?? '',
  shareFallbackUrl: import.meta.env.VITE_SHARE_FALLBACK_URL || origin(),
  shareMiniProgramType: readVersionType(import.meta.env.VITE_SHARE_MINI_PROGRAM_TYPE),
  activityImgUrl: import.meta.env.VITE_ACTIVITY_IMG_URL || endpoints.ftpImgUrl,
}

/** Tests change settings in place; the app reads them at each use. */
export function setSettings(patch: Partial<AppSettings>): void {
  Object.assign(settings, patch)
}

export function setEndpoints(patch: Partial<EndpointConfig>): void {
  Object.assign(endpoints, patch)
}
