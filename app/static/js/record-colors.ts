/**
 * The colour of each record type (1..8, as in `record-types`), taken from its menu icon, where records
 * of several types are drawn together. Apart from the type table so that only the drawings that use
 * them carry them.
 */
const COLORS: Record<number, string> = {
  1: '#ff8f45',
  2: '#ff84ac',
  3: '#5db5f2',
  4: '#8a7cf0',
  5: '#e1a843',
  6: '#4bc58f',
  7: '#34c2c5',
  8: '#ffba37',
}

export const recordColor = (type: unknown): string => COLORS[Number(type)] ?? '#bbb'
