/**
 * The parent's own recipe on its form: an empty one, which query starts one, the save checks in
 * their order with the copy that is sent, and the picture a dish gets from it. No Vue, no I/O.
 */
import { videoFrame } from '@/components/cook/logic'

export interface Ingredient {
  foodName: string
  consumption: string
}

export interface Step {
  content: string
  img: string
}

export interface RecipeForm {
  recipesId?: number | string
  recipesName: string
  remark: string
  tips: string
  cover: string
  video: string
  foodList: Ingredient[]
  stepList: Step[]
}

export const emptyStep = (): Step => ({ content: '', img: '' })
export const emptyIngredient = (): Ingredient => ({ foodName: '', consumption: '' })

export const emptyRecipe = (): RecipeForm => ({
  recipesName: '',
  remark: '',
  tips: '',
  cover: '',
  video: '',
  foodList: [emptyIngredient()],
  stepList: [emptyStep()],
})

/** The recipe a query's `id` names; empty, "null" or missing starts a new one. */
export function recipeIdOf(id: unknown): string {
  const text = typeof id === 'string' ? id.trim() : ''
  return text === '' || text === 'null' || text === 'undefined' ? '' : text
}

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''

export type SaveCheck = { ok: true; copy: RecipeForm } | { ok: false; message: string }

/**
 * The checks of "保存", in order, and the copy that is sent: only whole ingredients (a name and
 * an amount) and steps with a text or a picture.
 */
export function checkRecipe(form: RecipeForm): SaveCheck {
  if (!filled(form.cover) && !filled(form.video)) return { ok: false, message: '请上传封面' }
  if (!filled(form.recipesName)) return { ok: false, message: '请输入食谱名称' }
  const foodList = form.foodList.filter((f) => filled(f.foodName) && filled(f.consumption))
  const stepList = form.stepList.filter((s) => filled(s.content) || filled(s.img))
  if (!foodList.length) return { ok: false, message: '请编辑食材' }
  if (!stepList.length) return { ok: false, message: '请编辑步骤' }
  return {
    ok: true,
    copy: { ...form, foodList: foodList.map((f) => ({ ...f })), stepList: stepList.map((s) => ({ ...s })) },
  }
}

/** The picture a dish without one gets: the cover, else the still of the video's start. */
export const dishPicture = (form: Pick<RecipeForm, 'cover' | 'video'>): string =>
  form.cover || (form.video ? videoFrame(form.video) : '')

/** What the tile shows of a stored recipe: its cover (kind 1), else its video's still at one second (kind 2). */
export function tileOf(form: Pick<RecipeForm, 'cover' | 'video'>): { url: string; kind: 1 | 2 } | null {
  if (form.cover) return { url: form.cover, kind: 1 }
  if (form.video) return { url: form.video, kind: 2 }
  return null
}
