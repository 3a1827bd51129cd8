// The six tiles of the quick-add sheet: their type, name and picture. Loaded with the sheet, not with the app.
import { recordType } from '@/static/js/record-types'
import type { RecordType } from '@/types'
import feedPic from '@/static/images/record/1.png'
import sleepPic from '@/static/images/record/2.png'
import heightPic from '@/static/images/record/3.png'
import pooPic from '@/static/images/record/4.png'
import vaccinePic from '@/static/images/record/5.png'
import notePic from '@/static/images/record/6.png'

export interface Tile {
  /** the record type whose entry page the tile opens (the feeding page records types 1-3) */
  type: RecordType
  /** that type's edit segment, the tile's name in the page */
  segment: string
  label: string
  picture: string
}

const tile = (type: RecordType, label: string, picture: string): Tile => ({
  type,
  segment: recordType(type)!.segment,
  label,
  picture,
})

export const TILES: Tile[] = [
  tile(1, '喂养', feedPic),
  tile(4, '睡眠', sleepPic),
  tile(6, '身高体重', heightPic),
  tile(5, '便便', pooPic),
  tile(7, '疫苗', vaccinePic),
  tile(8, '随心记', notePic),
]
