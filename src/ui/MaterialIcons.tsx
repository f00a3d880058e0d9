import createIconSet from '@expo/vector-icons/createIconSet';

// The Material Icons font with only the glyphs the app draws: the full glyph map is 55 KB of the
// web bundle for some thirty icons. A name missing here is a type error where it is used.
const GLYPHS = {
  'access-time': 0xe192,
  'account-circle': 0xe853,
  add: 0xe145,
  'arrow-back': 0xe5c4,
  'arrow-downward': 0xe5db,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  'arrow-forward': 0xe5c8,
  'arrow-upward': 0xe5d8,
  'calendar-today': 0xe935,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  clear: 0xe14c,
  close: 0xe5cd,
  edit: 0xe3c9,
  email: 0xe0be,
  'event-busy': 0xe615,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  'first-page': 0xe5dc,
  'help-outline': 0xe8fd,
  'indeterminate-check-box': 0xe909,
  keyboard: 0xe312,
  'last-page': 0xe5dd,
  'more-vert': 0xe5d4,
  'notifications-active': 0xe7f7,
  'people-outline': 0xe7fc,
  refresh: 0xe5d5,
  search: 0xe8b6,
} as const;

export type MaterialGlyph = keyof typeof GLYPHS;

const MaterialIcons = createIconSet<MaterialGlyph, 'material'>(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
