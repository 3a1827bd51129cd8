import { describe, expect, it } from 'vitest'
import { routes, type EndpointName } from '../routes'
import { api } from '.'

const names = Object.keys(routes) as EndpointName[]

// The record and recipe endpoints are not declared yet; once they are, this list must go (the second
// test fails until it does).
const undeclared = (path: string) => path.startsWith('/baby/record/') || path.startsWith('/cook/')

describe('the schemas and the route table', () => {
  it('declare only endpoints of the table', () => {
    expect(Object.keys(api).filter((name) => !(name in routes))).toEqual([])
  })

  it('declare every endpoint of the table', () => {
    const missing = names.filter((name) => !(name in api))
    expect(missing).toEqual(names.filter((name) => undeclared(routes[name][1])))
  })
})
