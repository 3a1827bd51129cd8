import type { Plugin } from 'postcss'

// Design units: 750rpx span the app frame. `--rpx` is set on the frame at start-up
// (frame width / 750), so `Nrpx` becomes `calc(N * var(--rpx))`.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx, 0.52px))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'pipora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
