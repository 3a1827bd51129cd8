// The objects that travel in replies (and, for records and babies, in requests), one module per area.
export * from './baby'
export * from './record'
export * from './cook'
