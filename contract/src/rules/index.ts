export * from './age'
export * from './day'
export * from './text'
export * from './period'
