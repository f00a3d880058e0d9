import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { installTranslations } from '@/l10n/translate';
import { FirstFrameProvider } from '@/state/first-screen';

import en from '../../assets/translations/en.json';

import { StartupFailure } from './StartupFailure';

test('the failure page is read out as an alert, takes the first screen’s place and tries again once per press', () => {
  installTranslations(en);
  const shown = jest.fn();
  const retry = jest.fn();
  render(
    <FirstFrameProvider onShown={shown}>
      <StartupFailure onRetry={retry} />
    </FirstFrameProvider>,
  );

  expect(shown).toHaveBeenCalledTimes(1);
  const alert = screen.getByTestId('startup-failed-why');
  expect(alert.props).toMatchObject({ role: 'alert', accessibilityLiveRegion: 'polite' });
  expect(within(alert).getByRole('heading', { name: 'Quorvel could not start.' })).toBeTruthy();
  expect(within(alert).getByText('Check your internet connection and try again.')).toBeTruthy();

  const button = screen.getByRole('button', { name: 'TRY AGAIN' });
  fireEvent.press(button);
  fireEvent.press(button);
  expect(retry).toHaveBeenCalledTimes(1);
  expect(button).toBeDisabled();
});
