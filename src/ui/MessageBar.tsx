import { Portal, Snackbar } from 'react-native-paper';

export interface ShownMessage {
  text: string;
  /** A new serial shows the message anew, even with the same text. */
  serial: number;
}

interface MessageBarProps {
  /** The message shown; nothing is mounted without one. */
  message: ShownMessage | undefined;
  duration: number;
  action?: { label: string; onPress: () => void };
  onDismiss: () => void;
}

/**
 * The toolkit's message bar, in a portal rendered after any dialog. Mounted only while shown: an
 * idle portal is an empty layer over the whole screen. Each message mounts anew as an alert, which
 * screen readers read as it appears.
 */
export function MessageBar({ message, duration, action, onDismiss }: MessageBarProps) {
  if (!message) return null;
  return (
    <Portal>
      <Snackbar
        key={message.serial}
        // Without an action, one element for screen readers (and tests): paper's MD2 surface drops
        // a testID. An action stays a control of its own.
        accessible={action === undefined}
        accessibilityRole="alert"
        visible
        duration={duration}
        action={action}
        onDismiss={onDismiss}
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}
