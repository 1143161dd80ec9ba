import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';
import { handleMenuKey } from './menuKeys';
import { usePageFrame } from './PageFrameContext';

/** The name of the full-screen control behind an open menu that closes it. */
export const CLOSE_MENU_LABEL = 'Close menu';

export interface ModalMenuProps {
  /** The menu's name, as the control that opens it says it. */
  label: string;
  anchor: React.ReactNode | { x: number; y: number };
  anchorPosition?: 'top' | 'bottom';
  contentStyle?: StyleProp<ViewStyle>;
  onDismiss(): void;
  /** Runs once the menu has gone and the page behind it can take the focus again. */
  afterClose?(): void;
  children: React.ReactNode;
}

/**
 * The toolkit's menu, mounted only while open, that holds the user in it: the page behind it is
 * hidden from TalkBack and the keyboard while it is there (the toolkit's accessibilityViewIsModal
 * only reaches iOS: react-native's Android view managers have no setter for it), and on web the
 * arrow keys, Home, End and Tab move between its items.
 */
export function ModalMenu({
  label,
  anchor,
  anchorPosition,
  contentStyle,
  onDismiss,
  afterClose,
  children,
}: ModalMenuProps) {
  const { holdPage } = usePageFrame();
  const after = useRef(afterClose);
  useLayoutEffect(() => {
    after.current = afterClose;
  });
  const menu = useRef<View>(null);

  useLayoutEffect(() => {
    const release = holdPage?.();
    return () => {
      const run = () => after.current?.();
      if (release) release(run);
      // Without a frame, once the commit that removes the menu has drawn what comes back.
      else void Promise.resolve().then(run);
    };
  }, [holdPage]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (e: KeyboardEvent) => handleMenuKey(e, menu.current as unknown as HTMLElement | null);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return (
    <Menu
      visible
      onDismiss={onDismiss}
      anchor={anchor}
      anchorPosition={anchorPosition}
      contentStyle={contentStyle}
      overlayAccessibilityLabel={CLOSE_MENU_LABEL}
    >
      <View ref={menu} role="menu" accessibilityLabel={label}>
        {children}
      </View>
    </Menu>
  );
}
