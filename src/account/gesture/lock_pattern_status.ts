/** What the pattern view shows and whether it takes a drawing; the order is the members' index. */
export enum LockPatternStatus {
  /** Idle: the only status in which a drawing is accepted. */
  Default = 0,
  /** The current drawing shown as selected or accepted. */
  Success = 1,
  /** The current drawing shown as rejected. */
  Failed = 2,
  /** Locked: dots greyed, no drawing accepted. */
  Disable = 3,
}

/** The drawing style: rings, with a filled centre dot when selected. The only style drawn. */
export enum LockPatternType {
  Hollow = 0,
}
