import { HelperText } from 'react-native-paper';

/**
 * A field's error text under it. It is an alert, read out when it appears, and it is built anew at
 * every check of the form (`check` changes), so a press of OK that keeps an error reads it again.
 * It follows the system font scale in full: paper caps its helper texts at 1.5 times.
 */
export function FieldError({ text, check }: { text: string | undefined; check: number }) {
  const shown = text !== undefined;
  return (
    <HelperText
      key={check}
      type="error"
      visible={shown}
      role={shown ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
      maxFontSizeMultiplier={0}
    >
      {text ?? ''}
    </HelperText>
  );
}
