import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';

import type { Language } from '@/l10n/keys';
import { toolkitTexts } from '@/l10n/toolkit-texts';
import { ContactDetailRoute } from '@/screens/detail/ContactDetailRoute';
import { ContactHistoryRoute } from '@/screens/history/ContactHistoryRoute';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { NewContactScreen } from '@/screens/new-contact/NewContactScreen';
import { navigationTheme, theme } from '@/ui/theme';
import { ToolkitTextsProvider } from '@/ui/ToolkitTexts';

import { AppSettings } from './app-settings';
import type { RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root view once translations are in: theme, standard controls' texts and the navigation
 * stack whose home is the home screen. `initialState` lets tests open a deeper stack.
 */
export function AppNavigator({
  language,
  initialState,
}: {
  language: Language;
  initialState?: InitialState;
}) {
  return (
    <PaperProvider theme={theme}>
      <ToolkitTextsProvider texts={toolkitTexts(language)} language={language}>
        <NavigationContainer
          theme={navigationTheme}
          initialState={initialState}
          documentTitle={{ formatter: () => AppSettings.appTitle }}
        >
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="NewContact" component={NewContactScreen} />
            <Stack.Screen name="ContactDetail" component={ContactDetailRoute} />
            <Stack.Screen name="ContactHistory" component={ContactHistoryRoute} />
          </Stack.Navigator>
        </NavigationContainer>
      </ToolkitTextsProvider>
    </PaperProvider>
  );
}
