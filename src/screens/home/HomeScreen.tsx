import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppSettings } from '@/app/app-settings';

export function HomeScreen() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title={AppSettings.appTitle} />
      </Appbar.Header>
    </View>
  );
}
