/*
 * Feeds short documents to the XML reader and to the property list reader built on it, then
 * compares the result or expects an error. One accepting case packs many constructs into a single
 * string, while each refusing row breaks one rule, so a failing row tells which rule was lost.
 */
import { describe, expect, it } from 'vitest';
import { parsePlist, parseXml } from './xml';

describe('reading XML', () => {
  it('takes what tools write: declarations, comments, both quotes, entities, empty elements', () => {
    const root = parseXml(`<?xml version="1.0"?>
<!DOCTYPE x>
<!-- a note -->
<a one="1 &amp; 2" two='it&apos;s'><b/><c>x &lt; y<![CDATA[ & z]]></c></a>`);
    // The text of `c` joins two runs: the decoded `x < y` and the raw CDATA ` & z`, whose
    // ampersand is left alone.
    expect([root.name, root.attributes, root.children.map((c) => [c.name, c.text])]).toEqual([
      'a',
      { one: '1 & 2', two: "it's" },
      [
        ['b', ''],
        ['c', 'x < y & z'],
      ],
    ]);
  });

  it.each([
    ['a tag closed by another', '<a><b></a></b>'],
    ['a tag never closed', '<a><b></b>'],
    ['an attribute given twice', '<a x="1" x="2"/>'],
    ['a second root', '<a/><b/>'],
    ['text after the root', '<a/>text'],
    ['a bare ampersand', '<a>fish & chips</a>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
  ])('refuses %s', (_what, text) => {
    expect(() => parseXml(text)).toThrow();
  });
});

describe('reading a property list', () => {
  it('gives its values', () => {
    const plist = `<plist version="1.0"><dict><key>a</key><array><string>x</string><integer>2</integer><true/></array><key>b</key><dict/></dict></plist>`;
    expect(parsePlist(plist)).toEqual({ a: ['x', 2, true], b: {} });
  });

  it.each([
    ['a key without its value', '<plist><dict><key>a</key></dict></plist>'],
    ['a key given twice', '<plist><dict><key>a</key><true/><key>a</key><false/></dict></plist>'],
    ['an element that is no value', '<plist><dict><key>a</key><b/></dict></plist>'],
  ])('refuses %s', (_what, text) => {
    // These rows are well-formed XML, so the error has to come from the property list step.
    expect(() => parsePlist(text)).toThrow();
  });
});
