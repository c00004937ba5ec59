/** What can take focus, before the checks that need the element itself. */
const focusable = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls Tab stops at, in document order: enabled, rendered, not under an inert layer. */
function tabStops(document: Document): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled') && element.closest('[inert]') === null && element.checkVisibility({ visibilityProperty: true }),
  );
}

/**
 * Tab past the last control goes to the first, and Shift+Tab before the first to the last, as in
 * a window of its own; the browser would leave focus on the page body, where nothing shows it.
 * A modal keeps its own cycle.
 */
export function wrapTabFocus(document: Document): void {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body || active.closest('.MuiModal-root') !== null) return;
    const stops = tabStops(document);
    const next = event.shiftKey ? (active === stops[0] ? stops.at(-1) : undefined) : active === stops.at(-1) ? stops[0] : undefined;
    if (next === undefined) return;
    event.preventDefault();
    next.focus();
  });
}
