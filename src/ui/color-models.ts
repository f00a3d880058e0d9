// Stands in for color-convert under the `color` package that react-native-paper and React
// Navigation draw their tints with (module-overrides.js). color-convert brings fifteen colour
// models and every route between them (about 6 KB gzipped, twice, as paper keeps its own older
// copy); `color` parses and prints CSS strings through color-string, whose models are these three,
// and paper and React Navigation only fade, mix, lighten, darken and print. The formulas are
// color-convert's own, step for step, so the answers are the same to the last bit
// (color-models.test.ts compares them); `color` reads a model's `channels` and `labels` and each
// conversion's `raw`. A method of another model (`hsv()`, `cmyk()`, `keyword()`...) is missing
// and fails when called.

type Channels = number[];

const raw = (convert: (color: Channels) => Channels) => ({ raw: convert });

function rgbToHsl(rgb: Channels): Channels {
  const r = rgb[0]! / 255;
  const g = rgb[1]! / 255;
  const b = rgb[2]! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  // Unset, as color-convert leaves it, when a channel is not a number.
  let h = NaN;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb(hsl: Channels): Channels {
  const h = hsl[0]! / 360;
  const s = hsl[1]! / 100;
  const l = hsl[2]! / 100;
  if (s === 0) {
    const value = l * 255;
    return [value, value, value];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function rgbToHwb(rgb: Channels): Channels {
  const [r, g, b] = rgb as [number, number, number];
  const h = rgbToHsl(rgb)[0]!;
  const w = (1 / 255) * Math.min(r, Math.min(g, b));
  const black = 1 - (1 / 255) * Math.max(r, Math.max(g, b));
  return [h, w * 100, black * 100];
}

// http://dev.w3.org/csswg/css-color/#hwb-to-rgb
function hwbToRgb(hwb: Channels): Channels {
  const h = hwb[0]! / 360;
  let wh = hwb[1]! / 100;
  let bl = hwb[2]! / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  // By the sextant of the hue; 6 (a hue of 360) and anything else take the first.
  const sextants = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  const [r, g, b] = (sextants[i] ?? sextants[0]!) as [number, number, number];
  return [r * 255, g * 255, b * 255];
}

// The routes color-convert takes between two models without a formula of their own: through rgb.
export const rgb = { channels: 3, labels: 'rgb', hsl: raw(rgbToHsl), hwb: raw(rgbToHwb) };
export const hsl = {
  channels: 3,
  labels: 'hsl',
  rgb: raw(hslToRgb),
  hwb: raw((color) => rgbToHwb(hslToRgb(color))),
};
export const hwb = {
  channels: 3,
  labels: 'hwb',
  rgb: raw(hwbToRgb),
  hsl: raw((color) => rgbToHsl(hwbToRgb(color))),
};
