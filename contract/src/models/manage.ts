import { Type, type Static } from 'typebox'
import { IdOut } from '../common'

/** An age group of the recipe library, such as a month range. */
export const AgeGroup = Type.Object({ ageId: IdOut, ageName: Type.String() })
export type AgeGroup = Static<typeof AgeGroup>

/** A recipe category with its labels, in the server's order. */
export const RecipeCategory = Type.Object({
  typeId: IdOut,
  typeName: Type.String(),
  labelList: Type.Array(Type.Object({ labelName: Type.String() })),
})
export type RecipeCategory = Static<typeof RecipeCategory>

/** An entry of a server dictionary: `dictLabel` is shown, `dictValue` stored. */
export const DictEntry = Type.Object({
  dictCode: IdOut,
  dictSort: Type.Integer(),
  dictType: Type.String(),
  dictLabel: Type.String(),
  /** a text of digits, from "1": "0" reads as not chosen */
  dictValue: Type.String(),
})
export type DictEntry = Static<typeof DictEntry>

/** A piece of server-kept content: a quick link, an agreement, the Android package. */
export const Resource = Type.Object({
  resourcesId: IdOut,
  resourcesBitCode: Type.String(),
  resourcesName: Type.String(),
  /** full address of the picture, "" when none */
  picture: Type.String(),
  /** HTML for agreements, an address for the Android package */
  content: Type.String(),
  jumpId: Type.Integer(),
  sort: Type.Integer(),
})
export type Resource = Static<typeof Resource>

/** The content kept under one code, in the server's order. */
export const Resources = Type.Object({
  resourcesBitCode: Type.String(),
  resourcesList: Type.Array(Resource),
})
export type Resources = Static<typeof Resources>
