import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { ModalDialog } from '@/ui/ModalDialog';
import { BUTTON_BLUE } from '@/ui/theme';

export type RatingButton = 'rate' | 'later' | 'no';

export interface RatingDialogTexts {
  title: string;
  message: string;
  rate: string;
  later: string;
  no: string;
}

export interface RatingDialogProps {
  visible: boolean;
  texts: RatingDialogTexts;
  onButton: (button: RatingButton) => void;
  onDismiss: () => void;
}

/** The rating prompt's own dialog; a tap outside it or the back button calls `onDismiss`. */
export function RatingDialog({ visible, texts, onButton, onDismiss }: RatingDialogProps) {
  return (
    <ModalDialog
      visible={visible}
      label={texts.title}
      onDismiss={onDismiss}
      dismissOnBackdrop
      testID="rating-dialog"
    >
      <Dialog.Title style={styles.centred}>{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.centred}>{texts.message}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        {(['rate', 'later', 'no'] as const).map((button) => (
          <Button key={button} textColor={BUTTON_BLUE} onPress={() => onButton(button)}>
            {texts[button]}
          </Button>
        ))}
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
});
