const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e-results/*', '.expo/*'],
  },
  {
    rules: {
      // Import order is left to Prettier and review; the plugin's resolver does not follow
      // platform twins (.web.ts) and reports them as unresolved.
      'import/no-unresolved': 'off',
    },
  },
  {
    // Test harnesses, tools and benchmarks are not React code: names such as `useBrowser` are
    // not hooks.
    files: ['e2e/**', 'tools/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
