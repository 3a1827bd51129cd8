/*
 * Runs `resolveAddresses` over a table of page configurations and locations and compares all four
 * resulting addresses. The order it pins down is configured address first, then the page's own
 * host, then the build values. Every row receives the same build values, so a row on an http(s)
 * page also proves that they do not win there.
 */
import { describe, expect, it } from 'vitest'
import { resolveAddresses } from './env'

/**
 * A URL has the `protocol`, `hostname` and `origin` that the function reads, so it can stand in
 * for a Location.
 */
const page = (href: string) => new URL(href) as unknown as Location
/**
 * The upload address carries its "/" already, because the function returns a given upload address
 * as it is, while it adds the slash to the image address itself.
 */
const built = {
  VITE_API_URL: 'https://api.built',
  VITE_IMAGE_URL: 'https://img.built',
  VITE_WEB_URL: 'https://web.built',
  VITE_UPLOAD_URL: 'https://up.built/',
}

describe('base addresses', () => {
  it.each([
    [
      'from the page configuration, normalised',
      {
        apiUrl: 'https://api.example/',
        imageUrl: 'https://img.example',
        uploadUrl: 'https://up.example/',
        webUrl: 'https://m.example/',
        apiPort: 9000,
        imagePort: 9001,
      },
      page('http://192.168.1.5:8080/pages/home/index'),
      {
        baseUrl: 'https://api.example',
        imageUrl: 'https://img.example/',
        uploadUrl: 'https://up.example/',
        h5Url: 'https://m.example',
      },
    ],
    [
      'no addresses: the page host with the ports the server gives, the page origin for the web',
      { apiPort: 18102, imagePort: 18103 },
      page('http://192.168.1.5:18180/pages/record/index'),
      {
        baseUrl: 'http://192.168.1.5:18102',
        imageUrl: 'http://192.168.1.5:18103/',
        uploadUrl: 'http://192.168.1.5:18103/',
        h5Url: 'http://192.168.1.5:18180',
      },
    ],
    [
      'an image address alone also takes the uploads',
      { imageUrl: 'https://img.example', apiPort: 18102, imagePort: 18103 },
      page('https://m.example/'),
      {
        baseUrl: 'https://m.example:18102',
        imageUrl: 'https://img.example/',
        uploadUrl: 'https://img.example/',
        h5Url: 'https://m.example',
      },
    ],
    [
      'no configuration at all (a page from another server): the default ports',
      undefined,
      page('http://[::1]:5173/'),
      {
        baseUrl: 'http://[::1]:8002',
        imageUrl: 'http://[::1]:8003/',
        uploadUrl: 'http://[::1]:8003/',
        h5Url: 'http://[::1]:5173',
      },
    ],
    [
      'ports that are not ports are ignored',
      { apiPort: '18102' as unknown as number, imagePort: 70000 },
      page('http://localhost:8080/'),
      {
        baseUrl: 'http://localhost:8002',
        imageUrl: 'http://localhost:8003/',
        uploadUrl: 'http://localhost:8003/',
        h5Url: 'http://localhost:8080',
      },
    ],
    [
      'outside a web page the build values',
      { apiPort: 18102 },
      page('file:///index.html'),
      {
        baseUrl: 'https://api.built',
        imageUrl: 'https://img.built/',
        uploadUrl: 'https://up.built/',
        h5Url: 'https://web.built',
      },
    ],
  ])('%s', (_name, config, loc, expected) => {
    // Configuration, location and build values are all passed in, so no row has to touch `window`.
    expect(resolveAddresses(config, loc, built)).toEqual(expected)
  })
})
