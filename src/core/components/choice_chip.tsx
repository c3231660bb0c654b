import type { ComponentProps } from 'react';
import { Chip } from 'react-native-paper';

import { useAppTheme } from '../theme/paper_theme';

/** An outlined choice chip whose selection shows: Paper's outlined chips look alike either way. */
export function ChoiceChip({ selected, style, ...props }: ComponentProps<typeof Chip>) {
  const theme = useAppTheme();
  const selectedStyle = selected
    ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.primary }
    : undefined;
  return <Chip mode="outlined" selected={selected} {...props} style={[selectedStyle, style]} />;
}
