import path from 'node:path'
import type { RequestLogging } from './logging'

export interface Settings {
  host: string
  apiPort: number
  imagePort: number
  webPort: number
  dataDir: string
  publicApiUrl: string
  publicImageUrl: string
  publicWebUrl: string
  /** Form-upload address of the image host, when it differs from the image address. */
  publicUploadUrl: string
  /** Extra origins allowed to call the API and the image host in production (comma-separated setting). */
  corsOrigins: string[]
  production: boolean
  timeZone: string
  /** Directory of the built app served by the web host. */
  webRoot: string
  /** Token lifetime and refresh window, in seconds. */
  tokenTtl: number
  refreshWindow: number
  /** Signing key for upload tokens; in local mode generated into dataDir when unset. */
  uploadKey: string
  /** Server-side key for SMS-code digests and token successors; generated into dataDir when unset. */
  tokenKey: string
  logLevel: string
  /** Which requests are logged: `all`, or `slow` ones only (and failures), the default. */
  logRequests: RequestLogging
  /** From how many milliseconds a request counts as slow. */
  slowRequestMs: number
  /** A PostgreSQL address (`postgres://user:password@host:port/database`); '' for the SQLite file. */
  databaseUrl: string
  /** Most PostgreSQL connections of this process. */
  databasePoolSize: number
  /** Invitation SMS codes one address may ask for in an hour, over all invitations. */
  invitationCodesPerIpHour: number
  /** Words the local text checker refuses in what users write (comma-separated setting). */
  blockedWords: string[]
  /** Bytes of pictures one user may store in a day, and in all. */
  uploadDailyBytes: number
  uploadTotalBytes: number
  /** Free bytes under which uploads are refused (small writes still go on). */
  minFreeBytes: number
  /** Upload tokens one user may ask for in a minute. */
  uploadTokensPerMinute: number
  /** SMS codes one address may ask for in an hour, and all addresses together in a minute. */
  smsPerIpHour: number
  smsPerMinute: number
  /** Wrong SMS codes one address may enter in an hour before its checks are refused. */
  wrongCodesPerIpHour: number
  /**
   * Which peers are trusted to name the caller's address in `X-Forwarded-For`: '' (none, the
   * socket's peer is the caller), or the balancer's addresses (comma-separated).
   */
  trustProxy: string
  /** Longest time a request may take to arrive in full, in milliseconds. */
  requestTimeoutMs: number
  /** The official-account article the landing page `middle` sends browsers to; '' for none. */
  officialArticleUrl: string
  /** Where the Android package is downloaded from; '' while there is none. */
  androidAppUrl: string
  /** The bucket of the pictures; null: the folder under `dataDir`. */
  s3: S3Settings | null
  role: Role
}

/** An S3-compatible bucket for the pictures. */
export interface S3Settings {
  endpoint: string
  bucket: string
  region: string
  accessKeyId: string
  secretAccessKey: string
  forcePathStyle: boolean
}

/** Which listeners this process runs. */
export type Role = 'api' | 'image' | 'web' | 'all'

/** A setting the server cannot start with; said in one line, without a stack. */
export class SettingError extends Error {}

function num(v: string | undefined, d: number): number {
  const n = v === undefined || v === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : d
}

const mb = (v: string | undefined, d: number): number => Math.max(0, num(v, d)) * 1024 * 1024
const count = (v: string | undefined, d: number): number => Math.max(1, Math.floor(num(v, d)))

/** An IANA zone name the runtime knows; anything else stops the start with a clear message. */
function zone(name: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name })
  } catch {
    throw new SettingError(`TIME_ZONE "${name}" is not a known time zone (for example Asia/Shanghai)`)
  }
  return name
}

