import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { configureFonts, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import palette from './palette.json';

/**
 * The blue primary palette; shade 500 is the primary colour. It lives in a data file, so the app
 * config and the icon script build the launch window and the icons from the same colours.
 */
export const BLUE = palette.blue;

/**
 * The blue of the app's own buttons, their text on white or their ground under white text: the
 * primary shade is too faint for normal-size text either way (3.1:1); this one reads (4.6:1).
 */
export const BUTTON_BLUE = BLUE[700];

/** A period's start, and the online time in the bars and strips that draw periods. */
export const ONLINE_COLOUR = '#2E7D32';
/** A period's end, and the outline of a day whose periods could not be loaded. */
export const OFFLINE_COLOUR = '#C62828';
/** The ground of the period rows, the day's total and the strips of hours. */
export const STRIP_TINT = 'rgba(33, 150, 243, 0.08)';
/** A period row picked on the day's timeline, for a moment. */
export const HIGHLIGHT_TINT = 'rgba(46, 125, 50, 0.28)';
/** The small texts of the drawn strips and charts: hours, day names, the scale. */
export const CHART_LABEL_COLOUR = '#616161';

/** A strip of the period list, row or total: a tinted band with its texts on one line. */
export const stripStyle = {
  marginHorizontal: 8,
  paddingHorizontal: 12,
  borderRadius: 8,
  backgroundColor: STRIP_TINT,
  flexDirection: 'row',
  alignItems: 'center',
} as const;

/** The font Android draws the app's texts in; the web build ships it (text-font.web.ts). */
export const TEXT_FONT_NAME = 'Roboto';
const TEXT_FONT_STACK = `${TEXT_FONT_NAME}, "Helvetica Neue", Helvetica, Arial, sans-serif`;

const webFont = <Weight extends string>(fontWeight: Weight) => ({
  fontFamily: TEXT_FONT_STACK,
  fontWeight,
});

/**
 * The text font for plain `Text`, which the toolkit's theme does not reach: Roboto on the web,
 * the system's sans-serif (Roboto too) on Android.
 */
export const textFontStyle = Platform.select({
  web: { fontFamily: TEXT_FONT_STACK },
  default: {},
});

/** The app's only theme: light, whatever the device's dark-mode setting. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  fonts: configureFonts({
    isV3: false,
    config: {
      web: {
        regular: webFont('400'),
        medium: webFont('500'),
        light: webFont('300'),
        thin: webFont('100'),
      },
    },
  }),
  colors: {
    ...MD2LightTheme.colors,
    primary: BLUE[500],
    accent: BLUE[500],
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  dark: false,
  fonts: Platform.select({
    web: {
      regular: webFont('400'),
      medium: webFont('500'),
      bold: webFont('600'),
      heavy: webFont('700'),
    },
    default: NavigationLight.fonts,
  }),
  colors: { ...NavigationLight.colors, primary: BLUE[500], background: '#FAFAFA' },
};

/**
 * Style for app-bar actions: on the web, paper's MD2 icon buttons otherwise sit on the theme's
 * white surface and the white icons vanish.
 */
export const appBarActionStyle = { backgroundColor: 'transparent' } as const;
