// First render of the home list with 50 and with 5,000 contacts, and how many entries it mounts.
// Run: npx jest -c bench/home-list.jest.config.js
import { act, cleanupAsync, render, screen } from '@testing-library/react-native';
import type { FunctionComponent } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Contact } from '../src/backend/records';
import { loadBundledTranslations } from '../src/l10n/load';
import { installTranslations } from '../src/l10n/translate';
import { ContactList } from '../src/screens/home/ContactList';
import { ContactListEntry } from '../src/screens/home/ContactListEntry';
import { theme } from '../src/ui/theme';

const ROUNDS = 21;
const RATIO_LIMIT = 1.5;
/** A phone screen in portrait and the height of one entry with its margins. */
const SCREEN = { width: 390, height: 844 };
const ENTRY_HEIGHT = 80;
const SCREENS_LIMIT = 3;

function contacts(count: number): Contact[] {
  return Array.from({ length: count }, (_, k) => ({
    name: `Contact ${k}`,
    number: 600_000_000 + k,
    country: 34,
    notify_online: k % 2,
    id_contact_string: `1700000000_34_${600_000_000 + k}`,
  }));
}

function list(data: readonly Contact[], version = 0) {
  return (
    <PaperProvider theme={theme}>
      <ContactList contacts={data} version={version} onOpen={() => undefined} />
    </PaperProvider>
  );
}

const mountedEntries = () => screen.queryAllByTestId(/^contact-entry-\d+$/).length;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Milliseconds of the first render, median over rounds that alternate the two sizes. */
function firstRenderTimes(sizes: Record<string, Contact[]>): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(sizes)) times[name] = [];
  for (let round = -3; round < ROUNDS; round++) {
    for (const [name, data] of Object.entries(sizes)) {
      const started = process.hrtime.bigint();
      const view = render(list(data));
      const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
      view.unmount();
      if (round >= 0) times[name]!.push(elapsed);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]));
}

/** Lays the list out on a phone screen, as the platform would, until it stops adding entries. */
async function layOutOnScreen(count: number) {
  const scroller = screen.getByTestId('contact-list');
  await act(async () => {
    scroller.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
    scroller.props.onContentSizeChange?.(SCREEN.width, count * ENTRY_HEIGHT);
  });
  for (let pass = 0; pass < 20; pass++) {
    const before = mountedEntries();
    await act(async () => {
      for (const entry of screen.queryAllByTestId(/^contact-entry-\d+$/)) {
        const at = Number(entry.props.testID.slice('contact-entry-'.length));
        let cell = entry.parent;
        while (cell && !cell.props.onLayout) cell = cell.parent;
        cell?.props.onLayout({
          nativeEvent: {
            layout: { x: 0, y: at * ENTRY_HEIGHT, width: SCREEN.width, height: ENTRY_HEIGHT },
          },
        });
      }
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    if (mountedEntries() === before) break;
  }
}

// The entries' names for screen readers come from the translations, as in the app.
// As the app does before its first screen: without them every label is a missing key.
beforeAll(async () => installTranslations(await loadBundledTranslations('en')));

test('home list: first render with 50 and 5,000 contacts, entries mounted', async () => {
  const small = contacts(50);
  const large = contacts(5_000);
  const times = firstRenderTimes({ small, large });
  const ratio = times.large! / times.small!;

  render(list(large));
  const atFirstRender = mountedEntries();
  await layOutOnScreen(large.length);
  const afterLayout = mountedEntries();
  const screensWorth = (afterLayout * ENTRY_HEIGHT) / SCREEN.height;

  const memo = ContactListEntry as unknown as { type: FunctionComponent };
  const renders = jest.spyOn(memo, 'type');
  screen.rerender(list(large, 1));
  const redrawnOnAnnouncement = renders.mock.calls.length;
  renders.mockRestore();
  // Each render above queued an unmount that runs inside an async act: one after the other, or
  // React sees their scopes overlap.
  await cleanupAsync();

  process.stdout.write(
    [
      '',
      `home list first render: 50 contacts ${times.small!.toFixed(2)} ms, ` +
        `5,000 contacts ${times.large!.toFixed(2)} ms (median of ${ROUNDS})`,
      `ratio 5,000 / 50: ${ratio.toFixed(2)} (target <= ${RATIO_LIMIT})`,
      `entries mounted with 5,000 contacts: ${atFirstRender} at first render, ` +
        `${afterLayout} once laid out on a ${SCREEN.width}x${SCREEN.height} screen ` +
        `(${screensWorth.toFixed(1)} screens of ${ENTRY_HEIGHT}-unit entries; target about ` +
        `${SCREENS_LIMIT})`,
      `entries redrawn by an announcement that changes no contact: ${redrawnOnAnnouncement}`,
      '',
    ].join('\n'),
  );

  expect(ratio).toBeLessThanOrEqual(RATIO_LIMIT);
  expect(screensWorth).toBeLessThanOrEqual(SCREENS_LIMIT + 0.5);
  expect(redrawnOnAnnouncement).toBe(0);
}, 120_000);
