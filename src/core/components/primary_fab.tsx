import type { ComponentProps } from 'react';
import { FAB } from 'react-native-paper';

import { useAppTheme } from '../theme/paper_theme';

/** The floating action button in the school's primary colour with its on-primary icon. */
export function PrimaryFab({ style, ...props }: ComponentProps<typeof FAB>) {
  const theme = useAppTheme();
  return (
    <FAB
      color={theme.colors.onPrimary}
      {...props}
      style={[{ backgroundColor: theme.colors.primary }, style]}
    />
  );
}
