import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { argbToCss } from '@/config/colors';
import { roleStyle } from '@/theme/textStyles';
import { useThemeConfig } from '@/theme/ThemeContext';

const SNACK_MS = 4000;

export interface Snack {
  text: string;
  error: boolean;
  /** A new key per snack: showing one hides the one shown before. */
  key: number;
}

/** The page's snack bar: the default style, or the error style on the theme's error colour. */
export function PageSnackBar({ snack, onDismiss }: { snack?: Snack; onDismiss(): void }) {
  const theme = useThemeConfig();
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.key}
      visible
      duration={SNACK_MS}
      onDismiss={onDismiss}
      style={snack.error ? { backgroundColor: argbToCss(theme.colorScheme.error) } : undefined}
    >
      <Text
        style={
          snack.error
            ? [roleStyle(theme, 'titleMedium'), { color: argbToCss(theme.colorScheme.onError) }]
            : { color: 'white' }
        }
      >
        {snack.text}
      </Text>
    </Snackbar>
  );
}
