import { translate } from '@/l10n/translate';
import type { ScreenProps } from '@/state/navigation';
import { PageAppBar } from '@/ui/PageAppBar';

/** The privacy page's app bar: the way back and the page's title. */
export function PrivacyAppBar({ navigation }: Pick<ScreenProps<'Privacy'>, 'navigation'>) {
  return <PageAppBar title={translate('privacidad.titulo')} onBack={() => navigation.goBack()} />;
}
