import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Language } from '@/l10n/keys';
import { loadBundledTranslations, type TranslationLoader } from '@/l10n/load';
import { deviceLanguage, installTranslations } from '@/l10n/translate';
import { errorText } from '@/shared/error-text';
import { useAppServices } from '@/state/AppServices';
import { useFirstScreenShown } from '@/state/first-screen';
import { useKeptRef, useKeptState } from '@/state/kept-state';
import { textFontStyle } from '@/ui/theme';

import { AppNavigator } from './AppNavigator';
import { ShellLoading } from './ShellLoading';

type ShellState =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'ready'; language: Language };

/**
 * Picks the active language and loads its translations: under the launch window (on the web
 * under the page's first frame) the shell's loading view meanwhile, the failure's text if the
 * file cannot be loaded, then the app.
 */
export function AppShell({
  loadTranslations = loadBundledTranslations,
}: {
  loadTranslations?: TranslationLoader;
}) {
  const { platform } = useAppServices();
  // Kept, so the root mounted again (an activity recreated) shows the app at once.
  const [state, setState] = useKeptState<ShellState>('shell', { status: 'loading' });
  const loadingRef = useKeptRef('shellLoading', false);
  const shown = useFirstScreenShown();
  // The failure takes the first screen's place, so nothing may stay over it.
  useLayoutEffect(() => {
    if (state.status === 'failed') shown();
  }, [state.status, shown]);

  useEffect(() => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    (async () => {
      const language = await deviceLanguage(platform);
      installTranslations(await loadTranslations(language));
      setState({ status: 'ready', language });
    })().catch((error: unknown) => {
      setState({ status: 'failed', message: errorText(error) });
    });
  }, [platform, loadTranslations, loadingRef, setState]);

  if (state.status === 'loading') return <ShellLoading />;
  if (state.status === 'failed') {
    return (
      <View style={[styles.blank, styles.centred]} testID="shell-failed">
        <Text style={textFontStyle}>{state.message}</Text>
      </View>
    );
  }
  return <AppNavigator language={state.language} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 16 },
});
