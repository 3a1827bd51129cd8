import { describe, expect, it } from 'vitest'
import { resolveAddresses } from './env'

const page = (href: string) => new URL(href) as unknown as Location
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
      'missing values derived from the page host',
      { apiUrl: 'http://10.0.0.2:9000' },
      page('http://192.168.1.5:8080/'),
      {
        baseUrl: 'http://10.0.0.2:9000',
        imageUrl: 'http://192.168.1.5:8003/',
        uploadUrl: 'http://192.168.1.5:8003/',
        h5Url: 'http://192.168.1.5:8080',
      },
    ],
    [
      'outside a web page the build values',
      undefined,
      page('file:///index.html'),
      {
        baseUrl: 'https://api.built',
        imageUrl: 'https://img.built/',
        uploadUrl: 'https://up.built/',
        h5Url: 'https://web.built',
      },
    ],
  ])('%s', (_name, config, loc, expected) => {
    expect(resolveAddresses(config, loc, built)).toEqual(expected)
  })
})
