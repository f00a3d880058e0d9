import { Fragment } from 'react';
import { Platform, ScrollView, StyleSheet, type TextStyle, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { installPrivacyTranslations } from '@/l10n/privacy-translations';
import { translate } from '@/l10n/translate';
import { useAppServices } from '@/state/AppServices';
import { useKeptState } from '@/state/kept-state';
import type { ScreenProps } from '@/state/navigation';
import { headingProps } from '@/ui/heading';
import { MessageBar } from '@/ui/MessageBar';
import { useReadableColumn } from '@/ui/ReadableColumn';
import { BUTTON_BLUE } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

import { deletionMailLink } from './deletion-mail';
import { PRIVACY_PAGE, type PrivacyBlock, type PrivacyContext, privacyText } from './privacy-page';
import { PrivacyAppBar } from './PrivacyAppBar';

const NO_MAIL_APP_DURATION_MS = 10_000;

/**
 * What the app sends, to whom, what is kept and how to have it deleted; its last action composes
 * the deletion request to support, with the identifier, in the phone's mail app.
 */
export function PrivacyScreen({ navigation }: ScreenProps<'Privacy'>) {
  const { platform, settings } = useAppServices();
  const { language } = useToolkitTexts();
  const { bottom } = useSafeAreaInsets();
  const column = useReadableColumn();
  installPrivacyTranslations(language);
  const [message, setMessage] = useKeptState('message', { visible: false, text: '', serial: 0 });

  // Read at each drawing: the registration writes the identifier as the page may be open.
  const context: PrivacyContext = {
    supportAddress: settings.supportAddress,
    appVersion: settings.appVersion,
    userId: settings.userId,
  };

  const requestDeletion = () => {
    // Without a mail app the request would go nowhere: say where to write instead.
    platform.urlLauncher.openUrl(deletionMailLink(settings)).catch(() =>
      setMessage((shown) => ({
        visible: true,
        text: privacyText('privacidad.correo_error', context),
        serial: shown.serial + 1,
      })),
    );
  };

  const block = (item: PrivacyBlock, key: number) => {
    switch (item.type) {
      case 'paragraph':
        return (
          <Text key={key} style={styles.paragraph}>
            {privacyText(item.text, context)}
          </Text>
        );
      case 'list':
        return (
          <View key={key} role="list" style={styles.list}>
            {item.items.map((text) => (
              <View key={text} role="listitem" style={styles.listItem}>
                {/* Drawn, not a glyph: no font on any machine has to hold it. */}
                <View style={styles.bullet} aria-hidden />
                <Text style={styles.listText}>{privacyText(text, context)}</Text>
              </View>
            ))}
          </View>
        );
      case 'identifier':
        // Before the registration has read the device there is none to show.
        return context.userId ? (
          <Text key={key} style={[styles.paragraph, styles.identifier]} selectable>
            {privacyText(item.text, context)}
          </Text>
        ) : null;
      case 'deleteButton':
        return (
          <View key={key} style={styles.actions}>
            <Button
              mode="contained"
              buttonColor={BUTTON_BLUE}
              onPress={requestDeletion}
              testID="privacy-delete"
            >
              {translate('privacidad.borrar_boton')}
            </Button>
          </View>
        );
    }
  };

  return (
    <View style={styles.screen}>
      <PrivacyAppBar navigation={navigation} />
      {/* The window reaches under the navigation bar: the page's end scrolls clear of it. */}
      <ScrollView role="main" contentContainerStyle={[column.style, { paddingBottom: bottom }]}>
        <View style={styles.page} testID="privacy-page">
          {PRIVACY_PAGE.map((section, index) => (
            <Fragment key={index}>
              {section.heading && (
                <Text {...headingProps(2)} style={styles.heading}>
                  {translate(section.heading)}
                </Text>
              )}
              {section.blocks.map(block)}
            </Fragment>
          ))}
        </View>
      </ScrollView>
      <MessageBar
        message={message.visible ? message : undefined}
        duration={NO_MAIL_APP_DURATION_MS}
        onDismiss={() => setMessage((shown) => ({ ...shown, visible: false }))}
      />
    </View>
  );
}

/**
 * Long names of the description's fields ("version.previewSdkInt") break where a narrow window
 * or large text needs it: Android's line breaker does so itself, a browser only when told.
 */
const breakLongWords = Platform.select<TextStyle>({
  web: { overflowWrap: 'anywhere' } as TextStyle,
  default: {},
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16 },
  heading: { fontSize: 20, fontWeight: '500', marginTop: 24, marginBottom: 8 },
  paragraph: { fontSize: 16, lineHeight: 24, marginBottom: 12, ...breakLongWords },
  identifier: { fontWeight: '500' },
  list: { marginBottom: 12 },
  listItem: { flexDirection: 'row', marginBottom: 6 },
  bullet: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#000000', marginTop: 9 },
  listText: { flex: 1, fontSize: 16, lineHeight: 24, marginLeft: 10, ...breakLongWords },
  actions: { flexDirection: 'row', justifyContent: 'flex-start', marginVertical: 12 },
});
