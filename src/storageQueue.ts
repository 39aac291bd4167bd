import { SerialQueue } from './SerialQueue';

// One queue per stored key for the whole process: every store over the same storage and key (the
// foreground's and the background handler's, which share Android's one JS runtime) writes through
// it, so two read-then-write changes never overlap and lose one another's part. Keyed by the
// storage object, so a store made anywhere (or a test's own storage) finds the right queue.
const queues = new WeakMap<object, Map<string, SerialQueue>>();

/** The one queue for writes of `key` in `storage`. */
export function storageQueue(storage: object, key: string): SerialQueue {
  let byKey = queues.get(storage);
  if (!byKey) {
    byKey = new Map();
    queues.set(storage, byKey);
  }
  let queue = byKey.get(key);
  if (!queue) {
    queue = new SerialQueue();
    byKey.set(key, queue);
  }
  return queue;
}
