// Renders the web app's first frame at export time, in Node, for index.html: the markup of the
// client's first render and the styles it needs, so the browser paints it before any script.
import { getServerResources, withServerContext } from 'expo-font/build/server';
import { createElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import MaterialIcons from '@/ui/MaterialIcons';

import { createRootHost } from '../RootHost';

import { FirstFrame } from './FirstFrame';
import { PageFrame } from './PageFrame';
import { TEXT_FONT_STYLE_ID, textFontFace } from './text-font.web';
// The shape the export's first-frame step reads: a type, so the frame's bundle takes none of its code.
import type { RenderedFrame } from './web-first-frame';

/** react-native-web's style sheet, which React Native's types do not declare. */
const sheet = StyleSheet as typeof StyleSheet & { getSheet(): { id: string; textContent: string } };

/** The root component as the client draws it, its placeholder holding the first frame. */
export function renderFirstFrame(): RenderedFrame {
  return withServerContext(() => {
    // On the server this only notes the font's face, which the page then declares, so the
    // client finds the font declared and draws its icons at once.
    void MaterialIcons.loadFont();
    const frame = renderToString(createElement(FirstFrame));
    // A page has no launch window to let go.
    const noLaunchScreen = { keep: async () => undefined, hide: () => undefined };
    const { RootHost } = createRootHost(
      () => undefined,
      noLaunchScreen,
      createElement(PageFrame, { html: frame }),
    );
    const body = renderToString(createElement(RootHost));
    // Read after rendering: the sheet holds the rules of the styles drawn.
    const { id, textContent } = sheet.getSheet();
    const styles = renderToStaticMarkup(
      createElement('style', { id, dangerouslySetInnerHTML: { __html: textContent } }),
    );
    // The title is drawn in the text font from the start, as the client draws it.
    const textFont = renderToStaticMarkup(
      createElement('style', {
        id: TEXT_FONT_STYLE_ID,
        dangerouslySetInnerHTML: { __html: textFontFace() },
      }),
    );
    return { body, head: [styles, textFont, ...getServerResources()] };
  });
}
