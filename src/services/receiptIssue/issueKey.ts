/**
 * A new key for one receipt's create requests: 122 random bits as a version 4 UUID. Made from `getRandomValues`,
 * which browsers offer on every page (`randomUUID` only on secure ones) and Node has as well.
 */
export function newIssueKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
