import { detached } from '../diagnostics';

/** The body of one HTTP answer, still to be read. */
export interface HttpBody {
  /**
   * The body in pieces as they arrive. Ends once the body is complete; throws when the transfer
   * fails, is cut short, is cancelled or its request's signal aborts. Read it once.
   */
  chunks(): AsyncIterable<Uint8Array>;
  /** Stops the transfer; the body is not read further. Harmless once the body is read. */
  cancel(): void;
}

/** A fetch body read piece by piece; cancelling it also stops the transfer underneath. */
export function bodyOf(body: ReadableStream<Uint8Array> | null): HttpBody {
  const reader = body?.getReader();
  return {
    async *chunks() {
      if (!reader) return;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    },
    cancel: () => {
      if (reader) detached('cancelling a download', () => reader.cancel());
    },
  };
}
