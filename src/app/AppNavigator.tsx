import {
  type InitialState,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppSettings } from '@/config/app-settings';
import type { Language } from '@/l10n/keys';
import { toolkitTexts } from '@/l10n/toolkit-texts';
import { ContactRouteBar } from '@/screens/contact/ContactRouteBar';
import { type HomeParts, HomePartsProvider } from '@/screens/home/HomePartsProvider';
import { HomeScreen } from '@/screens/home/HomeScreen';
import type { PrivacyNoticeProps } from '@/screens/home/PrivacyNotice';
import type { RatingDialogProps } from '@/screens/home/RatingDialog';
import { NewContactAppBar } from '@/screens/new-contact/NewContactAppBar';
import { PrivacyAppBar } from '@/screens/privacy/PrivacyAppBar';
import { useAppServices } from '@/state/AppServices';
import { KeptScope } from '@/state/kept-state';
import type { RootStackParamList, ScreenProps } from '@/state/navigation';
import { ScreenPrefetchProvider } from '@/state/web-start/screen-prefetch';
import { navigationTheme, theme } from '@/ui/theme';
import { ToolkitTextsProvider } from '@/ui/ToolkitTexts';

import { lazyPart, lazyScreen } from './web-start/lazy-screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The home screen's code comes first; on the web the rest is a chunk of its own, fetched once the
// first list is drawn or when a screen or a later part of the home screen needs it, whichever is
// first.
const NewContact = lazyScreen<ScreenProps<'NewContact'>>(
  () => import('./web-start/later-code').then((m) => m.NewContactScreen),
  NewContactAppBar,
);
const ContactDetail = lazyScreen<ScreenProps<'ContactDetail'>>(
  () => import('./web-start/later-code').then((m) => m.ContactDetailRoute),
  ContactRouteBar,
);
const ContactHistory = lazyScreen<ScreenProps<'ContactHistory'>>(
  () => import('./web-start/later-code').then((m) => m.ContactHistoryRoute),
  ContactRouteBar,
);
const Privacy = lazyScreen<ScreenProps<'Privacy'>>(
  () => import('./web-start/later-code').then((m) => m.PrivacyScreen),
  PrivacyAppBar,
);
const RatingDialog = lazyPart<RatingDialogProps>(() =>
  import('./web-start/later-code').then((m) => m.RatingDialog),
);
const PrivacyNotice = lazyPart<PrivacyNoticeProps>(() =>
  import('./web-start/later-code').then((m) => m.PrivacyNotice),
);
const homeParts: HomeParts = { RatingDialog, PrivacyNotice };

const prefetchScreens = () => {
  NewContact.prefetch();
  ContactDetail.prefetch();
  ContactHistory.prefetch();
  Privacy.prefetch();
  RatingDialog.prefetch();
  PrivacyNotice.prefetch();
};

/**
 * The root view once translations are in: theme, standard controls' texts and the navigation
 * stack whose home is the home screen. The stack comes back as it stood when the root mounts
 * again; `initialState` lets tests open a deeper stack.
 */
export function AppNavigator({
  language,
  initialState,
}: {
  language: Language;
  initialState?: InitialState;
}) {
  const { memory } = useAppServices();
  const [startingState] = useState(
    () => (memory.navigationState as InitialState | undefined) ?? initialState,
  );
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const keepState = useCallback(
    (state: NavigationState | undefined) => {
      if (state) memory.keepNavigation(state);
    },
    [memory],
  );
  // The first stack too: its home page's key names what that page keeps.
  const keepFirstState = useCallback(
    () => keepState(navigation.getRootState()),
    [keepState, navigation],
  );
  return (
    <PaperProvider theme={theme}>
      <ToolkitTextsProvider texts={toolkitTexts(language)} language={language}>
        <ScreenPrefetchProvider prefetch={prefetchScreens}>
          <HomePartsProvider parts={homeParts}>
            <NavigationContainer
              ref={navigation}
              onReady={keepFirstState}
              theme={navigationTheme}
              initialState={startingState}
              onStateChange={keepState}
              documentTitle={{ formatter: () => AppSettings.appTitle }}
            >
              <Stack.Navigator
                initialRouteName="Home"
                screenOptions={{ headerShown: false }}
                screenLayout={({ route, children }) => (
                  <KeptScope id={route.key}>{children}</KeptScope>
                )}
              >
                <Stack.Screen name="Home" component={HomeScreen} />
                <Stack.Screen name="NewContact" component={NewContact} />
                <Stack.Screen name="ContactDetail" component={ContactDetail} />
                <Stack.Screen name="ContactHistory" component={ContactHistory} />
                <Stack.Screen name="Privacy" component={Privacy} />
              </Stack.Navigator>
            </NavigationContainer>
          </HomePartsProvider>
        </ScreenPrefetchProvider>
      </ToolkitTextsProvider>
    </PaperProvider>
  );
}
