import { NOTHING } from './cssSeal';
import { DARK_SCREEN_PALETTE as DARK, LIGHT_SCREEN_PALETTE as LIGHT } from '../screenPalettes';
import { soraniDateTime } from '../sorani';
import { TEXTS } from '../texts';
import type { PageCopy } from './pageCopy';
import { MARK_CLOSE, MARK_OPEN } from './sealCopy';

export { KEPT_COPY_POLICY } from './sealCopy';

// The banner follows the phone's light or dark setting, which the web view passes on to the copy;
// its own rules win over anything the page's style sheets say of it.
const BANNER_STYLE =
  `<style>p[data-kept-copy]{background:${LIGHT.banner}!important;color:${LIGHT.bannerText}!important}` +
  `@media (prefers-color-scheme: dark){p[data-kept-copy]{background:${DARK.banner}!important;` +
  `color:${DARK.bannerText}!important}}</style>`;

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const MARKS = new RegExp(`${MARK_OPEN}([0-9]*)${MARK_CLOSE}`, 'g');

/**
 * The copy as the web view shows it offline: the sealed document the keep wrote, with its
 * pictures put in from the copy and the Sorani "kept copy" line (or the edition's) with the time
 * it was kept at the top. One pass over the text: the work on the page was done when it was kept.
 */
export function renderCopy(
  copy: PageCopy,
  keptAt: number,
  line: string = TEXTS.kept.copyLine,
): string {
  const note =
    BANNER_STYLE +
    `<p dir="rtl" lang="ckb" role="note" data-kept-copy style="margin:0;padding:8px 16px;` +
    `font-size:15px;text-align:right">` +
    `${escapeText(`${line} · ${soraniDateTime(keptAt)}`)}` +
    (copy.leftOut.length ? `<br>${escapeText(TEXTS.kept.leftOut)}` : '') +
    `</p>`;
  return copy.html.replace(MARKS, (_mark, index: string) => {
    if (index === '') return note;
    const resource = copy.resources[copy.refs[Number(index)] ?? ''];
    return resource ? `data:${resource.type};base64,${resource.data}` : NOTHING;
  });
}
