import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { ScreenProps } from '@/app/navigation';
import { translate } from '@/l10n/translate';

export function NewContactScreen({ navigation }: ScreenProps<'NewContact'>) {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={translate('nuevo.titulo')} />
      </Appbar.Header>
    </View>
  );
}
