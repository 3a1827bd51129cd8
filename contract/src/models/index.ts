// The objects that travel in replies (and, for records and babies, in requests), one module per area.
export * from './baby'
export * from './group'
export * from './user'
export * from './notice'
export * from './manage'
export * from './record'
export * from './cook'
