import { Appbar } from 'react-native-paper';

import { appBarBack } from './app-bar-back';
import { AppBarTitle, growingAppBarStyle } from './AppBarTitle';
import { useToolkitTexts } from './ToolkitTexts';

/** A pushed page's app bar: the way back and the page's title, which wraps when long. */
export function PageAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { texts } = useToolkitTexts();
  return (
    <Appbar.Header role="banner" style={growingAppBarStyle}>
      {appBarBack(onBack, texts.back)}
      <Appbar.Content title={<AppBarTitle title={title} />} />
    </Appbar.Header>
  );
}
