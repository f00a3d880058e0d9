import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS, type MaterialGlyph } from './material-glyphs';

// The font holds only these glyphs: 5 KB instead of the full font's 357 KB, on Android and web.
const MaterialIcons = createIconSet<MaterialGlyph, 'material'>(
  MATERIAL_GLYPHS,
  'material',
  require('../../assets/fonts/MaterialIcons-subset.ttf'),
);

export default MaterialIcons;
