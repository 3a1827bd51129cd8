/*
 * Checks that getMD5 gives the same digest for a buffer and a Blob holding the same bytes, and
 * runs isMobile over a table of accepted and refused inputs.
 */
import { describe, expect, it } from 'vitest'
import { getMD5 } from './md5'
import { isMobile } from './phone'

describe('getMD5', () => {
  it('hashes blobs in slices the same as whole buffers', async () => {
    const text = 'hello'
    expect(await getMD5(new TextEncoder().encode(text).buffer as ArrayBuffer)).toBe(
      '5d41402abc4b2a76b9719d911017c592',
    )
    expect(await getMD5(new Blob([text]))).toBe('5d41402abc4b2a76b9719d911017c592')
    const bytes = new Uint8Array(1000).map((_, i) => (i * 31) % 256)
    const whole = await getMD5(bytes.buffer)
    // Slices of 7 bytes cut the 1000 into 142 full ones and a last one of 6, so the uneven tail
    // has to be hashed too.
    expect(await getMD5(new Blob([bytes]), 7)).toBe(whole)
    // An empty Blob never enters the slice loop, so this is the digest of no input at all.
    expect(await getMD5(new Blob([]))).toBe('d41d8cd98f00b204e9800998ecf8427e')
  })
})

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [' 15012345678 ', true],
    [13800138000, true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['+8613800138000', false],
    ['', false],
    [null, false],
  ])('%j → %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })
})
