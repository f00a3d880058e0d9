import { Appbar } from 'react-native-paper';

import { translate } from '@/l10n/translate';
import type { ScreenProps } from '@/state/navigation';
import { appBarBack } from '@/ui/app-bar-back';
import { AppBarTitle, growingAppBarStyle } from '@/ui/AppBarTitle';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

/** The new-contact page's app bar: the way back and the page's title. */
export function NewContactAppBar({ navigation }: Pick<ScreenProps<'NewContact'>, 'navigation'>) {
  const { texts } = useToolkitTexts();
  return (
    <Appbar.Header role="banner" style={growingAppBarStyle}>
      {appBarBack(() => navigation.goBack(), texts.back)}
      <Appbar.Content title={<AppBarTitle title={translate('nuevo.titulo')} />} />
    </Appbar.Header>
  );
}
