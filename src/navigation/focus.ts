import { AccessibilityInfo, Platform, type View } from 'react-native';

/** What a ref of a host view holds: the DOM element on web, a host instance on Android. */
export type FocusTarget = View | null | undefined;

/**
 * Moves the user's focus to a control: the keyboard's on web, TalkBack's on Android, where
 * AccessibilityInfo.sendAccessibilityEvent(handle, 'focus') sends the view an accessibility-focus
 * event (react-native's AccessibilityInfo.js, through the renderer's sendAccessibilityEvent).
 */
export function moveFocusTo(target: FocusTarget) {
  if (!target) return;
  if (Platform.OS === 'web') (target as unknown as HTMLElement).focus?.();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** Props that take a subtree away from assistive technology and, on web, from the keyboard and pointer. */
export function hiddenBehindProps(hidden: boolean) {
  if (!hidden) return {};
  // TalkBack skips the view and all inside it; `inert` reaches the DOM through
  // react-native-web's forwarded props, and keeps Tab and clicks away.
  return Platform.OS === 'web'
    ? ({ 'aria-hidden': true, inert: true } as object)
    : { importantForAccessibility: 'no-hide-descendants' as const };
}

/** Keeps the control that focus goes back to when an overlay closes (a ref that outlives renders). */
export class FocusReturn {
  private view: FocusTarget = null;
  set(view: FocusTarget) {
    this.view = view;
  }
  /** Moves the focus back to the control, when there is one. */
  restore() {
    moveFocusTo(this.view);
  }
}
