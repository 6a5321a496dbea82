// Style lint: colours, radii, spacing and type sizes only through the tokens of
// src/components/tokens.css (the rule is ours, in src/build/tokenRule.js).
export default {
  plugins: ['./src/build/tokenRule.js'],
  ignoreFiles: ['src/components/tokens.css'],
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: { 'quenda/use-tokens': true },
};
