/** Where a key moves the focus among a menu's `count` items from item `at` (-1: focus outside them). */
export function menuKeyTarget(key: string, shift: boolean, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return at < 0 || at === last ? 0 : at + 1;
    case 'ArrowUp':
      return at <= 0 ? last : at - 1;
    case 'Home':
      return 0;
    case 'End':
      return last;
    // Tab and Shift+Tab go round the items and never leave the open menu.
    case 'Tab':
      if (shift) return at <= 0 ? last : at - 1;
      return at < 0 || at === last ? 0 : at + 1;
    default:
      return undefined;
  }
}

/**
 * Answers a key pressed while a menu is open (web): arrow keys, Home, End and Tab move between its
 * items, which are its menu items that the keyboard can reach, in order.
 */
export function handleMenuKey(e: KeyboardEvent, menu: HTMLElement | null) {
  if (!menu || e.altKey || e.ctrlKey || e.metaKey) return;
  const items = [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')].filter((el) => el.tabIndex >= 0);
  const to = menuKeyTarget(e.key, e.shiftKey, items.indexOf(document.activeElement as HTMLElement), items.length);
  if (to === undefined) return;
  e.preventDefault();
  items[to].focus();
}
