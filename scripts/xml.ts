// Reading the phone projects' XML files (the Android manifest, property lists) for the checks:
// enough XML for files that tools write, and strict about what would break a native build
// (a tag left open or closed twice, an attribute given twice, text after the root).

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  /** The element's own text, entities read. */
  text: string;
}

/**
 * Declarations are skipped unread, so a document cannot add names to these five.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * `at` serves the error messages only: it is where the text run or tag starts, not the ampersand's
 * own place.
 */
function decode(text: string, at: number): string {
  // The lone `&` alternative matches only where no whole reference does, and leaves `name`
  // undefined. One pass decodes once: `&amp;lt;` becomes `&lt;`, not `<`.
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|\w+);|&/g, (whole, name: string | undefined) => {
    if (name === undefined) throw new Error(`A bare "&" near character ${at}`);
    // Hexadecimal goes first because `#x41` also starts with `#`: `41` is read as 65, giving "A".
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    const known = ENTITIES[name];
    if (known === undefined) throw new Error(`Unknown entity ${whole} near character ${at}`);
    return known;
  });
}

/** The root element of an XML document; throws on what is not well formed. */
export function parseXml(source: string): XmlElement {
  let i = 0;
  // The open elements, innermost last: text and children go to the last one, and a closing tag
  // must match it.
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  // Reads `i` when called, and the branches move `i` last, so the position reported is where the
  // refused construct starts.
  const fail = (what: string): never => {
    throw new Error(`${what} at character ${i}`);
  };
  // The order of the tests matters: comments and CDATA also start with `<!`, and every kind of
  // markup starts with `<`.
  while (i < source.length) {
    if (source.startsWith('<?', i)) {
      const end = source.indexOf('?>', i);
      if (end < 0) fail('An unclosed processing instruction');
      i = end + 2;
    } else if (source.startsWith('<!--', i)) {
      const end = source.indexOf('-->', i);
      if (end < 0) fail('An unclosed comment');
      i = end + 3;
    } else if (source.startsWith('<![CDATA[', i)) {
      const end = source.indexOf(']]>', i);
      if (end < 0 || !stack.length) fail('A misplaced CDATA section');
      // 9 is the length of `<![CDATA[`; the content is added without decoding.
      stack[stack.length - 1]!.text += source.slice(i + 9, end);
      i = end + 3;
    } else if (source.startsWith('<!', i)) {
      const end = source.indexOf('>', i);
      // `root` is set at its opening tag, so a declaration inside or after the root is refused.
      if (end < 0 || root) fail('A misplaced declaration');
      i = end + 1;
    } else if (source.startsWith('</', i)) {
      const end = source.indexOf('>', i);
      const name = source.slice(i + 2, end).trim();
      const open = stack.pop();
      if (!open || open.name !== name) fail(`</${name}> closes ${open ? `<${open.name}>` : 'nothing'}`);
      i = end + 1;
    } else if (source[i] === '<') {
      // Quoted values are matched whole, so a `>` inside one does not end the tag. The groups are
      // the name, the attributes and the slash of an empty element.
      const tag = /^<([A-Za-z_][\w:.-]*)((?:\s+[A-Za-z_][\w:.-]*\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/.exec(
        source.slice(i),
      );
      if (!tag) fail('A malformed tag');
      const element: XmlElement = { name: tag![1]!, attributes: {}, children: [], text: '' };
      // The tag's pattern has already checked the syntax; this pass only splits it. One of
      // `double` and `single` is undefined, and `??` keeps an empty value.
      for (const [, name, double, single] of tag![2]!.matchAll(/([A-Za-z_][\w:.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
        if (name! in element.attributes) fail(`The attribute ${name} given twice`);
        element.attributes[name!] = decode(double ?? single ?? '', i);
      }
      if (stack.length) stack[stack.length - 1]!.children.push(element);
      else if (root) fail('A second root element');
      else root = element;
      // An empty element has no closing tag to pop it, so it must not be pushed.
      if (!tag![3]) stack.push(element);
      i += tag![0].length;
    } else {
      const end = source.indexOf('<', i);
      const text = source.slice(i, end < 0 ? source.length : end);
      // Runs around children are joined: in `<a>x<b/>y</a>` the text of `a` is "xy". Outside the
      // root only blanks pass.
      if (stack.length) stack[stack.length - 1]!.text += decode(text, i);
      else if (text.trim()) fail('Text outside the root element');
      i = end < 0 ? source.length : end;
    }
  }
  if (stack.length) throw new Error(`<${stack[stack.length - 1]!.name}> is never closed`);
  if (!root) throw new Error('No root element');
  return root;
}

/** Every element below (and with) this one, depth first. */
export function allElements(element: XmlElement): XmlElement[] {
  return [element, ...element.children.flatMap(allElements)];
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The value of a property list (Info.plist, entitlements, the privacy manifest). */
export function parsePlist(source: string): PlistValue {
  const root = parseXml(source);
  if (root.name !== 'plist' || root.children.length !== 1) throw new Error('Not a property list');
  return plistValue(root.children[0]!);
}

function plistValue(element: XmlElement): PlistValue {
  switch (element.name) {
    case 'string':
    case 'date':
    case 'data':
      return element.text;
    case 'integer':
    case 'real': {
      // Text such as `2x` gives NaN and is refused, as is a number too large to be finite.
      const n = Number(element.text.trim());
      if (!Number.isFinite(n)) throw new Error(`<${element.name}> holds "${element.text}"`);
      return n;
    }
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return element.children.map(plistValue);
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      const items = element.children;
      // Steps over pairs; with an odd count the last key finds no value and is refused.
      for (let k = 0; k < items.length; k += 2) {
        const key = items[k]!;
        const value = items[k + 1];
        if (key.name !== 'key' || !value) throw new Error('A <dict> whose keys and values do not alternate');
        if (key.text in dict) throw new Error(`The key ${key.text} given twice`);
        dict[key.text] = plistValue(value);
      }
      return dict;
    }
    default:
      throw new Error(`<${element.name}> is no property list value`);
  }
}
