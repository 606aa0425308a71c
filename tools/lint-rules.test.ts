// The lint's import rules (eslint.config.js): the layers import downwards, and the libraries that
// load with a kit are imported by the kit's own modules only.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Serves as the child's working directory, from which `require('eslint')` in the inline script is
 * resolved and against which the relative file paths of the cases are taken.
 */
const root = path.resolve(__dirname, '..');

// ESLint loads its configuration with a dynamic import, which jest's module system refuses: the
// cases are linted in one child process, which answers each case's restricted-import messages.
const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { code, filePath } of cases) {
    const [result] = await eslint.lintText(code, { filePath });
    out.push(result.messages.filter((m) => /no-restricted-imports$/.test(m.ruleId ?? '')).map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

/**
 * Lints the whole batch in one synchronous child process and returns one list of messages per
 * case, in the order given. With `node -e` the first extra argument is `process.argv[1]`, where
 * the script reads the cases. Reports of other rules, such as unused names, are filtered out
 * there, so the snippets need not be tidy. A child that exits with an error makes `execFileSync`
 * throw, which fails the test.
 */
function messagesOf(cases: { code: string; filePath: string }[]): string[][] {
  const out = execFileSync(process.execPath, ['-e', LINT, JSON.stringify(cases)], {
    cwd: root,
    encoding: 'utf8',
  });
  // Standard output has to be the JSON alone: anything else printed there by the child would break
  // the parse.
  return JSON.parse(out) as string[][];
}

/** [case, code, file linted as, a fragment of the one expected message, or null for none] */
type Case = [string, string, string, string | null];

/**
 * `lintText` takes the code from the case and uses the path to choose the configuration that
 * applies, so these paths stand for a layer and need not exist on disk.
 */
const CORE = 'src/core/utils/new-helper.ts';
const DATA = 'src/data/services/new-service.ts';
const PAGE = 'src/presentation/pages/x/x-page.tsx';
/**
 * These constants are fragments of the messages the lint reports, matched as substrings. Rewording
 * a message in the configuration means changing its fragment here too.
 */
const LAYER = 'The layers import downwards';
const GROUND = 'core is the ground floor';
const ROOT = 'The composition root (src/app) is imported by the entry only';
const GESTURE_KIT = 'only the gesture kit imports it';
const NO_PAGES = 'do not import pages';

/**
 * Type-only imports, re-exports and relative paths must be caught just as alias imports are. The
 * fragment also tells which ban answered: core importing data expects `GROUND`, while core
 * importing presentation expects `LAYER`. Rows ending in null keep the bans from spreading to
 * downward imports, tests and the composition root.
 */
const LAYER_CASES: Case[] = [
  [
    'core importing a record',
    "import { PostModel } from '@/data/models/post-model';",
    CORE,
    GROUND,
  ],
  [
    'core importing only a type of data',
    "import type { UserModel } from '@/data/models/user-model';",
    CORE,
    GROUND,
  ],
  [
    'core importing data by a relative path',
    "import { X } from '../../data/services/x';",
    CORE,
    GROUND,
  ],
  ['core re-exporting data', "export { PostModel } from '@/data/models/post-model';", CORE, GROUND],
  ['core importing presentation', "import { X } from '@/presentation/providers/x';", CORE, LAYER],
  ['data importing presentation', "import { X } from '@/presentation/providers/x';", DATA, LAYER],
  [
    'data importing presentation by a relative path',
    "import { X } from '../../presentation/x';",
    DATA,
    LAYER,
  ],
  ['data importing core', "import { DioClient } from '@/core/network/dio-client';", DATA, null],
  [
    'presentation importing data and core',
    "import { PostModel } from '@/data/models/post-model';\nimport { AppRouter } from '@/core/router/app-router';",
    PAGE,
    null,
  ],
  [
    'a core test importing data',
    "import { PostModel } from '@/data/models/post-model';",
    'src/core/utils/x.test.ts',
    null,
  ],
  [
    'a core file importing the composition root',
    "import { createDeepLinks } from '@/app/root-deps';",
    CORE,
    ROOT,
  ],
  ['data importing the composition root', "import { X } from '@/app/root-deps';", DATA, ROOT],
  ['a page importing the composition root', "import { X } from '@/app/root-deps';", PAGE, ROOT],
  [
    'a shared widget importing the composition root',
    "import { RootContent } from '@/app/root-content';",
    'src/shared/widgets/x.tsx',
    ROOT,
  ],
  [
    'the composition root importing every layer',
    "import { A } from '@/core/a';\nimport { B } from '@/data/b';\nimport { C } from '@/presentation/c';",
    'src/app/x.ts',
    null,
  ],
];

/**
 * In ESLint's flat configuration, a later block's options for a rule replace an earlier block's
 * instead of merging with them. The last row therefore checks that a provider, which has the page
 * ban, is still told about the composition root. The `route-pages` row checks that a similar name
 * outside the pages folder stays allowed.
 */
const PAGE_CASES: Case[] = [
  [
    'a shared widget importing a page module',
    "import { X } from '@/presentation/pages/detail/widgets/x';",
    'src/presentation/widgets/comments/x.tsx',
    NO_PAGES,
  ],
  [
    'a shared widget importing only a type of a page module',
    "import type { X } from '@/presentation/pages/detail/x';",
    'src/presentation/widgets/x.tsx',
    NO_PAGES,
  ],
  [
    'a shared widget importing a page by a relative path',
    "import { X } from '../../pages/detail/x';",
    'src/presentation/widgets/video-player/x.tsx',
    NO_PAGES,
  ],
  [
    'a provider importing a page module',
    "import { S } from '@/presentation/pages/web/operator-page-scripts';",
    'src/presentation/providers/x-provider.ts',
    NO_PAGES,
  ],
  [
    'a provider re-exporting a page module',
    "export { S } from '../pages/web/s';",
    'src/presentation/providers/x-provider.ts',
    NO_PAGES,
  ],
  [
    'src/shared importing a page module',
    "import { X } from '@/presentation/pages/x/x-page';",
    'src/shared/widgets/dialogs/x.tsx',
    NO_PAGES,
  ],
  [
    'a shared widget importing a widget, a provider and a module named like pages',
    "import { A } from '@/presentation/widgets/a';\nimport { B } from '@/presentation/providers/b';\nimport { C } from '@/presentation/route-pages';",
    'src/presentation/widgets/x.tsx',
    null,
  ],
  ['a page importing another page module', "import { X } from '../detail/x';", PAGE, null],
  [
    "a chunk kit gathering pages' components",
    "export { ShareDialog } from '@/presentation/pages/detail/widgets/share-dialog';",
    'src/presentation/chunk-kits/poster-kit.ts',
    null,
  ],
  [
    'a widget test importing a page',
    "import { X } from '@/presentation/pages/x/x-page';",
    'src/presentation/widgets/x.test.tsx',
    null,
  ],
  [
    'a provider importing the composition root still hears of the root',
    "import { X } from '@/app/root-deps';",
    'src/presentation/providers/x-provider.ts',
    ROOT,
  ],
];

/**
 * The bare gesture handler import expects a different message from its subpaths and the other
 * libraries, so that row spells out its own fragment. The `-extra` row fails if a pattern matches
 * by prefix alone.
 */
const KIT_CASES: Case[] = [
  [
    'gesture handler',
    "import { Gesture } from 'react-native-gesture-handler';",
    PAGE,
    'Only its kit imports it',
  ],
  [
    'a subpath of gesture handler',
    "import { Swipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';",
    PAGE,
    GESTURE_KIT,
  ],
  [
    'a subpath of reanimated',
    "import { X } from 'react-native-reanimated/lib/module/x';",
    PAGE,
    GESTURE_KIT,
  ],
  ['worklets', "import { scheduleOnRN } from 'react-native-worklets';", PAGE, GESTURE_KIT],
  [
    'the reorder library',
    "import ReorderableList from 'react-native-reorderable-list';",
    PAGE,
    GESTURE_KIT,
  ],
  ['the crop library', "import { CropZoom } from 'react-native-zoom-toolkit';", PAGE, GESTURE_KIT],
  [
    'a subpath of the crop library',
    "import { X } from 'react-native-zoom-toolkit/lib/x';",
    'src/core/utils/x.ts',
    GESTURE_KIT,
  ],
  [
    'a library named like one',
    "import { X } from 'react-native-gesture-handler-extra';",
    PAGE,
    null,
  ],
  [
    'the gesture kit itself',
    "import { CropZoom } from 'react-native-zoom-toolkit';\nimport { scheduleOnRN } from 'react-native-worklets';",
    'src/presentation/chunk-kits/gesture-kit.ts',
    null,
  ],
  [
    'a test',
    "import { Swipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';",
    'src/presentation/x.test.tsx',
    null,
  ],
];

// Each of the three tests starts a new process that loads ESLint and its configuration before
// linting a whole table, which can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

test.each([
  ['the layers import downwards, with the listed exceptions only', LAYER_CASES],
  ['shared widgets, providers and src/shared import no page', PAGE_CASES],
  ['the gesture and animation libraries, by any entry point, stay in the gesture kit', KIT_CASES],
])('%s', (_name, cases) => {
  // Results are matched to cases by position alone, so `found[i]` belongs to `cases[i]` only while
  // both keep the same order.
  const found = messagesOf(cases.map(([, code, filePath]) => ({ code, filePath })));
  // The case name travels with each row so that a failing comparison shows which case differs.
  const got = cases.map(([name], i) => [name, found[i].length, found[i].join(' | ')]);
  // An allowed import becomes `['data importing core', 0, '']`; a banned one expects a count of 1
  // and a text containing its fragment. The count matters because two overlapping bans would give
  // two joined messages, and the fragment would still be found in them.
  const want = cases.map(([name, , , fragment], i) => [
    name,
    fragment === null ? 0 : 1,
    fragment === null ? '' : expect.stringContaining(fragment),
  ]);
  // Comparing the whole table at once shows every wrong row in a single diff, where a check per
  // row would stop at the first.
  expect(got).toEqual(want);
});
