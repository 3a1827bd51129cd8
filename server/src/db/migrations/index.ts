import type { Migration } from 'kysely'
import * as m001 from './001_accounts'
import * as m004 from './004_manage'
import * as m002 from './002_families_records'
import * as m003 from './003_files'
import * as m005 from './005_cook'
import * as m006 from './006_insertion_order'
import * as m007 from './007_invitations'
import * as m008 from './008_notices'
import * as m009 from './009_growth_index'
import * as m010 from './010_comment_answered'
import * as m011 from './011_recipe_search'
import * as m012 from './012_user_recipes'
import * as m013 from './013_vaccines'
import * as m014 from './014_notice_pointers'
import * as m015 from './015_guestbook'
import * as m016 from './016_limits'
import * as m017 from './017_food_dictionary'
import * as m018 from './018_recipe_foods'
import * as m019 from './019_client_ids'

// Numbered migrations, applied in name order. A migration is never edited once it has landed:
// add a new one instead.
export const migrations: Record<string, Migration> = {
  '001_accounts': m001,
  '004_manage': m004,
  '002_families_records': m002,
  '003_files': m003,
  '005_cook': m005,
  '006_insertion_order': m006,
  '007_invitations': m007,
  '008_notices': m008,
  '009_growth_index': m009,
  '010_comment_answered': m010,
  '011_recipe_search': m011,
  '012_user_recipes': m012,
  '013_vaccines': m013,
  '014_notice_pointers': m014,
  '015_guestbook': m015,
  '016_limits': m016,
  '017_food_dictionary': m017,
  '018_recipe_foods': m018,
  '019_client_ids': m019,
}
