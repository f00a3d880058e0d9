import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { type MD2Theme, Surface, useTheme } from 'react-native-paper';

import { useSideInsets } from './ReadableColumn';

interface ModalDialogProps {
  visible: boolean;
  /** The dialog's accessible name, read when it opens: the dialog's on the web, its first
   *  element's on Android. */
  label: string;
  /** The back button (Escape on the web); the dialog ignores them when not given. */
  onDismiss?: () => void;
  /** A tap outside the dialog also calls `onDismiss`. */
  dismissOnBackdrop?: boolean;
  /** The dialog's surface, over paper's dialog look. */
  style?: StyleProp<ViewStyle>;
  /** The dialog as a whole; its backdrop gets this with "-backdrop". */
  testID?: string;
  children: ReactNode;
}

const ignore = () => undefined;

/** Paper's MD2 dialog keeps this far from the window's sides. */
const SIDE_MARGIN = 26;
/** The widest a dialog grows (Material's dialogs), on a tablet or a phone in landscape. */
const MAX_DIALOG_WIDTH = 560;

/**
 * React Native hands the native modal host a fixed set of props, the label not among them, and
 * that host keeps accessibility events to the dialog's own window; so on Android the label goes
 * to the first element of that window, the backdrop, which TalkBack reads first as the window
 * opens. On the web the dialog element carries the label and the backdrop is hidden, since the
 * focus trap gives the focus to the first element that takes it, and that must be in the dialog.
 */
const backdropAccessibility = (label: string) =>
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : { accessible: true, accessibilityLabel: label };

/**
 * A modal dialog in a window of its own: on Android a native dialog, which TalkBack enters and
 * leaves by itself; on the web an `aria-modal` dialog that takes the focus when it opens, keeps it
 * inside and gives it back when it closes. Paper's own dialog is a view over the screen, which
 * screen readers and the keyboard walk past. The children are paper's `Dialog.Title`,
 * `Dialog.Content` and `Dialog.Actions`, or any content.
 */
export function ModalDialog({
  visible,
  label,
  onDismiss,
  dismissOnBackdrop = false,
  style,
  testID,
  children,
}: ModalDialogProps) {
  const theme = useTheme<MD2Theme>();
  const tapOutside = dismissOnBackdrop && onDismiss ? onDismiss : undefined;
  const { width } = useWindowDimensions();
  // Clear of a cutout or a side navigation bar, and no wider than a dialog should be.
  const { left, right } = useSideInsets();
  const beyondMax = Math.max(0, (width - left - right - MAX_DIALOG_WIDTH) / 2);
  const sides = {
    marginLeft: left + Math.max(SIDE_MARGIN, beyondMax),
    marginRight: right + Math.max(SIDE_MARGIN, beyondMax),
  };
  return (
    <Modal
      visible={visible}
      transparent
      // The web's focus trap holds on until a closing fade ends, and would pull a tap on a field
      // in the screen back into the closing dialog.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onDismiss ?? ignore}
      accessibilityLabel={label}
      testID={testID}
    >
      {/* A plain view, not a pressable, so that the web's focus trap passes it by. */}
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onStartShouldSetResponder={() => tapOutside !== undefined}
        onResponderRelease={tapOutside}
        {...backdropAccessibility(label)}
        testID={testID && `${testID}-backdrop`}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <Surface style={[styles.dialog, sides, { backgroundColor: theme.colors.surface }, style]}>
          {children}
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  // Paper's MD2 dialog.
  dialog: { borderRadius: 4, elevation: 24 },
});
