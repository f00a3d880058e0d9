import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { DayPickerDialog } from '@/screens/detail/DayPickerDialog';

import { MATERIAL_GLYPHS, type MaterialGlyph } from './material-glyphs';
import { theme } from './theme';

// react-native-paper and its date picker ask for icons of the Material Community font by name; the
// app resolves that font to PaperIcon (module-overrides.js), which draws them from its own
// Material Icons subset.

/** The names of the glyphs drawn in the app's icon font, once the font has loaded. */
async function drawnGlyphs(): Promise<string[]> {
  await act(async () => undefined);
  const names = new Map<number | undefined, string>(
    Object.entries(MATERIAL_GLYPHS).map(([name, code]) => [code, name]),
  );
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((text) => StyleSheet.flatten(text.props.style as TextStyle)?.fontFamily === 'material')
    .map((text) => {
      const drawn = [text.props.children].flat().find((part) => typeof part === 'string');
      return names.get(drawn?.codePointAt(0)) ?? `not a glyph of the font: ${drawn}`;
    });
}

/** Lays out every view that waits for its size, as the platform does on a phone. */
async function layOut(): Promise<void> {
  const waiting = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.onLayout === 'function',
  );
  for (const view of waiting) {
    await act(async () =>
      view.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } }),
    );
  }
}

const inPaper = (element: ReactElement) => <PaperProvider theme={theme}>{element}</PaperProvider>;

test.each<[string, string, MaterialGlyph]>([
  ['a community name', 'dots-vertical', 'more-vert'],
  ['a name both fonts have', 'close', 'close'],
  ['a name the app has no glyph for', 'folder', 'help-outline'],
])("paper's icon button asking for %s (%s) draws the app's %s", async (_case, asked, drawn) => {
  render(inPaper(<IconButton icon={asked} accessibilityLabel="Action" />));

  expect(await drawnGlyphs()).toEqual([drawn]);
});

test('every icon of the date picker, on its calendar and its typed date, has its own glyph', async () => {
  const day = new Date(2026, 2, 7);
  render(
    inPaper(
      <DayPickerDialog
        visible
        date={day}
        earliest={new Date(2025, 0, 1)}
        latest={day}
        language="en"
        onPick={() => undefined}
        onDismiss={() => undefined}
      />,
    ),
  );
  await layOut();
  const calendar = await drawnGlyphs();
  fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
  const typedDate = await drawnGlyphs();

  // Closing, the switch to typing, the year list, the months before and after; then the switch
  // back to the calendar.
  expect(calendar).toEqual(
    expect.arrayContaining(['close', 'edit', 'arrow-drop-down', 'chevron-left', 'chevron-right']),
  );
  expect(typedDate).toEqual(expect.arrayContaining(['close', 'calendar-today']));
  expect([...calendar, ...typedDate]).not.toContain('help-outline');
});
