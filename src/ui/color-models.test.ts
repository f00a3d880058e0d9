import { createRequire } from 'node:module';

import { type ColorFactory, COLOURS } from '@/testing/colour-samples';

import * as models from './color-models';

// The app's bundles, and these tests through jest.resolver.js, give the `color` copies of
// react-native-paper and React Navigation color-models.ts in place of color-convert. The real
// color-convert beside each copy is reached by its file, which no override names.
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
