// A picture kept in the outbox, stored the way a pick online stores one: a copy the server already
// has (same MD5) is reused, else the bytes are compressed and uploaded.
import { uploadServices, urlPrefix } from '@/components/common/blue-upload/services'
import { joinAddress } from '@/components/common/blue-upload/sequence'
import type { OutboxPhoto } from '@/utils/outbox'

export async function storePhoto(photo: OutboxPhoto): Promise<string> {
  const services = uploadServices()
  const known = await services.findByDigest(photo.md5)
  if (known) return known
  const [token, prefix, file] = await Promise.all([
    services.uploadToken(),
    urlPrefix(),
    services.compress(photo.bytes),
  ])
  const key = await services.upload(file, token)
  if (!key) throw new Error('upload: no key')
  services.remember(photo.md5, key)
  return joinAddress(prefix, key)
}
