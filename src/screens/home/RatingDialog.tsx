import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export type RatingButton = 'rate' | 'later' | 'no';

export interface RatingDialogTexts {
  title: string;
  message: string;
  rate: string;
  later: string;
  no: string;
}

/** The rating prompt's own dialog; a tap outside it or the back button calls `onDismiss`. */
export function RatingDialog({
  visible,
  texts,
  onButton,
  onDismiss,
}: {
  visible: boolean;
  texts: RatingDialogTexts;
  onButton: (button: RatingButton) => void;
  onDismiss: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="rating-dialog">
        <Dialog.Title style={styles.centred}>{texts.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.centred}>{texts.message}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => onButton('rate')}>{texts.rate}</Button>
          <Button onPress={() => onButton('later')}>{texts.later}</Button>
          <Button onPress={() => onButton('no')}>{texts.no}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
});
