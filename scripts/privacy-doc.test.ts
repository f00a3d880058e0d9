import fs from 'fs';

import { readSettings } from '../server/src/config';
import { REFERENCE_RETENTION_DAYS } from '../src/screens/privacy/privacy-page';

import { PRIVACY_DOCS, privacyMarkdown } from './privacy-doc';

test.each(Object.entries(PRIVACY_DOCS))(
  'the published privacy text (%s) is the page as it stands (npm run docs:privacy writes it)',
  (language, file) => {
    expect(fs.readFileSync(file, 'utf8')).toBe(privacyMarkdown(language as 'en' | 'es'));
  },
);

test("the retention the page gives as the example is the reference backend's default", () => {
  expect(REFERENCE_RETENTION_DAYS).toBe(readSettings({}).retentionDays);
});
