import type { PushMessage } from '../platform/messaging';

// FNV-1a over UTF-16 code units, read as a signed 32-bit whole number.
function hash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/**
 * The notification id of a background message: a signed 32-bit number taken from its message id,
 * so that background notifications stand side by side and a redelivered message replaces itself.
 * A message without an id gets one of its own from the time and a random part.
 */
export function backgroundNotificationId(message: PushMessage): number {
  if (message.messageId) return hash32(message.messageId);
  return hash32(`${Date.now()}/${Math.random()}/${JSON.stringify(message.data)}`);
}
