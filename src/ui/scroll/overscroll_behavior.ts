/** Which view takes the over-scroll at the top of a nested scroll view. Only `outer` is in use. */
export enum OverscrollBehavior {
  outer = 'outer',
  inner = 'inner',
}
