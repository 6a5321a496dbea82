// The texts the ticket forms show from a reply: `Response` on success, `Message` otherwise.

/** A reply member shown to the shopper: a text as it is, a number in its decimal form, else "". */
export function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const FILL_DETAILS = 'Please fill details!';
