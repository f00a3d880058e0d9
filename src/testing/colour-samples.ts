// Test-only: the colours the `color` copies are compared on (color-models.test.ts,
// color-copies.test.ts): what paper, React Navigation and the date picker get from the app's theme
// and from their own themes, every form of CSS colour color-string 1.x reads, and a grid.
import { MD2DarkTheme, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import palette from '@/ui/palette.json';
import {
  BUTTON_BLUE,
  CHART_LABEL_COLOUR,
  HIGHLIGHT_TINT,
  navigationTheme,
  OFFLINE_COLOUR,
  ONLINE_COLOUR,
  STRIP_TINT,
  theme,
} from '@/ui/theme';

/** The part of a `color` copy's API the libraries call. */
export interface Color {
  hsv?: unknown;
  alpha(): number;
  alpha(value: number): Color;
  rgb(): Color;
  string(): string;
  hex(): string;
  fade(ratio: number): Color;
  lighten(ratio: number): Color;
  darken(ratio: number): Color;
  mix(other: Color, weight: number): Color;
  isLight(): boolean;
  isDark(): boolean;
}
/** A `color` copy's factory; undefined gives black, as a missing theme colour does. */
export type ColorFactory = (value: string | undefined) => Color;

const colourValues = (record: object) =>
  Object.values(record).filter((value): value is string => typeof value === 'string');

/** The colours paper and React Navigation get from the app and from their own themes. */
const THEME_COLOURS = [
  ...colourValues(theme.colors),
  ...colourValues(navigationTheme.colors),
  ...colourValues(palette.blue),
  BUTTON_BLUE,
  ONLINE_COLOUR,
  OFFLINE_COLOUR,
  STRIP_TINT,
  HIGHLIGHT_TINT,
  CHART_LABEL_COLOUR,
  // The app's own literals handed to paper's components.
  '#FFFFFF',
  '#000000',
  '#BDBDBD',
  '#9E9E9E',
  '#E0E0E0',
  '#4CAF50',
  'rgba(21, 101, 192, 0.12)',
  ...colourValues(MD2DarkTheme.colors),
  ...colourValues(MD3LightTheme.colors),
  ...colourValues(MD3LightTheme.colors.elevation),
  ...colourValues(MD3DarkTheme.colors),
];

/** Every form of CSS colour color-string reads, with values at and beyond the edges. */
const TABLE = [
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  '#000',
  '#fff',
  '#f0a',
  '#f0a8',
  '#12345678',
  'rgb(255, 0, 0)',
  'rgb(300, -20, 128)',
  'rgb(10%, 50%, 100%)',
  'rgba(0, 0, 0, 0.54)',
  'rgba(255, 255, 255, 1.5)',
  'hsl(0, 100%, 50%)',
  'hsl(210, 40%, 98%)',
  'hsl(359.5, 0%, 50%)',
  'hsla(120, 60%, 30%, 0.3)',
  'hsl(-30, 50%, 50%)',
  'hwb(200, 20%, 30%)',
  'hwb(60, 70%, 60%)',
  'hwb(0, 0%, 0%, 0.5)',
];

/** A grid over the RGB cube: six steps per channel. */
const GRID = [0, 51, 102, 153, 204, 255].flatMap((r) =>
  [0, 51, 102, 153, 204, 255].flatMap((g) =>
    [0, 51, 102, 153, 204, 255].map((b) => `rgb(${r}, ${g}, ${b})`),
  ),
);

export const COLOURS = [...new Set([...THEME_COLOURS, ...TABLE, ...GRID])];
