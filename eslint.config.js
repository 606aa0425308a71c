const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The plain text components keep the system font size; the app's own ones switch scaling off.
const plainTextImports = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message:
    'Use AppText / AppTextInput from @/core/theme/app-text: they keep the design size whatever the system font size.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.ci-results/*',
      'node_modules/*',
      'e2e-results/*',
      '.expo/*',
      'tools/fake-api/videos/hls/*',
    ],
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
          paths: [plainTextImports],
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
    // The core layer knows nothing of pages and providers: presentation installs what core needs
    // (tables of loaders, callbacks). The rule repeats the text-component entry, since a later
    // block's options replace the earlier ones for the files it covers.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [plainTextImports],
          patterns: [
            {
              group: [
                '@/presentation',
                '@/presentation/**',
                '**/presentation',
                '**/presentation/**',
              ],
              message: 'core does not import presentation: take a table or callbacks instead.',
            },
          ],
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
