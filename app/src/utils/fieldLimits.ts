// The site service refuses longer texts (service/src/http/limits.ts holds the same table), so the fields
// stop the typing there and show a counter instead of letting a long report be refused at "提交".

/** Descriptions and remarks. */
export const LONG_TEXT_MAX = 500
