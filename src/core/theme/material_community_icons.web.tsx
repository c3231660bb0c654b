import createIconSet from '@expo/vector-icons/createIconSet';
import { lazy, Suspense, type ComponentProps } from 'react';

import { materialCommunityFont } from '../platform/internals/material_community_font';
import { ICON_FONT_FAMILY, ICON_GLYPHS } from './icon_glyphs';

// The same font under the same family name as the full set, so the two share one download.
const Known = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, materialCommunityFont);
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
