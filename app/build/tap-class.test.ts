/*
 * Compiles small templates with the tapClass transform and searches the generated render code for
 * the class, so nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import { compileTemplate } from 'vue/compiler-sfc'
import { tapClass } from './tap-class'

const render = (source: string) =>
  compileTemplate({ source, filename: 't.vue', id: 't', compilerOptions: { nodeTransforms: [tapClass] } })
    .code

describe('the tap class', () => {
  it('goes on every element and component with a click handler, next to its own classes', () => {
    const code = render(`
      <div class="card" @click="open"><span @click.stop="more">更多</span></div>
      <Row :class="{ on: active }" @click="pick(1)" />
      <i class @click="close" />`)
    expect(code).toContain('"card pp-tap"')
    // One each for the div, the span, Row, whose bound class stays beside the added static one,
    // and the i, whose class attribute has no value.
    expect(code.match(/pp-tap/g)).toHaveLength(4)
  })

  it('leaves alone what takes no tap, and a bare @click.stop that only stops one', () => {
    const code = render(`<div class="box" @click.stop><input @input="typed" /><p>text</p></div>`)
    expect(code).not.toContain('pp-tap')
  })
})
