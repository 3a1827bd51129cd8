import type { AttributeNode, NodeTransform } from '@vue/compiler-core'

/** The class every element that takes a tap carries; app.css draws the pressed state from it. */
export const TAP_CLASS = 'pp-tap'

// Node and expression kinds of the template AST (NodeTypes of @vue/compiler-core).
const ELEMENT = 1
const TEXT = 2
const SIMPLE_EXPRESSION = 4
const ATTRIBUTE = 6
const DIRECTIVE = 7

/**
 * A template compiler step: an element or component with a click handler (`@click="…"`, not a bare
 * `@click.stop`) gets the tap class, so that every control shows it is pressed without each
 * template having to say so.
 */
export const tapClass: NodeTransform = (node) => {
  if (node.type !== ELEMENT) return
  const taps = node.props.some(
    (p) =>
      p.type === DIRECTIVE &&
      p.name === 'on' &&
      p.arg?.type === SIMPLE_EXPRESSION &&
      p.arg.content === 'click' &&
      !!p.exp,
  )
  if (!taps) return
  const cls = node.props.find((p): p is AttributeNode => p.type === ATTRIBUTE && p.name === 'class')
  if (cls?.value) {
    cls.value.content = `${cls.value.content} ${TAP_CLASS}`.trim()
    return
  }
  const value = { type: TEXT, content: TAP_CLASS, loc: node.loc } as AttributeNode['value']
  if (cls) cls.value = value
  else
    node.props.push({
      type: ATTRIBUTE,
      name: 'class',
      nameLoc: node.loc,
      value,
      loc: node.loc,
    } as AttributeNode)
}
