import { Appbar } from 'react-native-paper';

import { translate } from '@/l10n/translate';
import type { ScreenProps } from '@/state/navigation';
import { AppBarTitle, growingAppBarStyle } from '@/ui/AppBarTitle';
import { appBarActionStyle } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

/** The new-contact page's app bar: the way back and the page's title. */
export function NewContactAppBar({ navigation }: Pick<ScreenProps<'NewContact'>, 'navigation'>) {
  const { texts } = useToolkitTexts();
  return (
    <Appbar.Header role="banner" style={growingAppBarStyle}>
      <Appbar.BackAction
        accessibilityLabel={texts.back}
        onPress={() => navigation.goBack()}
        style={appBarActionStyle}
      />
      <Appbar.Content title={<AppBarTitle title={translate('nuevo.titulo')} />} />
    </Appbar.Header>
  );
}
