import createIconSet from '@expo/vector-icons/createIconSet';
import { lazy, Suspense, type ComponentProps } from 'react';

import { APP_ICON_FAMILY, appIconFont } from './app_icon_font.web';
import { ICON_GLYPHS } from './icon_glyphs';

// The app's glyphs in their own small font; the full set keeps the full font under its family.
const Known = createIconSet(ICON_GLYPHS, APP_ICON_FAMILY, appIconFont);
const Full = lazy(() => import('../platform/internals/material_community_icons_full'));

type Props = ComponentProps<typeof Known>;

/**
 * The web build's Material Community icons (the UI kit's icon set): the app's own glyphs come
 * with the first bundle, any other is drawn by the full set once it has been fetched.
 */
export default function MaterialCommunityIcons(props: Props) {
  if (props.name in ICON_GLYPHS) return <Known {...props} />;
  return (
    <Suspense fallback={null}>
      <Full {...(props as ComponentProps<typeof Full>)} />
    </Suspense>
  );
}
