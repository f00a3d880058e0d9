import type { ComponentProps } from 'react';

import MaterialIcons from '@/ui/MaterialIcons';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

// The Material Community names react-native-paper and its date picker ask for, in Material Icons.
const COMMUNITY_TO_MATERIAL: Record<string, GlyphName> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  'dots-vertical': 'more-vert',
  magnify: 'search',
  calendar: 'calendar-today',
  'calendar-blank': 'calendar-today',
  pencil: 'edit',
  'pencil-outline': 'edit',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'keyboard-outline': 'keyboard',
  'clock-outline': 'access-time',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
};

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name' | 'role'> & {
  name: string;
  role?: unknown;
};

function materialName(name: string): GlyphName {
  if (name in COMMUNITY_TO_MATERIAL) return COMMUNITY_TO_MATERIAL[name]!;
  if (name in MaterialIcons.glyphMap) return name as GlyphName;
  return 'help-outline';
}

/**
 * Stands in for the Material Community Icons font that react-native-paper loads for its own
 * icons (module-overrides.js points that module here), so the app ships one icon font, not two.
 * Paper marks these icons as unnamed pictures on the web; they sit inside named buttons, so they
 * are left out of the accessibility tree instead, as paper itself does on Android.
 */
export default function PaperIcon({ name, role: _role, ...rest }: Props) {
  return <MaterialIcons name={materialName(name)} {...rest} />;
}
