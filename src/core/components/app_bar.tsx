import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '../theme/themed_styles';
import { DocumentTitle } from './document_title';
import { RowText } from './row_text';

// The kit's small top bar, drawn from styles prepared once per theme: the kit's own bar merges
// the whole theme again for itself, its title and each of its buttons on every render, and
// every screen change paid for it. Its buttons are `IconAction`s.
const useAppBarStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 64,
    paddingHorizontal: 4,
    backgroundColor: theme.colors.surface,
  },
  title: { flex: 1, marginLeft: 12 },
  titleAfterLeading: { flex: 1 },
}));

/** The bar across the top of a screen, below the status bar: a title and its buttons. */
export function AppBar({ children }: { readonly children: ReactNode }) {
  const styles = useAppBarStyles();
  const { top } = useSafeAreaInsets();
  return (
    <View style={top > 0 ? [styles.bar, { paddingTop: top, height: 64 + top }] : styles.bar}>
      {children}
    </View>
  );
}

/**
 * The screen's title, a heading, which also names the browser tab; `afterLeading` when a back
 * or menu button comes first.
 */
export function AppBarTitle({
  title,
  afterLeading = false,
}: {
  readonly title: string;
  readonly afterLeading?: boolean;
}) {
  const styles = useAppBarStyles();
  return (
    <>
      <DocumentTitle title={title} />
      <RowText
        variant="titleLarge"
        role="heading"
        numberOfLines={1}
        style={afterLeading ? styles.titleAfterLeading : styles.title}
      >
        {title}
      </RowText>
    </>
  );
}
