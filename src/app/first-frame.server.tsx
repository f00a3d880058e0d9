// Renders the web app's first frame at export time, in Node, for index.html: the markup of the
// client's first render and the styles it needs, so the browser paints it before any script.
import { getServerResources, withServerContext } from 'expo-font/build/server';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import MaterialIcons from '@/ui/MaterialIcons';

import { FirstFrame } from './FirstFrame';
import { createRootHost } from './RootHost';

export interface RenderedFrame {
  /** The markup inside #root. */
  body: string;
  /** Elements for the page's head: react-native-web's style sheet, the icon font's face. */
  head: string[];
}

/** react-native-web's server rendering, which React Native's types do not declare. */
const registry = AppRegistry as typeof AppRegistry & {
  getApplication(
    appKey: string,
    parameters: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};

/** The root component as the client registers it, drawing its placeholder: the first frame. */
export function renderFirstFrame(): RenderedFrame {
  const { RootHost } = createRootHost(() => undefined, createElement(FirstFrame));
  registry.registerComponent('main', () => RootHost);
  return withServerContext(() => {
    // On the server this only notes the font's face, which the page then declares, so the
    // client finds the font declared and draws its icons in its first render.
    void MaterialIcons.loadFont();
    const { element, getStyleElement } = registry.getApplication('main', {});
    const body = renderToString(element);
    const head = [renderToStaticMarkup(getStyleElement()), ...getServerResources()];
    return { body, head };
  });
}
