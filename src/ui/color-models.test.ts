import { createRequire } from 'node:module';

import { MD2DarkTheme, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import * as models from './color-models';
import palette from './palette.json';
import {
  BUTTON_BLUE,
  CHART_LABEL_COLOUR,
  HIGHLIGHT_TINT,
  navigationTheme,
  OFFLINE_COLOUR,
  ONLINE_COLOUR,
  STRIP_TINT,
  theme,
} from './theme';

// The app's bundles, and these tests through jest.resolver.js, give the `color` copies of
// react-native-paper and React Navigation color-models.ts in place of color-convert. The real
// color-convert beside each copy is reached by its file, which no override names.
interface Color {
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
type ColorFactory = (value: string) => Color;
type Convert = Record<string, Record<string, { raw: (channels: number[]) => number[] }>>;

const resolveFrom = (file: string, request: string) => createRequire(file).resolve(request);

/** Each `color` the app bundles, by a package that draws with it. */
const COPIES = ['react-native-paper', '@react-navigation/elements'].map((user) => {
  const file = resolveFrom(require.resolve(user), 'color');
  const convertFile = resolveFrom(file, 'color-convert/index.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const bundled = require(file) as ColorFactory;
  let real: ColorFactory | undefined;
  jest.isolateModules(() => {
    jest.doMock('./color-models', () => jest.requireActual(convertFile));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    real = require(file) as ColorFactory;
  });
  jest.dontMock('./color-models');
  return {
    user,
    bundled,
    real: real!,
    convert: jest.requireActual<Convert>(convertFile),
  };
});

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

const COLOURS = [...new Set([...THEME_COLOURS, ...TABLE, ...GRID])];

// The arguments paper and React Navigation pass (their lib/module sources).
const ALPHAS = [0, 0.04, 0.06, 0.08, 0.1, 0.12, 0.16, 0.2, 0.26, 0.29, 0.32, 0.38, 0.5, 0.54];
const MORE_ALPHAS = [0.6, 0.68, 0.7, 0.87, 0.95, 1];
const FADES = [0.32, 0.5, 0.54, 0.85];
const LIGHTENS = [0.2, 0.24, 0.4];
const DARKENS = [0.06, 0.08, 0.2, 0.71];
const MIX_WEIGHTS = [0, 0.05, 0.07, 0.08, 0.11, 0.115, 0.12, 0.14, 0.16, 0.5];

/** What each call paper and React Navigation make answers for one colour. */
function answers(color: ColorFactory, value: string, partner: string) {
  const c = color(value);
  return {
    alpha: c.alpha(),
    string: c.rgb().string(),
    alphas: [...ALPHAS, ...MORE_ALPHAS].map((a) => [
      c.alpha(a).rgb().string(),
      c.alpha(a).string(),
    ]),
    fades: FADES.map((ratio) => [c.fade(ratio).rgb().string(), c.fade(ratio).string()]),
    lightens: LIGHTENS.map((ratio) => c.lighten(ratio).rgb().string()),
    darkens: DARKENS.map((ratio) => [c.darken(ratio).rgb().string(), c.darken(ratio).string()]),
    mixes: MIX_WEIGHTS.map((weight) => [
      c.mix(color(partner), weight).rgb().string(),
      c.mix(color('white'), weight).hex(),
    ]),
    light: c.isLight(),
    dark: c.isDark(),
  };
}

const answersOf = (color: ColorFactory) =>
  COLOURS.map((value, i) => [value, answers(color, value, COLOURS[(i * 7 + 3) % COLOURS.length]!)]);

test.each(COPIES)(
  "$user's color answers with the app's colour models as with color-convert",
  ({ real, bundled }) => {
    // Only the bundled copy runs on the app's models, which have no HSV.
    expect([typeof real('red').hsv, typeof bundled('red').hsv]).toEqual(['function', 'undefined']);
    expect(answersOf(bundled)).toEqual(answersOf(real));
  },
);

test("the models and their conversions are color-convert's, to the last bit", () => {
  // Channel values inside and outside each model's range, with fractions.
  const values = [NaN, -20, 0, 0.5, 33.3, 50, 99.99, 100, 127.5, 200, 255, 300, 359.9, 360, 400];
  const inputs = values.flatMap((x) => values.flatMap((y) => values.map((z) => [x, y, z])));
  for (const { convert: reference } of COPIES) {
    for (const [from, model] of Object.entries(models)) {
      expect([model.channels, model.labels]).toEqual([
        reference[from]!.channels,
        reference[from]!.labels,
      ]);
      for (const to of Object.keys(models).filter((name) => name !== from)) {
        const ours = (model as unknown as Convert[string])[to]!;
        const theirs = reference[from]![to]!;
        expect(inputs.map((input) => ours.raw([...input]))).toEqual(
          inputs.map((input) => theirs.raw([...input])),
        );
      }
    }
  }
});
