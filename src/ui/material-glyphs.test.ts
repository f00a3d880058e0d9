import fs from 'fs';
import path from 'path';

import { mappedCodePoints } from '../../scripts/font-tables';

import { MATERIAL_GLYPHS } from './material-glyphs';

const FONT = path.resolve(__dirname, '../../assets/fonts/MaterialIcons-subset.ttf');

test('the shipped icon font holds exactly the glyphs of the table (npm run icons:font remakes it)', () => {
  const font = fs.readFileSync(FONT);

  expect(mappedCodePoints(font).sort()).toEqual(Object.values(MATERIAL_GLYPHS).sort());
});
