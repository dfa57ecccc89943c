/** Phones have no page title. */
export function setPageTitle(_title: string): void {}

/** Phones move the screen reader to a newly shown screen themselves. */
export function focusScreenHeading(_heading: unknown): void {}
