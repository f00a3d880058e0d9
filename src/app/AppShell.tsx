import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Language } from '@/l10n/keys';
import { loadBundledTranslations, type TranslationLoader } from '@/l10n/load';
import { chooseLanguage, installTranslations } from '@/l10n/translate';
import { errorText } from '@/platform/error-text';
import { useAppServices } from '@/state/AppServices';
import { useFirstScreenShown } from '@/state/first-frame';

import { AppNavigator } from './AppNavigator';
import { ShellLoading } from './ShellLoading';

type ShellState =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'ready'; language: Language };

/**
 * Picks the active language and loads its translations: a white view meanwhile (on the web the
 * page's first frame, over the shell), the failure's text if the file cannot be loaded, then the
 * app.
 */
export function AppShell({
  loadTranslations = loadBundledTranslations,
}: {
  loadTranslations?: TranslationLoader;
}) {
  const { platform } = useAppServices();
  const [state, setState] = useState<ShellState>({ status: 'loading' });
  const shown = useFirstScreenShown();
  // The failure takes the first screen's place, so nothing may stay over it.
  useLayoutEffect(() => {
    if (state.status === 'failed') shown();
  }, [state.status, shown]);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      let saved: string | undefined;
      try {
        saved = await (await platform.preferences()).getString('locale');
      } catch {
        // An unreadable preference store leaves the choice to the device language.
      }
      const language = chooseLanguage(saved, platform.locale.deviceLocale());
      installTranslations(await loadTranslations(language));
      if (!cancelled) setState({ status: 'ready', language });
    })().catch((error: unknown) => {
      if (!cancelled) setState({ status: 'failed', message: errorText(error) });
    });
    return () => {
      cancelled = true;
    };
  }, [platform, loadTranslations]);

  if (state.status === 'loading') return <ShellLoading />;
  if (state.status === 'failed') {
    return (
      <View style={[styles.blank, styles.centred]} testID="shell-failed">
        <Text>{state.message}</Text>
      </View>
    );
  }
  return <AppNavigator language={state.language} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 16 },
});
