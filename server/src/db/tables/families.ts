// Row types of this area's tables.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FamilyTables {}
