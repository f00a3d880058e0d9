import { Appbar } from 'react-native-paper';

import { translate } from '@/l10n/translate';
import type { ScreenProps } from '@/state/navigation';
import { AppBarBack } from '@/ui/AppBarBack';
import { AppBarTitle, growingAppBarStyle } from '@/ui/AppBarTitle';

/** The new-contact page's app bar: the way back and the page's title. */
export function NewContactAppBar({ navigation }: Pick<ScreenProps<'NewContact'>, 'navigation'>) {
  return (
    <Appbar.Header role="banner" style={growingAppBarStyle}>
      <AppBarBack onPress={() => navigation.goBack()} />
      <Appbar.Content title={<AppBarTitle title={translate('nuevo.titulo')} />} />
    </Appbar.Header>
  );
}
