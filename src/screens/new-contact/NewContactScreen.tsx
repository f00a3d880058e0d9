import { useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TranslationKey } from '@/l10n/keys';
import { translate } from '@/l10n/translate';
import { errorText } from '@/shared/error-text';
import { useAppServices } from '@/state/AppServices';
import { useContactsStore } from '@/state/ContactsStoreProvider';
import { useKeptRef, useKeptState } from '@/state/kept-state';
import type { ScreenProps } from '@/state/navigation';
import { MessageBar } from '@/ui/MessageBar';
import { ModalDialog } from '@/ui/ModalDialog';
import { ReadableColumn } from '@/ui/ReadableColumn';
import { BUTTON_BLUE } from '@/ui/theme';

import { FieldError } from './FieldError';
import { NewContactAppBar } from './NewContactAppBar';
import { type PendingContact, pendingContact } from './pending-contact';
import { callingCodeOf, type CountryCode, initialCountryFor, isValidFor } from './phone-number';
import { PhoneNumberField } from './PhoneNumberField';

const NAME_MAX_LENGTH = 20;
const MESSAGE_DURATION_MS = 4000;

const REFUSAL_MESSAGES: Partial<Record<number, TranslationKey>> = {
  1: 'nuevo.error_1',
  2: 'nuevo.error_2',
  3: 'nuevo.error_3',
  4: 'nuevo.error_4',
};

