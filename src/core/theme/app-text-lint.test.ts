// The lint keeps every text and input on the app's own components, which switch font scaling off.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Three levels up from this folder; the child process runs there, and ESLint takes its working
 * directory, and so its configuration, from it.
 */
const root = path.resolve(__dirname, '../../..');
/**
 * `lintText` gets the code as a string, so no file need exist here; the path only decides which
 * rules apply.
 */
const PAGE = 'src/presentation/pages/x/x-page.tsx';

// ESLint loads its configuration with a dynamic import, which jest's module system refuses: the
// cases are linted in one child process.
const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { code, filePath } of cases) {
    const [result] = await eslint.lintText(code, { filePath });
    out.push(result.messages.filter((m) => /^no-restricted-/.test(m.ruleId ?? '')).length);
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

/**
 * Returns one count per case, in the order given, of findings from `no-restricted-` rules alone;
 * other messages are dropped. Under `-e` the first extra argument is `process.argv[1]`, which is
 * where the script reads the cases. A child that exits with an error makes `execFileSync` throw,
 * failing the test.
 */
function findingsOf(cases: { code: string; filePath: string }[]): number[] {
  const out = execFileSync(process.execPath, ['-e', LINT, JSON.stringify(cases)], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(out) as number[];
}

/**
 * Each row holds a name, the code, the path it is linted under and the exact number of findings
 * expected.
 */
const CASES: [string, string, string, number][] = [
  [
    'plain Text',
    "import { Text } from 'react-native';\nexport const A = () => <Text>a</Text>;",
    PAGE,
    1,
  ],
  [
    'plain TextInput',
    "import { TextInput, View } from 'react-native';\nexport const A = () => <View><TextInput /></View>;",
    PAGE,
    1,
  ],
  [
    'an animated text',
    "import { Animated } from 'react-native';\nexport const A = () => <Animated.Text>a</Animated.Text>;",
    PAGE,
    2,
  ],
  [
    'scaling switched back on',
    "import { AppText } from '@/core/theme/app-text';\nexport const A = () => <AppText allowFontScaling={true}>a</AppText>;",
    PAGE,
    1,
  ],
  [
    "the app's components",
    "import { View } from 'react-native';\nimport { AppText } from '@/core/theme/app-text';\nimport { AppTextInput } from '@/core/theme/app-text-input';\nexport const A = () => <View><AppText>a</AppText><AppTextInput /></View>;",
    PAGE,
    0,
  ],
  [
    'a test rendering plain Text',
    "import { Text } from 'react-native';\nexport const A = () => <Text>a</Text>;",
    'src/x.test.tsx',
    0,
  ],
];

// Loading ESLint and linting all the cases happens inside one test, which can outlast jest's
// default of five seconds.
jest.setTimeout(60_000);

test('the lint refuses plain texts and inputs in the app, and font scaling switched on', () => {
  const found = findingsOf(CASES.map(([, code, filePath]) => ({ code, filePath })));
  // Counts are compared together with their names, so a mismatch shows which case it belongs to.
  expect(CASES.map(([name], i) => [name, found[i]])).toEqual(
    CASES.map(([name, , , count]) => [name, count]),
  );
});
