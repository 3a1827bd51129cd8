// Row types of every table, one interface per area; each area's migration creates its tables.
import type { AccountTables } from './tables/accounts'
import type { FamilyTables } from './tables/families'
import type { RecordTables } from './tables/records'
import type { FileTables } from './tables/files'
import type { ManageTables } from './tables/manage'
import type { CookTables } from './tables/cook'
import type { NoticeTables } from './tables/notices'
import type { GuestbookTables } from './tables/guestbook'

export interface DB
  extends
    AccountTables,
    FamilyTables,
    RecordTables,
    FileTables,
    ManageTables,
    CookTables,
    NoticeTables,
    GuestbookTables {}
