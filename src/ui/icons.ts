import type { ComponentProps } from 'react';

import type MaterialIcons from '@/ui/MaterialIcons';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/** One Material Icons glyph per role in the app. */
export const ICONS = {
  refresh: 'refresh',
  supportMail: 'email',
  privacy: 'privacy-tip',
  addContact: 'add',
  noContacts: 'people-outline',
  contactAvatar: 'account-circle',
  contactOpen: 'chevron-right',
  notifications: 'notifications-active',
  pickDate: 'calendar-today',
  noPeriods: 'event-busy',
  history: 'bar-chart',
} as const satisfies Record<string, GlyphName>;

export type IconRole = keyof typeof ICONS;
