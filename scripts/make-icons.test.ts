import fs from 'node:fs';
import path from 'node:path';

import { PICTURES, readMark, renderPicture } from './make-icons';

const ROOT = path.resolve(__dirname, '..');
const mark = readMark();
const files = Object.keys(PICTURES);

describe('the pictures made from the mark', () => {
  test.each(files)('%s is what the script makes from the mark now', (file) => {
    const committed = fs.readFileSync(path.join(ROOT, file));

    // A mismatch means the mark changed without `npm run icons:images`.
    expect(committed.equals(renderPicture(mark, PICTURES[file]).png)).toBe(true);
  });

  // Android draws these by their alpha alone: any colour but white would be lost or tinted.
  test.each(files.filter((file) => PICTURES[file].style === 'silhouette'))(
    '%s is a white silhouette on a transparent ground',
    (file) => {
      const { pixels } = renderPicture(mark, PICTURES[file]);
      const coverage = new Set<number>();
      const coloured: number[] = [];
      for (let i = 0; i < pixels.length; i += 4) {
        const alpha = pixels[i + 3];
        // Premultiplied RGBA: white at coverage a is (a, a, a, a).
        if (pixels[i] !== alpha || pixels[i + 1] !== alpha || pixels[i + 2] !== alpha) {
          coloured.push(i / 4);
        }
        coverage.add(alpha);
      }
      expect(coloured).toEqual([]);
      expect(coverage).toContain(0);
      expect(coverage).toContain(255);
    },
  );
});
