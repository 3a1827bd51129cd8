import fs from 'node:fs'
import path from 'node:path'
import { expect } from 'vitest'
import type { E2E } from './index'

/** Calls this run's API (POST with a body, else GET) and returns `data`; anything but code 200 fails. */
export async function api<T = unknown>(e2e: E2E, url: string, token = '', body?: unknown): Promise<T> {
  const res = await fetch(`${e2e.server.apiUrl}${url}`, {
    method: body ? 'POST' : 'GET',
    headers: { token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const reply = (await res.json()) as { code: number; message: string; data: T }
  expect(reply.code, `${url}: ${reply.message}`).toBe(200)
  return reply.data
}

/** Uploads a JPEG to the image host as the app does; returns its address. */
export async function upload(e2e: E2E, token: string, file: string): Promise<string> {
  const { upToken } = await api<{ upToken: string }>(e2e, '/file/getUpToken', token)
  const form = new FormData()
  form.set('token', upToken)
  form.set('file', new Blob([fs.readFileSync(file)], { type: 'image/jpeg' }), path.basename(file))
  const res = await fetch(`${e2e.server.imageUrl}/`, { method: 'POST', body: form })
  const { key } = (await res.json()) as { key: string }
  expect(key).toBeTruthy()
  return `${e2e.server.imageUrl}/${key}`
}

/** A parent signed in through the SMS code, with one baby "小米" (avatar: a picture the host serves). */
export async function parentWithBaby(e2e: E2E, phone: string, avatar?: string) {
  const token = await e2e.signIn(phone)
  await api(e2e, '/user/baby/addBaby', token, {
    nickname: '小米',
    sex: 0,
    birthday: '2025-03-01',
    relation: '妈妈',
    avatar: avatar ?? `${e2e.server.imageUrl}/PPA/record/card-cover.png`,
  })
  const [baby] = await api<{ babyId: number }[]>(e2e, '/user/baby/listBaby', token)
  return { token, babyId: baby!.babyId }
}
