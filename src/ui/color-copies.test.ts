import { createRequire } from 'node:module';
import path from 'node:path';

import { type ColorFactory, COLOURS } from '@/testing/colour-samples';

// The date picker draws with React Navigation's `color` (module-overrides.js), not with the newer
// copy npm installs beside it. That copy, and its own color-convert (the mock below), are reached
// by their files: resolving `color` from the picker, as any module of it does, gives the other.
const resolveFrom = (file: string, request: string) => createRequire(file).resolve(request);

const pickerFile = require.resolve('react-native-paper-dates');
const ownFolder = path.join(
  path.dirname(require.resolve('react-native-paper-dates/package.json')),
  'node_modules',
);
const ownFile = path.join(ownFolder, 'color', 'index.js');
let own: ColorFactory | undefined;
jest.isolateModules(() => {
  const convertFile = path.join(ownFolder, 'color-convert', 'index.js');
  jest.doMock('./color-models', () => jest.requireActual(convertFile));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  own = (require(ownFile) as { default: ColorFactory }).default;
});
jest.dontMock('./color-models');

/** The file Jest's resolver, as Metro's, gives the picker's modules for `color`. */
const givenFile = require.resolve('color', { paths: [path.dirname(pickerFile)] });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const given = require(givenFile) as ColorFactory;

/** Its answer, or the error's message. */
const attempt = <T>(call: () => T): T | string => {
  try {
    return call();
  } catch (error) {
    return `throws ${(error as Error).message}`;
  }
};

/**
 * Every call the picker makes (its lib/module sources), for one colour. Under the app's MD2
 * theme some colours it reads are missing (elevation.level3, onSurfaceVariant): undefined.
 */
const pickerAnswers = (color: ColorFactory, value: string | undefined) => [
  attempt(() => color(value).isLight()),
  attempt(() => color(value).isDark()),
  attempt(() => color(value).fade(0.7).hex()),
  attempt(() => color(value).darken(0.2).hex()),
  attempt(() => color(value).fade(0.5).rgb().toString()),
];

test("the date picker gets React Navigation's color, whose answers to its calls are its own copy's", () => {
  expect(givenFile).not.toBe(ownFile);
  expect(givenFile).toBe(resolveFrom(require.resolve('@react-navigation/elements'), 'color'));
  // Its own copy runs on its own color-convert, the one given on the app's colour models.
  expect([typeof own!('red').hsv, typeof given('red').hsv]).toEqual(['function', 'undefined']);
  const values = [undefined, 'not a colour', ...COLOURS];
  expect(values.map((value) => pickerAnswers(given, value))).toEqual(
    values.map((value) => pickerAnswers(own!, value)),
  );
});
