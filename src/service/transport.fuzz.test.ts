// The transport turns whatever comes down the line into a value: any HTTP status, any content
// type, any text (cut-off JSON, nesting 100,000 deep, a body that is not JSON at all), a line
// that breaks while the body is read. It never throws or rejects.

import { describe, expect } from 'vitest';
import { fc, test } from '@fast-check/vitest';
import { deepList, leaf, replyBody, RESPONSE_SHAPES, type ReplyPath } from '../testing/arbitraryReplies';
import { GENERATED_PER_READER } from '../testing/readerProperties';
import { createTransport } from './transport';

interface Line {
  status: number;
  contentType: string | null;
  text: string;
  /** Where the line breaks: before the reply, or while its body is read. */
  breaks: 'no' | 'fetch' | 'body';
}

const jsonText = fc
  .constantFrom(...(Object.keys(RESPONSE_SHAPES) as ReplyPath[]))
  .chain((path) => replyBody(path))
  .map((body) => JSON.stringify(body) ?? '');

const text = fc.oneof(
  { weight: 4, arbitrary: jsonText },
  // Cut off anywhere, or with something around it.
  { weight: 2, arbitrary: fc.tuple(jsonText, fc.nat()).map(([t, n]) => t.slice(0, n % (t.length + 1))) },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.constantFrom(' ', '\uFEFF', '\n', ")]}'", 'x'), jsonText).map(([a, t]) => a + t + a),
  },
  { weight: 1, arbitrary: leaf.map((v) => (typeof v === 'string' ? v : String(v))) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
);

const line: fc.Arbitrary<Line> = fc.record({
  status: fc.oneof(
    { weight: 6, arbitrary: fc.constant(200) },
    { weight: 4, arbitrary: fc.integer({ min: 100, max: 599 }) },
  ),
  contentType: fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'APPLICATION/JSON',
    'application/jsonp',
    'text/html; charset=UTF-8',
    'text/plain',
    '',
    null,
  ),
  text,
  breaks: fc.constantFrom('no', 'no', 'no', 'no', 'no', 'no', 'fetch', 'body'),
});

const DEEP = JSON.stringify(deepList(1000)).replace(/^\[+|\]+$/g, (m) => m.repeat(100));

function send(l: Line) {
  const fetch = (async () => {
    if (l.breaks === 'fetch') throw new TypeError('Failed to fetch');
    return {
      status: l.status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? l.contentType : null) },
      text: async () => {
        if (l.breaks === 'body') throw new TypeError('network error');
        return l.text;
      },
    } as unknown as Response;
  }) as typeof globalThis.fetch;
  const t = createTransport({ serviceBaseUrl: 'https://shop.test/', addressServiceBaseUrl: 'https://a.test/', fetch });
  return t.send({ method: 'GET', path: 'getLatestProducts' });
}

describe('the transport on any line', () => {
  const examples: [Line][] = [
    [{ status: 200, contentType: 'application/json', text: DEEP, breaks: 'no' }],
    [{ status: 200, contentType: 'text/html', text: '{'.repeat(100_000), breaks: 'no' }],
    [{ status: 200, contentType: null, text: '', breaks: 'no' }],
    [{ status: 204, contentType: 'application/json', text: '', breaks: 'no' }],
    [{ status: 200, contentType: 'application/json', text: 'x'.repeat(1_000_000), breaks: 'no' }],
  ];
  test.prop([line], { numRuns: GENERATED_PER_READER, examples })('resolves with a reply or a failure', async (l) => {
    const result = await send(l);
    if (l.breaks !== 'no') {
      expect(result).toEqual({ kind: 'failure', reason: 'connection failed' });
    } else if (l.status < 200 || l.status > 299) {
      expect(result).toEqual({ kind: 'failure', reason: `HTTP ${l.status}` });
    } else if (result.kind === 'failure') {
      expect(result.reason).toBe('undecodable JSON');
    } else {
      expect(result.status).toBe(l.status);
      // A text that is not JSON and does not say it is goes on as it came.
      const looksJson = /^\s*[[{]/.test(l.text) && /[\]}]\s*$/.test(l.text);
      if (!looksJson && !/json\s*(;|$)/i.test(l.contentType ?? '')) expect(result.body).toBe(l.text);
    }
  });
});
