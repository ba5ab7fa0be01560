/**
 * Build settings: every address, application id, key and credential the app
 * uses, read in one place from the Vite environment. Values for the local
 * stand-in services live in the committed `.env`; a deployment supplies its
 * own. Secrets here are never logged: pass them on, never print them.
 */
// Outside a Vite build (Node scripts run with tsx) there is no `import.meta.env`: every setting takes its default.
const env: Record<string, unknown> = import.meta.env ?? {};

function text(name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The origin the app was loaded from; the stand-in services serve both. */
function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin)
    ? location.origin
    : 'http://localhost';
}

const origin = text('VITE_API_ORIGIN', pageOrigin()).replace(/\/$/, '');

/**
 * Development, demo and end-to-end builds (and tests) reach WeChat, Alipay and
 * the one-tap operator through the local stand-in services, so their
 * addresses default to the stand-in's. A production build has no such
 * default: a vendor address it was not given stays "", and that vendor is
 * not available (see `vendorReady`).
 */
export const standinVendors = import.meta.env?.MODE !== 'production';

export const settings = {
  /** The backend origin; the API lives under `${apiOrigin}/des/api`. */
  apiOrigin: origin,
  /** Base64 of "client id:client secret", sent as HTTP Basic while signed out. */
  basicCredential: text('VITE_BASIC_CREDENTIAL'),
  imSdkAppId: Number(text('VITE_IM_SDK_APP_ID', '0')),
  imSecretKey: text('VITE_IM_SECRET_KEY'),
  imSocketUrl: text('VITE_IM_SOCKET_URL', origin.replace(/^http/, 'ws') + '/im'),
  /** The real-time audio and video room service. */
  trtcSocketUrl: text('VITE_TRTC_SOCKET_URL', origin.replace(/^http/, 'ws') + '/trtc'),
  systemNoticeId: text('VITE_SYSTEM_NOTICE_ID', 'administrator'),
  wechatAppId: text('VITE_WECHAT_APP_ID'),
  wechatAppSecret: text('VITE_WECHAT_APP_SECRET'),
  wechatMerchantId: text('VITE_WECHAT_MERCHANT_ID'),
  wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK'),
  wechatApiOrigin: text('VITE_WECHAT_API_ORIGIN', standinVendors ? origin + '/standin/wechat' : ''),
  alipayAppId: text('VITE_ALIPAY_APP_ID'),
  alipayApiOrigin: text('VITE_ALIPAY_API_ORIGIN', standinVendors ? origin + '/standin/alipay' : ''),
  jverifyAppKey: text('VITE_JVERIFY_APP_KEY'),
  jverifyCredential: text('VITE_JVERIFY_CREDENTIAL'),
  jverifyApiOrigin: text('VITE_JVERIFY_API_ORIGIN', standinVendors ? origin + '/standin/jverify' : ''),
  ipLookupUrl: text('VITE_IP_LOOKUP_URL', origin + '/standin/ip'),
  customerServiceUrl: text('VITE_CUSTOMER_SERVICE_URL', origin + '/standin/kefu.html'),
  contactEmail: text('VITE_CONTACT_EMAIL'),
  /** The app's version name in a browser build (package.json's version unless the build sets one). */
  appVersion: text('VITE_APP_VERSION'),
  /** The sample cover picture and video of the developer test page. */
  demoCoverUrl: text('VITE_DEMO_COVER_URL', origin + '/standin/media/sample_cover.jpg'),
  demoVideoUrl: text('VITE_DEMO_VIDEO_URL', origin + '/standin/media/sample.mp4'),
  /** The avatars of a first profile saved without one, by sex. */
  defaultAvatarMale: text('VITE_DEFAULT_AVATAR_MALE', origin + '/standin/avatars/male.png'),
  defaultAvatarFemale: text('VITE_DEFAULT_AVATAR_FEMALE', origin + '/standin/avatars/female.png'),
} as const;

export type Settings = typeof settings;
