import { Appbar } from 'react-native-paper';

import { appBarActionStyle } from './theme';
import { useToolkitTexts } from './ToolkitTexts';

/** An app bar's way back, named in the active language. */
export function AppBarBack({ onPress }: { onPress: () => void }) {
  const { texts } = useToolkitTexts();
  return (
    <Appbar.BackAction
      onPress={onPress}
      accessibilityLabel={texts.back}
      style={appBarActionStyle}
    />
  );
}
