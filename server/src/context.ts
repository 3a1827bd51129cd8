import type { Settings } from './config'
import type { Db } from './db'
import type { TextChecker } from './services/text-checker'

/** What routes and services share: settings, the database and the replaceable providers. */
export interface Ctx {
  settings: Settings
  db: Db
  /** The clock; tests move it. */
  now: () => Date
  /** Providers a deployment can swap (SMS, one-click login, WeChat, picture checker ...). */
  providers: Providers
}

export interface SmsMessage {
  phone: string
  code: string
  /** 'login', 'writeoff', 'invite' ... */
  purpose: string
  text: string
}

/** Sends a text message; rejects when the message could not be handed over. */
export interface SmsProvider {
  send(msg: SmsMessage): Promise<void>
}

/** Turns what the phone's one-click login service returned into the verified phone number. */
export interface OneClickProvider {
  phoneOf(openid: string, accessToken: string): Promise<string>
}

/** Turns a one-time WeChat authorisation code into the verified WeChat identity. */
export interface WechatProvider {
  identify(code: string): Promise<{ openid: string }>
}

// Each area adds the providers it owns. A provider left undefined is "not configured".
export interface Providers {
  sms: SmsProvider
  oneClick?: OneClickProvider
  wechat?: WechatProvider
  /** Checks what users write; unset, the local checker of the `BLOCKED_WORDS` setting. */
  textChecker?: TextChecker
}
