import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The navigation stack. Every screen but the home is pushed by another screen; the detail screen
 * gets the position of its contact in the contacts store and reads the contact when it is built.
 */
export type RootStackParamList = {
  Home: undefined;
  NewContact: undefined;
  ContactDetail: { index: number };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
