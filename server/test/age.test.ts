/*
 * Runs `birthAge` over the shared contract cases, each record timed in the last minute of its day.
 */
import { describe, expect, it } from 'vitest'
import { AGE_CASES } from '@pipora/contract/rules/age-cases'
import { birthAge } from '../src/services/records/dto'

describe('the age on a record', () => {
  it.each(AGE_CASES)('born %s, recorded %s: "%s"', (birthday, day, text) => {
    expect(birthAge(birthday, `${day} 23:59:00`)).toBe(text)
  })
})
