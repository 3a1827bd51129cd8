export * from './age'
export * from './day'
