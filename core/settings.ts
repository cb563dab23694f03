// Build settings: addresses fixed when the app is built. app.config.ts can override the
// service address at build/start time through VELTO_API_URL.

/** The service's address when the manifest carries none. */
export const DEFAULT_API_BASE_URL = 'https://api.velto.in/api/';

/** The web site's home page: where a forced update sends a phone when no package address is configured. */
export const SITE_URL = 'https://velto.in/';

/** The page from which the app is downloaded; ends the referral share message. */
export const DOWNLOAD_URL = 'https://velto.in/download';

/** The app's own address scheme on a phone (`scheme` of the app's manifest): velto://register. */
export const APP_SCHEME = 'velto';

/** Time-outs of service calls, in milliseconds. */
export const DEFAULT_TIMEOUT_MS = 30_000;
export const RECHARGE_TIMEOUT_MS = 90_000;
export const UPLOAD_TIMEOUT_MS = 60_000;
