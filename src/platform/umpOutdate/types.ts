/** The app's own native call "deleteTCString" on "ump_outdate". */
export interface UmpOutdatePort {
  /** Removes the stored IAB consent string when it is out of date; answers whether it did. */
  deleteTCString(): Promise<boolean | undefined>;
}
