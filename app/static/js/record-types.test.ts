/*
 * Pins the record type table and the paths built from it. Types are looked up by number, numeric
 * text or edit segment, and the same lookup feeds the edit, entry and history paths and the choice
 * of dictionaries.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '@/pages'
import { RECORD_TYPES, dictionariesFor, editPath, entryPath, historyPath, recordType } from './record-types'

describe('record type registry', () => {
  it('holds each type 1..8 once, each leading to pages that exist', () => {
    expect(RECORD_TYPES.map((t) => t.type)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    for (const t of RECORD_TYPES) {
      // The second argument names the route in the failure message.
      expect(findRoute(t.entry), t.entry).toBeDefined()
      expect(findRoute(t.history), t.history).toBeDefined()
    }
    // Lookup returns the first match, so a repeated segment would hide the later type. Entry pages
    // may repeat: types 1 to 3 share the feed page.
    expect(new Set(RECORD_TYPES.map((t) => t.segment)).size).toBe(RECORD_TYPES.length)
  })

  it.each([
    [{ id: 7, type: 'breastMilk' }, '/pages/subPackages/record/edit/feed/index?id=7'],
    [{ id: 7, type: 'milk' }, '/pages/subPackages/record/edit/feed/index?id=7'],
    [{ id: 7, type: 3 }, '/pages/subPackages/record/edit/feed/index?id=7'],
    [{ id: '7', type: 'sleep' }, '/pages/subPackages/record/edit/sleep/index?id=7'],
    [{ id: 7, type: 'note' }, '/pages/subPackages/record/edit/note/index?id=7'],
    [{ id: 'a&b', type: '6' }, '/pages/subPackages/record/edit/height/index?id=a%26b'],
    [{ id: 7, type: '' }, ''],
    [{ id: 7, type: 'toString' }, ''],
  ])('edits %o on %s', (record, url) => {
    // '6' matches through `Number`, 'milk' through its segment; 'toString' matches neither, and an
    // unknown type gives an empty path instead of a broken link.
    expect(editPath(record)).toBe(url)
  })

  it('finds the entry page of a type or of nothing', () => {
    expect(['2', 4, '7', '', undefined, '9'].map(entryPath)).toEqual([
      '/pages/subPackages/record/edit/feed/index',
      '/pages/subPackages/record/edit/sleep/index',
      '/pages/subPackages/record/edit/vaccine/index',
      '',
      '',
      '',
    ])
    // Numeric text is not truncated: 1.5 equals no type, so it does not pass for type 1.
    expect(recordType('1.5')).toBeUndefined()
  })

  it('tells the shared history page its type; the own pages need only the baby', () => {
    expect(historyPath(5, 3)).toBe('/pages/subPackages/record/form/common/index?type=5&babyId=3')
    expect(historyPath('6', '')).toBe('/pages/subPackages/record/form/height/index?babyId=')
    // An unknown type falls back to the shared page without a `type`, and a null baby becomes an
    // empty id.
    expect(historyPath(undefined, null)).toBe('/pages/subPackages/record/form/common/index?babyId=')
  })

  it('asks for the dictionaries the shown cards read', () => {
    expect(dictionariesFor(1)).toEqual(['chef'])
    expect(dictionariesFor('5')).toEqual(['pooColor', 'pooShape'])
    expect(dictionariesFor(4)).toEqual([])
    // An empty key matches no type, so the fields of the whole table are gathered and repeated
    // names dropped.
    expect(dictionariesFor('').sort()).toEqual(['chef', 'pooColor', 'pooShape'])
  })
})
