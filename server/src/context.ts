import type { Settings } from './config'
import type { Db } from './db'

/** What routes and services share: settings, the database and the replaceable providers. */
export interface Ctx {
  settings: Settings
  db: Db
  /** The clock; tests move it. */
  now: () => Date
  /** Providers a deployment can swap (SMS, one-click login, WeChat, picture checker ...). */
  providers: Providers
}

// Filled in by the areas that own each provider.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Providers {}
