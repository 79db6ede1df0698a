/**
 * The name of the bridge page shown last. The page-visibility observer writes it in host mode
 * when a page is shown; the back-gesture check reads it. Unset until a page was shown.
 */
let lastShown: string | undefined;

export function lastShownPageName(): string | undefined {
  return lastShown;
}

export function setLastShownPageName(name: string | undefined): void {
  lastShown = name;
}
