import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { MATERIAL_GLYPHS, type MaterialGlyph } from './material-glyphs';

// The font holds only these glyphs: 5 KB instead of the full font's 357 KB, on Android and web.
const MaterialIconFont = createIconSet<MaterialGlyph, 'material'>(
  MATERIAL_GLYPHS,
  'material',
  require('../../assets/fonts/MaterialIcons-subset.ttf'),
);

/**
 * An icon of the app's font. Without `accessibilityLabel` it is decoration and hidden from screen
 * readers, which would otherwise spell out its private-use glyph; with one it is a picture that
 * they read by that text.
 */
function MaterialIcons({ accessibilityLabel, ...rest }: ComponentProps<typeof MaterialIconFont>) {
  if (accessibilityLabel) {
    return <MaterialIconFont {...rest} role="img" accessibilityLabel={accessibilityLabel} />;
  }
  return <MaterialIconFont {...rest} aria-hidden />;
}
MaterialIcons.glyphMap = MATERIAL_GLYPHS;
/** Loads the font; in a server render, notes it for the page's styles so icons draw at once. */
MaterialIcons.loadFont = () => MaterialIconFont.loadFont();

export default MaterialIcons;
