/** The browser's tab and history name the screen. */
export function setPageTitle(title: string): void {
  document.title = title;
}

/** A field the new screen focused on purpose (a search box opened by a tap) keeps the focus. */
function fieldHasFocus(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.isConnected) return false;
  const field = active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable;
  return field && active.getClientRects().length > 0;
}

/**
 * After a screen change the keyboard and the screen reader start at the new screen's heading, not at the top of
 * the page or on a button of the screen that went away.
 */
export function focusScreenHeading(heading: unknown): void {
  if (!(heading instanceof HTMLElement) || fieldHasFocus()) return;
  heading.focus({ preventScroll: true });
}
