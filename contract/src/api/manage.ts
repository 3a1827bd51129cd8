import { Type } from 'typebox'
import { endpoint, Nothing, type EndpointSchema } from '../endpoint'
import { AgeGroup, DictEntry, RecipeCategory, Resources } from '../models/manage'

const Md5 = Type.String({ pattern: '^[0-9a-fA-F]{32}$' })

// Server-kept content (public) and the picture files of the image host.
export const manageApi = {
  listLabelAge: endpoint({ data: Type.Array(AgeGroup) }),
  listType: endpoint({ data: Type.Array(RecipeCategory) }),
  /** The entries of one dictionary ("food_chef", "poop_color", "poop_shape", "app_family_list"). */
  getDictData: endpoint({
    query: Type.Object({ dictType: Type.String({ minLength: 1, maxLength: 64 }) }),
    data: Type.Array(DictEntry),
  }),
  /** The content under one code ("quickLink", "agreement", "AndroidApp"). */
  getResourcesList: endpoint({
    query: Type.Object({ resourcesBitCode: Type.String({ minLength: 1, maxLength: 64 }) }),
    data: Resources,
  }),
  /**
   * Content check of a picture stored on the image host (`url` with an optional resize suffix):
   * code 200 passed, 4310 refused; `message` says why.
   */
  checkPicture: endpoint({
    query: Type.Object({ url: Type.String({ minLength: 1, maxLength: 1000 }) }),
    data: Nothing,
  }),
  /** A one-time upload token for the image host. */
  getUpToken: endpoint({ data: Type.Object({ upToken: Type.String() }) }),
  /** The address prefix of stored pictures; a picture is the prefix, "/" and its key. */
  getUrlPrefix: endpoint({ data: Type.String() }),
  /** Records the digest of a picture the caller just uploaded under `uri` (its key). */
  saveUrlAndMd5: endpoint({
    query: Type.Object({ md5: Md5, uri: Type.String({ maxLength: 200 }) }),
    data: Nothing,
  }),
  /** The full address of the caller's stored picture with that digest, or "". */
  checkMd5: endpoint({ query: Type.Object({ md5: Md5 }), data: Type.String() }),
} satisfies Record<string, EndpointSchema>
