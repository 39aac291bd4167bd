// What the hub said when it refused: its own reason, from the XML body it answers with
// (<Error><Code>403</Code><Detail>…</Detail></Error>), made safe to print on one line.

const MAX_REASON_CHARS = 300;

function element(xml: string, name: string): string | undefined {
  const match = new RegExp(`<${name}(?:\\s[^>]*)?>([\\s\\S]*?)</${name}>`, 'i').exec(xml);
  return match?.[1];
}

function decodeEntities(text: string): string {
  return text
    .replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, '$1')
    .replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_, dec: string) => String.fromCodePoint(Number(dec)))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * One printable line: control characters (and the bidirectional overrides that can make a
 * terminal show something else than was said) removed, whitespace collapsed, anything shaped like
 * a signature or a key blanked, and the secrets given blanked wherever they appear.
 */
export function printable(text: string, secrets: readonly string[] = []): string {
  let line = text
    .replace(/[\p{Cc}\u202A-\u202E\u2066-\u2069\u200E\u200F]/gu, ' ')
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
  const error = element(body, 'Error') ?? body;
  const detail = element(error, 'Detail');
  const code = element(error, 'Code');
  const reason = detail ?? code;
  if (reason === undefined) return undefined;
  const line = printable(decodeEntities(reason), secrets);
  return line === '' ? undefined : line;
}

/** Whether the reason says the feature needs a higher tier of the hub. */
export const isTierReason = (reason: string | undefined) =>
  reason !== undefined && /\b(standard|tier|sku|basic|free)\b/i.test(reason);
