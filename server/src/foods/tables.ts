// Tables of this folder, added with their migration.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserDataTables {}
