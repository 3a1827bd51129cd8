// npm run feedback:reply -- <id> <text>
// The support team answers a feedback; the parent reads it under "反馈历史".
import { loadSettings } from '../src/config'
import { openConfigured } from '../src/db'
import { replyGuestbook } from '../src/services/guestbook'

const [idText, ...words] = process.argv.slice(2)
const id = Number(idText)
const text = words.join(' ').trim()
if (!Number.isInteger(id) || id < 1 || !text) {
  console.error('usage: npm run feedback:reply -- <feedback id> <reply text>')
  process.exit(2)
}
const settings = loadSettings(process.env)
const opened = await openConfigured(settings)
try {
  const ctx = { settings, db: opened.db, now: () => new Date() }
  if (await replyGuestbook(ctx, id, text)) console.log(`feedback ${id} answered`)
  else {
    console.error(`feedback:reply: no feedback ${id}`)
    process.exitCode = 1
  }
} finally {
  await opened.close()
}
