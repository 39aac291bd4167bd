// What the hub said when it refused: its own reason, from the XML body it answers with
// (<Error><Code>403</Code><Detail>…</Detail></Error>), made safe to print on one line.
import { firstElement, textOf } from './xml';

const MAX_REASON_CHARS = 300;

/**
 * One printable line: control characters turned into spaces, every invisible format character
 * (Unicode's Cf: the bidirectional overrides and marks that can make a terminal or a page show
 * something else than was said, zero-width spaces and joiners) removed, whitespace collapsed,
 * anything shaped like a signature or a key blanked, and the secrets given blanked wherever they
 * appear.
 */
export function printable(text: string, secrets: readonly string[] = []): string {
  let line = text
    .replace(/\p{Cf}/gu, '')
    .replace(/\p{Cc}/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  for (const secret of secrets) {
    if (secret.length >= 4) line = line.split(secret).join('<hidden>');
  }
  line = line
    .replace(/SharedAccessSignature\s+\S+/gi, 'SharedAccessSignature <hidden>')
    .replace(/\b(sig|SharedAccessKey)=[^&;\s]+/gi, '$1=<hidden>');
  return line.length > MAX_REASON_CHARS ? `${line.slice(0, MAX_REASON_CHARS)}…` : line;
}

/** The hub's reason: its Detail, or its Code when there is no Detail; undefined without either. */
export function hubReason(body: string, secrets: readonly string[] = []): string | undefined {
  const error = firstElement(body, 'Error') ?? body;
  const reason = firstElement(error, 'Detail') ?? firstElement(error, 'Code');
  if (reason === undefined) return undefined;
  const line = printable(textOf(reason), secrets);
  return line === '' ? undefined : line;
}

/** Whether the reason says the feature needs a higher tier of the hub. */
export const isTierReason = (reason: string | undefined) =>
  reason !== undefined && /\b(standard|tier|sku|basic|free)\b/i.test(reason);
