/** A save refused because someone saved the same rows after this screen loaded them. */
export class SavedMeanwhileError extends Error {
  constructor(
    /** When the other save was stored, as an ISO 8601 instant; empty when not told. */
    readonly savedAt: string,
    /** The other save came from the same account, e.g. an earlier save whose answer was lost. */
    readonly byCaller: boolean,
  ) {
    super('These rows were saved again after they were loaded');
  }
}
