import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/l10n/translate';
import { useFirstScreenShown } from '@/state/first-screen';
import { headingProps } from '@/ui/heading';
import { ReadableColumn } from '@/ui/ReadableColumn';
import { BUTTON_BLUE, navigationTheme, theme } from '@/ui/theme';

/**
 * What the app shows in place of its screens when start-up stopped before them: what happened
 * and a button that runs start-up again. Its texts must be installed before it is drawn.
 */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  // It takes the first screen's place, so nothing may stay over it.
  const shown = useFirstScreenShown();
  useLayoutEffect(() => shown(), [shown]);
  return (
    <PaperProvider theme={theme}>
      <FailurePage onRetry={onRetry} />
    </PaperProvider>
  );
}

function FailurePage({ onRetry }: { onRetry: () => void }) {
  const { top, bottom } = useSafeAreaInsets();
  // Until start-up attaches the app, or this page again for a new failure.
  const [retrying, setRetrying] = useState(false);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: top + 24, paddingBottom: bottom + 24 }]}
      role="main"
      testID="startup-failed"
    >
      <ReadableColumn>
        {/* An alert, so that TalkBack reads out why the app shows nothing else. */}
        <View role="alert" accessibilityLiveRegion="polite" testID="startup-failed-why">
          <Text style={styles.title} {...headingProps(1)}>
            {translate('arranque.error')}
          </Text>
          <Text style={styles.text}>{translate('arranque.error_1')}</Text>
        </View>
        <Button
          mode="contained"
          buttonColor={BUTTON_BLUE}
          style={styles.button}
          loading={retrying}
          disabled={retrying}
          onPress={() => {
            setRetrying(true);
            onRetry();
          }}
          testID="startup-retry"
        >
          {translate('arranque.reintentar')}
        </Button>
      </ReadableColumn>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: navigationTheme.colors.background },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 20, fontWeight: '500', textAlign: 'center' },
  text: { fontSize: 16, textAlign: 'center', marginTop: 12 },
  button: { alignSelf: 'center', marginTop: 24 },
});
