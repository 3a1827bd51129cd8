// npm run files:copy -- --to-s3
// Copies the pictures under DATA_DIR/images into the bucket of the S3_* settings (same keys),
// skipping those already there with the same size, for a deployment that moves its files.
import path from 'node:path'
import { parseArgs } from 'node:util'
import { loadSettings, SettingError } from '../src/config'
import { bucketStore } from '../src/imagehost/picture-store'
import { copyPicturesToBucket } from '../src/imagehost/copy-to-bucket'

const { values } = parseArgs({ options: { 'to-s3': { type: 'boolean' } } })
try {
  const settings = loadSettings()
  if (!values['to-s3'] || !settings.s3) {
    console.error(
      'usage: S3_ENDPOINT=... S3_BUCKET=... S3_ACCESS_KEY_ID=... S3_SECRET_ACCESS_KEY=... npm run files:copy -- --to-s3',
    )
    process.exit(2)
  }
  const images = path.join(settings.dataDir, 'images')
  const { copied, skipped } = await copyPicturesToBucket(images, bucketStore(settings.s3))
  console.log(
    `files:copy: ${copied} pictures copied from ${images} to bucket ${settings.s3.bucket}, ${skipped} already there`,
  )
} catch (e) {
  console.error(`files:copy: ${e instanceof SettingError || e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
