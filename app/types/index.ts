export * from './envelope'
export * from './user'
export * from './baby'
export * from './record'
