import { Appbar } from 'react-native-paper';

import type { ScreenProps } from '@/app/navigation';
import { translate } from '@/l10n/translate';
import { appBarActionStyle } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

/** The new-contact page's app bar: the way back and the page's title. */
export function NewContactAppBar({ navigation }: Pick<ScreenProps<'NewContact'>, 'navigation'>) {
  const { texts } = useToolkitTexts();
  return (
    <Appbar.Header>
      <Appbar.BackAction
        accessibilityLabel={texts.back}
        onPress={() => navigation.goBack()}
        style={appBarActionStyle}
      />
      <Appbar.Content title={translate('nuevo.titulo')} />
    </Appbar.Header>
  );
}
