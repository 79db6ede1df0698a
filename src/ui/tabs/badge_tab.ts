/**
 * One tab of a tab bar. The page framework's bars hold text titles; the component kit's bars take
 * any value and show its text form.
 */
export class BadgeTab<T = string> {
  constructor(
    readonly title: T,
    readonly showBadge = false,
  ) {}
}

/** The text a bar shows for a tab's title: the text itself, else the value's text form. */
export function badgeTabTitleText(tab: BadgeTab<unknown>): string {
  return typeof tab.title === 'string' ? tab.title : String(tab.title);
}
