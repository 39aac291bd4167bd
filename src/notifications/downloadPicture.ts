import { reportFailure } from '../diagnostics';
import type { FileStore, HttpAnswer } from '../platform/files';
import { isWebAddress } from '../webAddress';
import { isCompletePicture } from './imageSignature';

/** No logo or article picture is larger; a bigger body is not what a notification can show. */
export const PICTURE_BYTE_LIMIT = 5 * 1024 * 1024;
/** Redirects followed for one picture, each to an http(s) address. */
export const REDIRECT_LIMIT = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// A 206 carries part of a picture.
const isWholeBodyStatus = (status: number) => status >= 200 && status <= 299 && status !== 206;

/** GETs `url`, following at most `REDIRECT_LIMIT` redirects, each to a web address. */
async function fetchPicture(files: FileStore, url: string, signal: AbortSignal) {
  let address = url;
  for (let redirects = 0; ; redirects += 1) {
    if (!isWebAddress(address)) throw new Error('not a web address');
    const answer = await files.get(address, signal);
    if (!REDIRECT_STATUSES.has(answer.status)) return answer;
    answer.cancel();
    const location = answer.header('location');
    if (redirects === REDIRECT_LIMIT) throw new Error('too many redirects');
    if (location === null) throw new Error('a redirect without an address');
    address = new URL(location, address).href;
  }
}

/** Streams the body into `path`, refusing it once it grows past the limit; returns the body. */
async function saveBody(files: FileStore, answer: HttpAnswer, path: string): Promise<Uint8Array> {
  const writer = await files.create(path);
  let size = 0;
  // Kept to check the picture's structure once it is all in; the limit bounds it.
  const chunks: Uint8Array[] = [];
  try {
    for await (const chunk of answer.chunks()) {
      size += chunk.length;
      if (size > PICTURE_BYTE_LIMIT) throw new Error('picture too large');
      chunks.push(chunk);
      await writer.write(chunk);
    }
  } finally {
    await writer.close();
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/**
 * Puts at `path` a whole picture downloaded from `url`, or rejects and leaves `path` as it was. The
 * body goes to `partial` first and is moved into place only when complete and checked; `partial`
 * is gone either way. Rejects once `signal` aborts, and moves nothing after that.
 */
export async function downloadPicture(
  files: FileStore,
  url: string | undefined,
  path: string,
  partial: string,
  signal: AbortSignal,
): Promise<void> {
  if (!isWebAddress(url)) throw new Error('not a web address');
  const answer = await fetchPicture(files, url, signal);
  try {
    if (!isWholeBodyStatus(answer.status)) throw new Error(`answered ${answer.status}`);
    const declared = answer.header('content-length');
    if (declared !== null && Number(declared) > PICTURE_BYTE_LIMIT) {
      throw new Error('picture too large');
    }
    const body = await saveBody(files, answer, partial);
    if (!isCompletePicture(body)) throw new Error('not a whole picture');
    if (signal.aborted) throw new Error('out of time');
    await files.move(partial, path);
  } catch (error) {
    // A body read to its end needs no cancelling, and its connection may serve the next request.
    answer.cancel();
    await files.remove(partial).catch((removal: unknown) => {
      reportFailure('partial picture removal', removal);
    });
    throw error;
  }
}
