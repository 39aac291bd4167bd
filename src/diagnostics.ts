// The app stays silent to the reader when background work fails, but a developer must be able to
// see what went wrong. Every failure the app swallows goes through here, with a constant label
// naming what failed and, at most, the error's class name: an error's message can carry a URL with
// a signature, a token or a payload, so it is never passed on.

/** The prefix of every line the reporter writes. */
export const FAILURE_PREFIX = 'Belvor failed:';

/** The error's class name when it is a plain identifier, which cannot hold a secret. */
function errorKind(error: unknown): string | undefined {
  // By its tag rather than instanceof: an error made in another realm is an error too.
  if (Object.prototype.toString.call(error) !== '[object Error]') return undefined;
  const name = (error as Error).name;
  return /^[A-Z][A-Za-z]{0,39}$/.test(name) ? name : 'Error';
}

/**
 * Notes a failure the app deliberately lets pass: a line in development builds, nothing in
 * release. `what` is a constant label, never text built from a request or an answer.
 */
export function reportFailure(what: string, error?: unknown): void {
  // Node (the push sender shares some of the app's code) has no __DEV__: it stays silent there.
  if (typeof __DEV__ === 'undefined' || !__DEV__) return;
  const kind = errorKind(error);
  console.warn(kind ? `${FAILURE_PREFIX} ${what} (${kind})` : `${FAILURE_PREFIX} ${what}`);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/**
 * Starts `work` without waiting for it; a throw or a rejection is reported as `what` and goes no
 * further. For work whose outcome nothing waits on.
 */
export function detached(what: string, work: () => unknown): void {
  try {
    const result = work();
    if (isThenable(result)) {
      Promise.resolve(result).catch((error: unknown) => reportFailure(what, error));
    }
  } catch (error) {
    reportFailure(what, error);
  }
}

/**
 * The promise settled as `fallback` when it fails, the failure reported as `what`: for a value
 * the app can do without.
 */
export function orElse<T, F>(what: string, promise: Promise<T>, fallback: F): Promise<T | F> {
  return promise.catch((error: unknown) => {
    reportFailure(what, error);
    return fallback;
  });
}
