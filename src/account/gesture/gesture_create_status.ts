/** The states of the gesture set-up page and of the gesture login, in this order. */
export enum GestureCreateStatus {
  /** Set-up: waiting for the first drawing. */
  Create = 0,
  /** Set-up: the first drawing had too few dots. */
  Create_Failed = 1,
  /** Waiting for the confirming drawing (set-up) or for the gesture (login). */
  Verify = 2,
  /** The last drawing did not match. */
  Verify_Failed = 3,
  /** Login: too many misses; the gesture is locked. */
  Verify_Failed_Count_Overflow = 4,
}