/** The first `length` UTF-16 units of `text`, never ending inside a surrogate pair. */
function cutText(text: string, length: number): string {
  if (text.length <= length) return text;
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

type Outcome = { code: number } | { failure: unknown };

/** The form for a new contact's name and phone number, its confirmation and its submission. */
export function NewContactScreen({ navigation }: ScreenProps<'NewContact'>) {
  const { platform, createBackendClient, runGuarded, now, settings } = useAppServices();
  // Listening: every announcement of the store redraws the form, which keeps all its entries.
  const { store } = useContactsStore();
  const [client] = useState(createBackendClient);
  const [initialCountry] = useState(() => initialCountryFor(platform.locale.deviceLocale()));
  const { bottom } = useSafeAreaInsets();

  // Kept for the page: the entries, the confirmation and a submission under way all come back
  // when the root mounts again (an activity recreated for a font-size change).
  const [name, setName] = useKeptState('name', '');
  const [phoneText, setPhoneText] = useKeptState('phoneText', '');
  const [country, setCountry] = useKeptState<CountryCode>('country', initialCountry);
  // The field reports the calling code at every change; until then it is the initial country's.
  const [callingCode, setCallingCode] = useKeptState('callingCode', () =>
    callingCodeOf(initialCountry),
  );
  // `check` counts the presses of OK, so that errors still standing are read out again.
  const [errors, setErrors] = useKeptState('errors', { name: false, phone: false, check: 0 });

  const pendingRef = useKeptRef<PendingContact | undefined>('pending', undefined);
  const [dialog, setDialog] = useKeptState('dialog', { visible: false, title: '' });
  const [submitting, setSubmitting] = useKeptState('submitting', false);
  // Set at the press itself: a second press before the redraw must not start another request.
  const submissionRunningRef = useKeptRef('submissionRunning', false);
  const [message, setMessage] = useKeptState('message', { visible: false, text: '', serial: 0 });
  // Set once the contact is in: the page closes, also when it mounted again meanwhile.
  const [added, setAdded] = useKeptState('added', false);
  useEffect(() => {
    if (added) navigation.goBack();
  }, [added, navigation]);

  const showMessage = (text: string) =>
    setMessage((shown) => ({ visible: true, text, serial: shown.serial + 1 }));
  const closeDialog = () => setDialog((shown) => ({ ...shown, visible: false }));
  // CANCEL and the back button; neither closes the dialog while the contact is being sent.
  const cancel = () => {
    if (!submissionRunningRef.current) closeDialog();
  };

  const pressOk = () => {
    const nameValid = name.length > 0;
    const phoneValid = isValidFor(phoneText, country);
    setErrors((shown) => ({ name: !nameValid, phone: !phoneValid, check: shown.check + 1 }));
    if (!nameValid || !phoneValid) return;
    const entry = pendingContact({
      name,
      phoneText,
      callingCode,
      now: now(),
      userId: settings.userId,
    });
    pendingRef.current = entry;
    setDialog({ visible: true, title: entry.displayText });
  };

  const submit = async (entry: PendingContact) => {
    Keyboard.dismiss();
    let outcome: Outcome;
    try {
      outcome = { code: await client.createContact(entry.contact) };
    } catch (failure) {
      outcome = { failure };
    } finally {
      submissionRunningRef.current = false;
      setSubmitting(false);
    }
    if ('failure' in outcome) {
      console.log(errorText(outcome.failure));
      closeDialog();
      showMessage(translate('nuevo.error_5'));
      return;
    }
    if (outcome.code === 0) {
      store.append(entry.contact);
      closeDialog();
      setAdded(true);
      return;
    }
    closeDialog();
    const refusal = REFUSAL_MESSAGES[outcome.code];
    showMessage(refusal ? translate(refusal) : '');
  };

  const confirm = () => {
    const entry = pendingRef.current;
    if (!entry || submissionRunningRef.current) return;
    submissionRunningRef.current = true;
    setSubmitting(true);
    runGuarded(() => submit(entry));
  };

  return (
    // The Android window is drawn edge to edge, so it is not resized for the keyboard: the form
    // makes room for it itself, or OK and the explanation would stay under it.
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      testID="new-contact-screen"
    >
      <NewContactAppBar navigation={navigation} />
      {/* The window reaches under the navigation bar: the form's end scrolls clear of it. */}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        role="main"
        contentContainerStyle={{ paddingBottom: bottom }}
      >
        <ReadableColumn>
          <View style={styles.form}>
            <TextInput
              testID="new-contact-name"
              mode="outlined"
              label={translate('nuevo.nombre')}
              accessibilityLabel={translate('nuevo.nombre')}
              value={name}
              onChangeText={(typed) => setName(cutText(typed, NAME_MAX_LENGTH))}
              maxLength={NAME_MAX_LENGTH}
              multiline={false}
              error={errors.name}
            />
            <FieldError
              text={errors.name ? translate('nuevo.nombre.error') : undefined}
              check={errors.check}
            />
            <PhoneNumberField
              country={country}
              onCountryChange={setCountry}
              text={phoneText}
              onTextChange={setPhoneText}
              onChange={(change) => setCallingCode(change.callingCode)}
              hint={translate('nuevo.telefono')}
              error={errors.phone ? translate('nuevo.telefono.error') : undefined}
              errorCheck={errors.check}
            />
            <View style={styles.actions}>
              <Button
                testID="new-contact-ok"
                mode="contained"
                buttonColor={BUTTON_BLUE}
                onPress={pressOk}
              >
                OK
              </Button>
            </View>
            <Text style={styles.explanation}>{translate('nuevo.msg')}</Text>
          </View>
        </ReadableColumn>
      </ScrollView>
      {/* The back button closes it as CANCEL does; a tap outside does not. Named by the number
          and the question, which a screen reader reads as the focus enters it at CANCEL. */}
      <ModalDialog
        testID="new-contact-confirm"
        visible={dialog.visible}
        label={`${dialog.title}. ${translate('nuevo.alert')}`}
        onDismiss={cancel}
      >
        <Dialog.Title>{dialog.title}</Dialog.Title>
        <Dialog.Content>
          <Text>{translate('nuevo.alert')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            testID="new-contact-cancel"
            textColor={BUTTON_BLUE}
            onPress={cancel}
            disabled={submitting}
          >
            CANCEL
          </Button>
          <Button
            testID="new-contact-send"
            textColor={BUTTON_BLUE}
            onPress={confirm}
            disabled={submitting}
            loading={submitting}
          >
            OK
          </Button>
        </Dialog.Actions>
      </ModalDialog>
      <MessageBar
        message={message.visible ? message : undefined}
        duration={MESSAGE_DURATION_MS}
        onDismiss={() => setMessage((shown) => ({ ...shown, visible: false }))}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  explanation: { marginTop: 16 },
});
