/** Keys of the phone's local key-value storage. Nothing else is kept on the phone. */
export const KEYS = {
  /** Sign-in token (text). */
  token: 'token',
  /** `cityId` of the worker's current city (number, 0 when unknown). */
  address: 'address',
  /** Search history, oldest first (list of texts). */
  result: 'result',
  /** Id of the worker whose shared code opened the app (number, 0 when none). */
  shanguserId: 'shanguserId',
  /** Clock-in post id of the last successful clock-in. */
  positionid: 'positionid',
  /** Group-work post handed to the clock-in tab (record). */
  pinggong: 'pinggong',
  /** Id of the position chosen for clock-in. */
  id: 'id',
  /** Sizes of the four application lists when last seen. */
  readed: 'readed',
  /**
   * The reference replies of the last start (dictionaries, banners, news), by request: shown at
   * once on the next start, while each is asked for again (see app/request-cache). Nothing a
   * worker owns is kept here.
   */
  keptReplies: 'keptReplies',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];
