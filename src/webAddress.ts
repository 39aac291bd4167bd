// Scheme, "//", a host, then anything but control characters. Push data and pages' new windows come
// from outside: only a web address may become a download or a page load (never javascript:, file:,
// intent:, data:).
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#][^\u0000-\u001f\u007f]*)?$/i;

export function isWebAddress(text: string | undefined): text is string {
  return text !== undefined && WEB_ADDRESS.test(text);
}
