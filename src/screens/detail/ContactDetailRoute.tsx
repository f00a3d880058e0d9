import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { ScreenProps } from '@/app/navigation';

export function ContactDetailRoute({ navigation }: ScreenProps<'ContactDetail'>) {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
      </Appbar.Header>
    </View>
  );
}
