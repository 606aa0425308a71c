const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.ci-results/*', 'node_modules/*', 'e2e-results/*', '.expo/*'],
  },
  {
    rules: {
      // Import order is left to Prettier and review; the plugin's resolver does not follow
      // platform twins (.web.ts) and reports them as unresolved.
      'import/no-unresolved': 'off',
    },
  },
  {
    // Every text and input keeps its design size whatever the system font size: the app's own
    // components switch font scaling off, so the plain ones are not used directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                'Use AppText / AppTextInput from @/core/theme/app-text: they keep the design size whatever the system font size.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXMemberExpression[property.name=/^(Text|TextInput)$/]',
          message:
            'Use AppText / AppTextInput (or an animated component made from them): they keep the design size whatever the system font size.',
        },
        {
          selector:
            "JSXAttribute[name.name='allowFontScaling'] > JSXExpressionContainer > Literal[value=true]",
          message: 'Text keeps its design size: font scaling stays off.',
        },
      ],
    },
  },
  {
    // Test harnesses, tools and benchmarks are not React code: names such as `useBrowser` are
    // not hooks.
    files: ['e2e/**', 'tools/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
