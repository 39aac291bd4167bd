// The alert's picture and logo, fetched before it goes the way a phone will fetch them: the same
// download (redirects, size cap, whole-body statuses), the same structural check and the same time
// budget. An HTML page or a style sheet given as the picture would otherwise be sent, and the
// alert would arrive without it with nobody told.
import { Refusal } from './outcome';
import { downloadPicture, PICTURE_BYTE_LIMIT } from '../../src/notifications/downloadPicture';
import { PICTURE_BUDGET_MS } from '../../src/notifications/presentationBudget';
import type { FileStore } from '../../src/platform/files';
import { bodyOf } from '../../src/platform/httpBody';

/** One GET with its redirect left to the caller, as the phone's file store makes it. */
export type PictureGet = FileStore['get'];

/** Node's own fetch, sending no cookies and following no redirect. */
export const fetchPicture: PictureGet = async (url, signal) => {
  const response = await fetch(url, { redirect: 'manual', credentials: 'omit', signal });
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    ...bodyOf(response.body),
  };
};

/** The phone's store, with the downloaded body kept nowhere: the check only reads it. */
function checkingStore(get: PictureGet): FileStore {
  return {
    documentDirectory: async () => '',
    get,
    create: async () => ({ write: async () => {}, close: async () => {} }),
    move: async () => {},
    remove: async () => {},
  };
}

const PICTURE_FIELDS = ['image', 'logo'] as const;
type PictureField = (typeof PICTURE_FIELDS)[number];

/** Why a picture failed, in words that name nothing the server sent. */
function why(error: unknown, late: boolean): string {
  if (late) return `it did not arrive within ${PICTURE_BUDGET_MS / 1000} s`;
  const message = error instanceof Error ? error.message : '';
  const status = /^answered (\d{3})$/.exec(message);
  if (status) return `it answered HTTP ${status[1]}`;
  if (message === 'picture too large') {
    return `it is over ${PICTURE_BYTE_LIMIT / 1024 / 1024} MB`;
  }
  if (message === 'not a whole picture') return 'it is not a whole PNG, JPEG, GIF or WebP';
  if (message === 'too many redirects') return 'it redirects too many times';
  return 'it could not be fetched';
}

/**
 * The refusals of the picture and the logo (each fetched once, both at the same time, within the
 * phone's budget); none when both are whole pictures or absent.
 */
export async function pictureRefusals(
  fields: Partial<Record<PictureField, string>>,
  get: PictureGet = fetchPicture,
): Promise<Refusal[]> {
  const store = checkingStore(get);
  const budget = AbortSignal.timeout(PICTURE_BUDGET_MS);
  const checks = PICTURE_FIELDS.map(async (field) => {
    const address = fields[field];
    if (address === undefined) return undefined;
    try {
      await downloadPicture(store, address, field, `${field}.part`, budget);
      return undefined;
    } catch (error) {
      return new Refusal(
        `--${field} is not a picture or could not be opened: ${why(error, budget.aborted)}; ` +
          '--no-picture-check sends it anyway',
        field,
      );
    }
  });
  return (await Promise.all(checks)).filter((refusal) => refusal !== undefined);
}
