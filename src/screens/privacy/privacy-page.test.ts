import { PRIVACY_TRANSLATIONS } from '@/l10n/privacy-translations';
import { flattenTranslations } from '@/l10n/translate';
import { DeviceInfoCollector } from '@/services/device-info-collector';
import { createFakeDeviceFacilities } from '@/testing/fake-device-facilities';

import { PRIVACY_PAGE } from './privacy-page';

/** The names in parentheses of a text: "Model (model)" names model. */
const namedKeys = (text: string) =>
  [...text.matchAll(/\(([^)]+)\)/g)].flatMap((match) => match[1]!.split(', '));

test.each(Object.entries(PRIVACY_TRANSLATIONS))(
  'the page (%s) names every field of the device description the app sends, in its order',
  async (_language, file) => {
    const collector = new DeviceInfoCollector(createFakeDeviceFacilities().deviceInfo);
    await collector.collect();
    const texts = flattenTranslations(file);
    const description = PRIVACY_PAGE.find(
      (section) => section.heading === 'privacidad.descripcion',
    )!;
    const listed = description.blocks.flatMap((block) =>
      block.type === 'list' ? block.items.flatMap((item) => namedKeys(texts[item]!)) : [],
    );

    expect(listed).toEqual(Object.keys(collector.deviceData!));
  },
);