/** A PostgreSQL address, or '' when unset; any other kind of address stops the start. */
function databaseUrl(v: string | undefined): string {
  if (!v) return ''
  if (!/^postgres(ql)?:\/\//i.test(v))
    throw new SettingError(
      'DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database); leave it unset for the SQLite file',
    )
  return v
}

/** `all` or `slow` (the default); anything else stops the start. */
function requestLogging(v: string | undefined): RequestLogging {
  if (!v) return 'slow'
  if (v === 'all' || v === 'slow') return v
  throw new SettingError(
    `LOG_REQUESTS "${v}" must be all (every request) or slow (slow requests and failures only)`,
  )
}

/**
 * Addresses a production server cannot guess: without `PUBLIC_IMAGE_URL` the picture addresses
 * would be built from whatever `Host` a caller sends, and stored in records as such.
 */
export function checkProductionSettings(settings: Settings): void {
  if (settings.production && !settings.publicImageUrl)
    throw new SettingError('PUBLIC_IMAGE_URL must be set when NODE_ENV=production')
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const root = path.resolve(import.meta.dirname, '../..')
  return {
    host: env.HOST || '0.0.0.0',
    apiPort: num(env.API_PORT, 8002),
    imagePort: num(env.IMAGE_PORT, 8003),
    webPort: num(env.WEB_PORT, 8080),
    dataDir: path.resolve(root, env.DATA_DIR || 'data'),
    publicApiUrl: env.PUBLIC_API_URL || '',
    publicImageUrl: env.PUBLIC_IMAGE_URL || '',
    publicWebUrl: env.PUBLIC_WEB_URL || '',
    publicUploadUrl: env.PUBLIC_IMAGE_UPLOAD_URL || '',
    corsOrigins: (env.CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    production: env.NODE_ENV === 'production',
    timeZone: zone(env.TIME_ZONE || 'Asia/Shanghai'),
    webRoot: path.resolve(root, env.WEB_ROOT || 'app/dist'),
    tokenTtl: num(env.TOKEN_TTL_DAYS, 7) * 86400,
    refreshWindow: num(env.REFRESH_WINDOW_DAYS, 30) * 86400,
    uploadKey: env.UPLOAD_TOKEN_KEY || '',
    tokenKey: env.TOKEN_KEY || '',
    logLevel: env.LOG_LEVEL || 'info',
    logRequests: requestLogging(env.LOG_REQUESTS),
    slowRequestMs: Math.max(0, num(env.SLOW_REQUEST_MS, 500)),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: Math.max(1, Math.floor(num(env.DATABASE_POOL_SIZE, 10))),
    invitationCodesPerIpHour: Math.max(1, Math.floor(num(env.INVITE_CODES_PER_IP_HOUR, 20))),
    blockedWords: (env.BLOCKED_WORDS || '')
      .split(/[,，]/)
      .map((s) => s.trim())
      .filter(Boolean),
    uploadDailyBytes: mb(env.UPLOAD_DAILY_MB, 200),
    uploadTotalBytes: mb(env.UPLOAD_TOTAL_MB, 2000),
    minFreeBytes: mb(env.MIN_FREE_MB, 500),
    uploadTokensPerMinute: count(env.UPLOAD_TOKENS_PER_MINUTE, 30),
    smsPerIpHour: count(env.SMS_PER_IP_PER_HOUR, 20),
    smsPerMinute: count(env.SMS_PER_MINUTE, 60),
    wrongCodesPerIpHour: 30,
    trustProxy: (env.TRUST_PROXY || '').trim(),
    requestTimeoutMs: 30_000,
    officialArticleUrl: httpUrl(env.OFFICIAL_ARTICLE_URL),
    androidAppUrl: httpUrl(env.ANDROID_APP_URL),
    s3: s3Settings(env),
    role: role(env.ROLE),
  }
}

/** An http(s) address setting; anything else counts as unset. */
function httpUrl(value: string | undefined): string {
  const text = (value ?? '').trim()
  return /^https?:\/\/[^\s"'<>]+$/i.test(text) ? text : ''
}

const S3_REQUIRED = ['S3_ENDPOINT', 'S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'] as const

/** All the bucket's settings or none; a partial set stops the start, naming what is missing (never a value). */
function s3Settings(env: NodeJS.ProcessEnv): S3Settings | null {
  const given = S3_REQUIRED.filter((n) => env[n])
  if (given.length === 0) return null
  const missing = S3_REQUIRED.filter((n) => !env[n])
  if (missing.length)
    throw new SettingError(
      `${missing.join(', ')} must be set too: the S3_* settings go all together or not at all`,
    )
  return {
    endpoint: env.S3_ENDPOINT!,
    bucket: env.S3_BUCKET!,
    region: env.S3_REGION || 'us-east-1',
    accessKeyId: env.S3_ACCESS_KEY_ID!,
    secretAccessKey: env.S3_SECRET_ACCESS_KEY!,
    forcePathStyle: env.S3_FORCE_PATH_STYLE === 'true',
  }
}

function role(v: string | undefined): Role {
  if (!v) return 'all'
  if (v === 'api' || v === 'image' || v === 'web' || v === 'all') return v
  throw new SettingError(`ROLE "${v}" must be api, image, web or all`)
}
