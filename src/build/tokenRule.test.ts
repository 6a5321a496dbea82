// The style rule, run by stylelint with the project's own configuration on small fixtures.

import { fileURLToPath } from 'node:url';
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';

const configFile = fileURLToPath(new URL('../../stylelint.config.js', import.meta.url));

/**
 * The code is linted as a string under the name codeFilename, which decides the configuration that
 * applies. Warnings of any rule in that configuration are returned, so the counts below would also
 * show another rule's.
 */
async function problems(code: string, codeFilename = 'src/x/fixture.css'): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename, configFile });
  return results.flatMap((result) => result.warnings.map((warning) => warning.text));
}

describe('the style rule', () => {
  // 9px lies 1 from the 8px step and 3 from the 12px one. The shadow gives a single finding
  // because box-shadow has no length family, so its 1px and 2px aren't checked.
  it.each([
    ['padding: 9px;', '"9px" (nearest: var(--space-2), 8px)'],
    ['margin: 0 -12px;', '"-12px" (it is calc(-1 * var(--space-3)))'],
    ['top: calc(100% - 16px);', '"16px" (it is var(--space-4))'],
    ['border-radius: 12px 0;', 'radius token of tokens.css for "12px"'],
    ['font-size: 0.9375rem;', 'font-size token of tokens.css for "0.9375rem"'],
    ['color: #ffffff;', 'var(--bg)'],
    ['background: white;', 'colour token of tokens.css for "white"'],
    ['box-shadow: 0 1px 2px rgba(15, 23, 42, 0.2);', 'it is var(--shadow)'],
    ['--empty-gap: 20px;', 'spacing token of tokens.css for "20px"'],
  ])('refuses %s and names the token to take', async (declaration, said) => {
    const found = await problems(`a {\n  ${declaration}\n}\n`);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(said);
  });

  // Some pass by property (width, --picture-size), some by unit (50%, the bare 2 in calc()), some
  // by value (0, -1px), and the rgba() because it is worked out from a var().
  it('lets through what stays: zero, hairlines, round corners, keywords, layout and worked-out values', async () => {
    expect(
      await problems(`a {
  margin: 0 auto;
  padding: 0 var(--space-2) calc(var(--space-3) + env(safe-area-inset-bottom));
  border: 1px solid var(--line);
  border-radius: 50%;
  top: -1px;
  left: 50%;
  width: 13px;
  color: currentColor;
  background: transparent;
  font-size: inherit;
  gap: calc(var(--space-2) * 2);
  box-shadow: 0 0 0 2px rgba(var(--ion-color-primary-rgb), 0.35);
  --picture-size: 200px;
}
`),
    ).toEqual([]);
  });

  it('reads the style blocks of a template', async () => {
    const found = await problems(
      '<template><p class="a">x</p></template>\n<style scoped>\n.a { padding: 10px; color: #000; }\n</style>\n',
      'src/x/Fixture.vue',
    );
    expect(found).toHaveLength(2);
  });

  // The rule itself looks at no file name, so the exemption has to come from the configuration:
  // elsewhere --space-9 would be refused as spacing and --x for its hex value.
  it('leaves the tokens file itself alone', async () => {
    expect(await problems(':root { --space-9: 48px; --x: #123456; }', 'src/components/tokens.css')).toEqual([]);
  });
});
