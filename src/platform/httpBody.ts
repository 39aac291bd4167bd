import type { HttpAnswer } from './files';

/** A fetch body read piece by piece; cancelling it also stops the transfer underneath. */
export function bodyOf(
  body: ReadableStream<Uint8Array> | null,
): Pick<HttpAnswer, 'chunks' | 'cancel'> {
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
      reader?.cancel().catch(() => {});
    },
  };
}
