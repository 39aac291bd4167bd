import { NOTHING } from './cssSeal';
import { soraniTime } from './keptTime';
import type { PageCopy } from './pageCopy';
import { MARK_CLOSE, MARK_OPEN } from './sealCopy';

export { KEPT_COPY_POLICY } from './sealCopy';

/** The line at the top of every kept copy. */
export const KEPT_COPY_LINE = 'وەشانی هەڵگیراو';
/** Added to that line when something of the page did not fit in the copy. */
export const LEFT_OUT_NOTE = 'هەندێک وێنە و شێوازی ئەم پەڕەیە لەم وەشانەدا نین';

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const MARKS = new RegExp(`${MARK_OPEN}([0-9]*)${MARK_CLOSE}`, 'g');

/**
 * The copy as the web view shows it offline: the sealed document the keep wrote, with its
 * pictures put in from the copy and the Sorani "kept copy" line (or the edition's) with the time
 * it was kept at the top. One pass over the text: the work on the page was done when it was kept.
 */
export function renderCopy(copy: PageCopy, keptAt: number, line = KEPT_COPY_LINE): string {
  const note =
    `<p dir="rtl" lang="ckb" role="note" data-kept-copy style="margin:0;padding:8px 16px;` +
    `background:#FFF3CD;color:#212121;font-size:15px;text-align:right">` +
    `${escapeText(`${line} · ${soraniTime(keptAt)}`)}` +
    (copy.leftOut.length ? `<br>${escapeText(LEFT_OUT_NOTE)}` : '') +
    `</p>`;
  return copy.html.replace(MARKS, (_mark, index: string) => {
    if (index === '') return note;
    const resource = copy.resources[copy.refs[Number(index)] ?? ''];
    return resource ? `data:${resource.type};base64,${resource.data}` : NOTHING;
  });
}
