import { appActivity } from './app-activity.impl.web';

/** A page whose visibility the test sets, telling its listeners as a browser does. */
class FakePage extends EventTarget {
  visibilityState: string;

  constructor(initial: string) {
    super();
    this.visibilityState = initial;
  }

  show(state: string) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'document');

function openPage(initial: string): FakePage {
  const page = new FakePage(initial);
  Object.defineProperty(globalThis, 'document', { configurable: true, value: page });
  return page;
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'document', original);
  else delete (globalThis as { document?: unknown }).document;
});

test.each([
  ['a page hidden and shown again', 'visible', ['hidden', 'visible'], 1],
  ['a page opened in the background, then shown', 'hidden', ['visible'], 1],
  ['a second "visible" while shown', 'visible', ['visible', 'visible'], 0],
  ['a page shown after prerendering', 'prerender', ['visible'], 1],
  ['two returns', 'visible', ['hidden', 'visible', 'hidden', 'hidden', 'visible'], 2],
])('%s: %d return(s)', (_name, initial, states, returns) => {
  const page = openPage(initial);
  let told = 0;
  const stop = appActivity.onReturn(() => told++);

  for (const state of states) page.show(state);
  stop();
  page.show('hidden');
  page.show('visible');

  expect(told).toBe(returns);
});
