import { translate } from '@/l10n/translate';
import type { ScreenProps } from '@/state/navigation';
import { PageAppBar } from '@/ui/PageAppBar';

/** The new-contact page's app bar: the way back and the page's title. */
export function NewContactAppBar({ navigation }: Pick<ScreenProps<'NewContact'>, 'navigation'>) {
  return <PageAppBar title={translate('nuevo.titulo')} onBack={() => navigation.goBack()} />;
}
