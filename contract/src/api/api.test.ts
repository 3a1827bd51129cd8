/*
 * Compares the names in `api` and `routes` in both directions; each list must be empty, so a
 * failure shows the unmatched names.
 */
import { describe, expect, it } from 'vitest'
import { routes, type EndpointName } from '../routes'
import { api } from '.'

const names = Object.keys(routes) as EndpointName[]

describe('the schemas and the route table', () => {
  it('declare only endpoints of the table', () => {
    expect(Object.keys(api).filter((name) => !(name in routes))).toEqual([])
  })

  it('declare every endpoint of the table', () => {
    expect(names.filter((name) => !(name in api))).toEqual([])
  })
})
