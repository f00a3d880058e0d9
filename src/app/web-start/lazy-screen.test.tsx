import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installTranslations, translate } from '@/l10n/translate';

import en from '../../../assets/translations/en.json';

import { lazyPart, lazyScreen } from './lazy-screen';

interface Props {
  name: string;
}

function Bar({ name }: Props) {
  return <Text testID="bar">{`bar of ${name}`}</Text>;
}

function Page({ name }: Props) {
  return <Text testID="page">{`page of ${name}`}</Text>;
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  const calls: { resolve: (page: typeof Page) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

beforeEach(() => {
  installTranslations(en);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a lazily loaded screen', () => {
  test('shows its app bar at once, then the screen once the code is in', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load, Bar);
    render(<Screen name="Ana" />);
    expect(screen.getByText('bar of Ana')).toBeOnTheScreen();
    expect(screen.queryByTestId('page')).toBeNull();

    await act(async () => calls[0].resolve(Page));
    expect(screen.getByText('page of Ana')).toBeOnTheScreen();
    expect(screen.queryByTestId('bar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('after a prefetch it opens straight away, loading the code once', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load, Bar);
    Screen.prefetch();
    Screen.prefetch();
    await act(async () => calls[0].resolve(Page));

    render(<Screen name="Bea" />);
    expect(screen.getByText('page of Bea')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('an opening during a prefetch waits for that same load', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load, Bar);
    Screen.prefetch();
    render(<Screen name="Cai" />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => calls[0].resolve(Page));
    expect(screen.getByText('page of Cai')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('code that cannot be loaded leaves the app bar over a message; the next opening retries', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load, Bar);
    const first = render(<Screen name="Dan" />);
    await act(async () => calls[0].reject(new Error('chunk request failed')));
    expect(screen.getByText('bar of Dan')).toBeOnTheScreen();
    expect(screen.getByText(translate('pantalla.error'))).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('chunk request failed'));
    first.unmount();

    render(<Screen name="Dan" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByText('page of Dan')).toBeOnTheScreen();
  });

  test('a failed prefetch is forgotten: the opening loads again', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load, Bar);
    Screen.prefetch();
    await act(async () => calls[0].reject(new Error('offline')));
    render(<Screen name="Eva" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByText('page of Eva')).toBeOnTheScreen();
  });
});

describe('a lazily loaded part of a screen', () => {
  test('draws nothing until its code is in, then itself; a prefetched one draws at once', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart(load);
    const first = render(<Part name="Fer" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => calls[0].resolve(Page));
    expect(screen.getByText('page of Fer')).toBeOnTheScreen();
    first.unmount();

    render(<Part name="Gil" />);
    expect(screen.getByText('page of Gil')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('code that cannot be loaded draws nothing and says so; its next drawing loads again', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart(load);
    const first = render(<Part name="Hugo" />);
    await act(async () => calls[0].reject(new Error('chunk request failed')));
    expect(screen.toJSON()).toBeNull();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('chunk request failed'));
    first.unmount();

    render(<Part name="Hugo" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByText('page of Hugo')).toBeOnTheScreen();
  });
});
