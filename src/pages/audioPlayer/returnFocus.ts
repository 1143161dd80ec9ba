import { AccessibilityInfo, Platform, type View } from 'react-native';

/** What had focus when a menu or dialog opened: a control's view, or on the web a DOM element. */
export type FocusTarget = View | { focus(): void };

/** The web's focused element, for a menu opened by a control that gave no ref (the app bar's). */
export function focusedElement(): FocusTarget | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  const el = document.activeElement as HTMLElement | null;
  return el && el !== document.body ? el : undefined;
}

/**
 * Gives focus back to the control that opened a menu or dialog. On the web that is keyboard
 * focus (react-native-web's host view is the DOM element); on Android it is the screen reader's
 * focus, which TalkBack would otherwise leave wherever the closed window dropped it.
 */
export function returnFocus(target: FocusTarget | null | undefined) {
  if (!target) return;
  if (Platform.OS === 'web') (target as { focus?: () => void }).focus?.();
  else AccessibilityInfo.sendAccessibilityEvent(target as View, 'focus');
}

/** Remembers what had focus as a menu opens and gives it focus back as the menu closes. */
export class FocusReturn {
  private target: FocusTarget | undefined;

  remember(target: FocusTarget | undefined = focusedElement()) {
    this.target = target;
  }

  restore() {
    returnFocus(this.target);
    this.target = undefined;
  }
}
