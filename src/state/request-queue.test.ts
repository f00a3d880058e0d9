import { RequestQueue } from './request-queue';

/** A queue whose work only records that it started and waits to be told it is done. */
function recordingQueue(limit: number) {
  const queue = new RequestQueue(limit);
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const start = (key: string, done: () => void) => {
    started.push(key);
    finish.set(key, done);
  };
  return { queue, started, finish, start };
}

describe('RequestQueue', () => {
  test('starts the keys in order, no more than the limit at once, the next as one is done', () => {
    const { queue, started, finish, start } = recordingQueue(2);

    queue.replaceWaiting(['a', 'b', 'c', 'd'], start);
    expect(started).toEqual(['a', 'b']);

    finish.get('b')!();
    expect(started).toEqual(['a', 'b', 'c']);
    finish.get('a')!();
    finish.get('c')!();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a key done twice frees one place only', () => {
    const { queue, started, finish, start } = recordingQueue(1);

    queue.replaceWaiting(['a', 'b', 'c'], start);
    finish.get('a')!();
    finish.get('a')!();

    expect(started).toEqual(['a', 'b']);
  });

  test('work done at once lets the next key start in the same call', () => {
    const queue = new RequestQueue(1);
    const started: string[] = [];

    queue.replaceWaiting(['a', 'b', 'c'], (key, done) => {
      started.push(key);
      done();
    });

    expect(started).toEqual(['a', 'b', 'c']);
  });

  test('new waiting keys take the place of the old; the running ones keep their places', () => {
    const { queue, started, finish, start } = recordingQueue(2);
    queue.replaceWaiting(['a', 'b', 'c', 'd'], start);
    const restarted: string[] = [];

    queue.replaceWaiting(['x', 'y'], (key, done) => {
      restarted.push(key);
      finish.set(key, done);
    });
    expect(restarted).toEqual([]);

    finish.get('a')!();
    expect(restarted).toEqual(['x']);
    finish.get('b')!();
    finish.get('x')!();
    expect(restarted).toEqual(['x', 'y']);
    expect(started).toEqual(['a', 'b']);
  });

  test('with nothing waiting, a place that frees up starts nothing', () => {
    const { queue, started, finish, start } = recordingQueue(1);
    queue.replaceWaiting(['a', 'b'], start);

    queue.replaceWaiting([], () => {
      throw new Error('nothing may start');
    });
    finish.get('a')!();

    expect(started).toEqual(['a']);
  });
});
