const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The plain text components keep the system font size; the app's own ones switch scaling off.
const plainTextImports = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message:
    'Use AppText from @/core/theme/app-text and AppTextInput from @/core/theme/app-text-input: they keep the design size whatever the system font size.',
};

// The layers above a file that it may not import (see the layer blocks below).
const layerPattern = (layer, message) => ({
  group: [`@/${layer}`, `@/${layer}/**`, `**/${layer}`, `**/${layer}/**`],
  message,
});
const layerImports = {
  presentation: layerPattern(
    'presentation',
    'The layers import downwards: core and data do not import presentation; take a table or callbacks instead.',
  ),
  data: layerPattern(
    'data',
    'core is the ground floor and does not import data: a rule that reads records belongs to the layer that owns them.',
  ),
  // Pages sit on top of presentation: the shared widgets, the providers and src/shared serve
  // them and do not import them back. What a page shares with them moves down to them.
  pages: {
    group: ['@/presentation/pages', '@/presentation/pages/**', '**/pages', '**/pages/**'],
    message:
      'Shared widgets, providers and src/shared do not import pages: move what they share with a page down to them.',
  },
  // The composition root (src/app) wires the layers together; only the entry imports it.
  app: {
    group: ['@/app', '@/app/**'],
    message:
      'The composition root (src/app) is imported by the entry only: hand what a layer needs down to it (a table, a callback, a setter the root calls).',
  },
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
        {
          selector:
            "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
          message:
            'Not in the web build (it would bring the virtualized list into the start): put a FlatList in an Animated.View.',
        },
      ],
    },
  },
  {
    // The layers import downwards only: core is the ground floor and imports neither data nor
    // presentation; data does not import presentation. Presentation installs what core needs
    // (tables of loaders, callbacks). These blocks repeat the text-component entry, since a
    // later block's options replace the earlier ones for the files it covers.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [plainTextImports],
          patterns: [layerImports.presentation, layerImports.data, layerImports.app],
        },
      ],
    },
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [plainTextImports], patterns: [layerImports.presentation, layerImports.app] },
      ],
    },
  },
  {
    files: ['src/presentation/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [plainTextImports], patterns: [layerImports.app] },
      ],
    },
  },
  {
    // What the pages draw with and the state they read serve the pages: they import no page.
    files: [
      'src/presentation/widgets/**/*.{ts,tsx}',
      'src/presentation/providers/**/*.{ts,tsx}',
      'src/shared/**/*.{ts,tsx}',
    ],
    // The chunk kits (src/presentation/chunk-kits), which gather pages' components for one
    // chunk, are not among them.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [plainTextImports], patterns: [layerImports.app, layerImports.pages] },
      ],
    },
  },
  {
    // The largest libraries several pages draw with load in chunks of their own (the kits in
    // src/presentation/chunk-kits/kits.ts): only a kit's own modules import them, and everything
    // else reaches those modules through the kit's `import()`. A static import from a page would
    // put the library in the common chunk that loads before the first page.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/presentation/chunk-kits/gesture-kit.ts',
      'src/presentation/chunk-kits/poster-kit.ts',
      'src/presentation/widgets/rich-text/markdown-kit.tsx',
      'src/presentation/pages/publish/zoomable-image.tsx',
      'src/presentation/pages/detail/widgets/image-viewer-widget.tsx',
      'src/presentation/widgets/video-player/media-kit-video-player-widget.tsx',
      'src/presentation/widgets/video-player/video-progress-bar.tsx',
      'src/presentation/pages/notification/widgets/swipe-delete-row.tsx',
      'src/presentation/pages/profile/widgets/avatar-cropper.tsx',
      'src/presentation/pages/column/widgets/column-swipe-row.tsx',
      'src/presentation/pages/column/widgets/column-reorder-list.tsx',
      'src/presentation/pages/podcast/player/podcast-progress-track.tsx',
      'src/presentation/pages/detail/widgets/share-dialog.tsx',
      'src/presentation/pages/points/invite-poster-dialog.tsx',
      'src/presentation/pages/podcast/widgets/podcast-share-poster.tsx',
      'src/core/router/navigation-kit.tsx',
      'src/core/network/http-engine.ts',
      'src/core/network/early-responses.ts',
      'src/data/services/tracking/tracking-fault-app.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            'react-native-gesture-handler',
            'react-native-reanimated',
            'react-native-marked',
            'qrcode',
            'react-native-qrcode-svg',
          ]
            .map((name) => ({
              name,
              message:
                'Only its kit imports it: use the kit (src/presentation/chunk-kits/kits.ts).',
              allowTypeImports: false,
            }))
            .concat({
              // The HTTP library loads with the first request: a value imported elsewhere would
              // bring it back into the script every page waits for.
              name: 'axios',
              message:
                'Reach the HTTP library through src/core/network/http-kit; only its types may be imported.',
              allowTypeImports: true,
            }),
          patterns: [
            {
              // The gesture and animation libraries and those built on them (swipe, reorder,
              // crop), by any entry point: a subpath brings the library in as surely.
              group: [
                'react-native-gesture-handler/*',
                'react-native-reanimated/*',
                'react-native-worklets',
                'react-native-worklets/*',
                'react-native-reorderable-list',
                'react-native-reorderable-list/*',
                'react-native-zoom-toolkit',
                'react-native-zoom-toolkit/*',
              ],
              allowTypeImports: false,
              message:
                'A gesture-kit library: only the gesture kit imports it (src/presentation/chunk-kits/gesture-kit.ts).',
            },
            {
              group: [
                '**/gesture-kit',
                '**/poster-kit',
                '**/markdown-kit',
                '**/zoomable-image',
                '**/image-viewer-widget',
                '**/media-kit-video-player-widget',
                '**/video-progress-bar',
                '**/swipe-delete-row',
                '**/avatar-cropper',
                '**/column-swipe-row',
                '**/column-reorder-list',
                '**/share-dialog',
                '**/invite-poster-dialog',
                '**/podcast-share-poster',
              ],
              allowTypeImports: true,
              message:
                'A kit module: reach it through its kit (src/presentation/chunk-kits: kits.ts, lazy-gesture-kit.tsx).',
            },
            {
              // The web build has its own navigation kit: a value from the library would bring
              // the library's navigator core back into the web start.
              group: ['@react-navigation/*'],
              allowTypeImports: true,
              message:
                'Navigate through src/core/router/navigation-kit; only its types may come from the library.',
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
