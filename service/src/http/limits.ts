// Longest texts the service stores. The app's fields stop typing at the same lengths
// (app/src/utils/fieldLimits.ts), so a long report is never refused only at "提交".

/** Descriptions and remarks of checklists, steps and snapshots. */
export const LONG_TEXT_MAX = 500
