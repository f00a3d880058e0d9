import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useReducer,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { translate } from '@/l10n/translate';
import { errorText } from '@/shared/error-text';

/** A screen, or part of one, whose code loads when it is first needed (a chunk on the web). */
export interface LazyScreen<Props extends object> {
  (props: Props): ReactNode;
  /** Starts loading the code now, so a later opening waits for nothing. */
  prefetch(): void;
}

/** Loads a component's code once; a failed load is forgotten, so the next call tries again. */
function codeLoader<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  return {
    loaded: () => loaded,
    start: () =>
      (loading ??= load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
}

/**
 * Wraps `load` as a stack screen. Until its code is there, the screen shows `AppBar`, drawn from
 * the same props, so the tap that opened it gets an answer at once. If the code cannot be loaded
 * the app bar stays, with its way back, over a message; the next opening tries again.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  AppBar: ComponentType<Props>,
): LazyScreen<Props> {
  const { loaded: loadedCode, start } = codeLoader(load);

  function Failed(props: Props) {
    return (
      <View style={styles.screen}>
        <AppBar {...props} />
        <View style={styles.failure} testID="screen-load-failed">
          <Text style={styles.failureText}>{translate('pantalla.error')}</Text>
        </View>
      </View>
    );
  }

  interface Opening {
    Body: ComponentType<Props>;
    /** Settles once the code is in (or failed); none when it was in at the opening. */
    ready?: Promise<unknown>;
  }

  // Each opening decides once: the code is in, or this opening waits for it behind the app bar.
  const openOnce = (): Opening => {
    const loaded = loadedCode();
    if (loaded) return { Body: loaded };
    const body = start().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        console.error(`Screen code could not be loaded: ${errorText(error)}`);
        return { default: Failed };
      },
    );
    return { Body: lazy<ComponentType<Props>>(() => body), ready: body };
  };

  function Screen(props: Props) {
    const [{ Body, ready }] = useState(openOnce);
    // React reveals a boundary's content that arrives by itself no sooner than 300 ms after its
    // fallback appeared; an ordinary update once the code is in shows the screen at once.
    const [, update] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      let open = true;
      ready?.then(() => open && update());
      return () => {
        open = false;
      };
    }, [ready]);
    return (
      <Suspense
        fallback={
          <View style={styles.screen} testID="screen-loading">
            <AppBar {...props} />
          </View>
        }
      >
        <Body {...props} />
      </Suspense>
    );
  }

  Screen.prefetch = () => {
    start().catch(() => undefined);
  };
  return Screen;
}

/**
 * A part of a screen whose code loads when it is first drawn: it draws nothing until the code is
 * in, and nothing if the code cannot be fetched (its next drawing tries again).
 */
export function lazyPart<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  const { loaded: loadedCode, start } = codeLoader(load);

  function Part(props: Props) {
    const [Loaded, setLoaded] = useState(loadedCode);
    useEffect(() => {
      if (Loaded) return undefined;
      let drawn = true;
      start().then(
        (component) => drawn && setLoaded(() => component),
        (error: unknown) => console.error(`Screen code could not be loaded: ${errorText(error)}`),
      );
      return () => {
        drawn = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }

  Part.prefetch = () => {
    start().catch(() => undefined);
  };
  return Part;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failureText: { fontSize: 16, textAlign: 'center' },
});
