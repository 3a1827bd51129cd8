export * from './age'
export * from './day'
export * from './allergy'
