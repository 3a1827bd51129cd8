import type { Generated } from 'kysely'

/** Option dictionaries (`dictType` → entries). Values start at 1: 0 reads as "not chosen". */
export interface DictDataTable {
  id: Generated<number>
  dict_type: string
  dict_label: string
  dict_value: string
  sort: number
}

/** Server-kept content grouped by code: quick links, agreements, the Android package. */
export interface ResourceTable {
  id: Generated<number>
  bit_code: string
  name: string
  /** image-host key (or full address) of the picture, '' when none */
  picture: string
  /** HTML for agreements, an address for the Android package */
  content: string
  jump_id: number
  sort: number
}

export interface ManageTables {
  dict_data: DictDataTable
  resources: ResourceTable
}
