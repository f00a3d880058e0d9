import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { act } from 'react';
import { Text } from 'react-native';

import type { LaunchScreen } from '@/platform/launch-screen';
import { useFirstScreenShown } from '@/state/first-screen';

import { createRootHost } from './RootHost';

const launchScreen: LaunchScreen = { keep: async () => undefined, hide: () => undefined };

describe('RootHost', () => {
  test('starts once, at the first mount, and shows the attached root on every later mount', async () => {
    let attach: ((root: ReactElement) => void) | undefined;
    const start = jest.fn((given: (root: ReactElement) => void) => {
      attach = given;
    });
    const { RootHost } = createRootHost(start, launchScreen);
    expect(start).not.toHaveBeenCalled();

    const first = render(<RootHost />);
    expect(start).toHaveBeenCalledTimes(1);
    expect(first.toJSON()).toBeNull();

    await act(async () => attach!(<Text>app</Text>));
    expect(screen.getByText('app')).toBeTruthy();

    // An activity recreated in the same process mounts the root component again.
    first.unmount();
    render(<RootHost />);
    expect(screen.getByText('app')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('a root attached while no host is mounted is shown when one mounts', async () => {
    let attach: ((root: ReactElement) => void) | undefined;
    const { RootHost } = createRootHost((given) => {
      attach = given;
    }, launchScreen);
    const first = render(<RootHost />);
    first.unmount();

    attach!(<Text>late</Text>);
    render(<RootHost />);

    expect(await screen.findByText('late')).toBeTruthy();
  });

  test('the launch screen goes only once the root’s first screen says it is drawn, not at the root’s first commit', async () => {
    let attach: ((root: ReactElement) => void) | undefined;
    let shown: (() => void) | undefined;
    const hidden: string[] = [];
    function Root() {
      shown = useFirstScreenShown();
      return <Text>shell waiting for its translations</Text>;
    }
    const { RootHost } = createRootHost(
      (given) => {
        attach = given;
      },
      { keep: async () => undefined, hide: () => hidden.push('hidden') },
    );

    render(<RootHost />);
    await act(async () => attach!(<Root />));
    expect(screen.getByText('shell waiting for its translations')).toBeTruthy();
    expect(hidden).toEqual([]);

    await act(async () => shown!());
    expect(hidden).toEqual(['hidden']);
  });

  test('keeps the placeholder over the attached root until its first screen is shown, and never again', async () => {
    let attach: ((root: ReactElement) => void) | undefined;
    let shown: (() => void) | undefined;
    function Root() {
      shown = useFirstScreenShown();
      return <Text>app</Text>;
    }
    const { RootHost } = createRootHost(
      (given) => {
        attach = given;
      },
      launchScreen,
      <Text>first frame</Text>,
    );
    const first = render(<RootHost />);
    expect(screen.getByText('first frame')).toBeTruthy();

    await act(async () => attach!(<Root />));
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.getByText('first frame')).toBeTruthy();

    await act(async () => shown!());
    expect(screen.queryByText('first frame')).toBeNull();
    first.unmount();
    render(<RootHost />);
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByText('first frame')).toBeNull();
  });
});
