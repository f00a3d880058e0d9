import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The navigation stack. Every screen but the home is pushed by another screen; the detail and
 * history screens get the position of their contact in the contacts store and read the contact
 * when they are built. `day` is the detail screen's first day, a "yyyyMMdd" key (today without it).
 */
export type RootStackParamList = {
  Home: undefined;
  NewContact: undefined;
  ContactDetail: { index: number; day?: string };
  ContactHistory: { index: number; range?: 7 | 30 };
  Privacy: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
