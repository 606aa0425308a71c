import fs from 'node:fs';
import path from 'node:path';
import * as shim from './commonjs-react-native';

import WEB_REACT_NATIVE_SHIM_PACKAGES from './shimmed-packages.json';

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : jsFiles(p);
    return p.endsWith('.js') ? [p] : [];
  });
}

/** The names a package's CommonJS files read from their `require('react-native')`. */
function reactNativeNamesUsed(pkg: string): Set<string> {
  const main = require.resolve(`${pkg}/package.json`);
  const used = new Set<string>();
  for (const file of jsFiles(path.dirname(main))) {
    if (file.includes(`${path.sep}node_modules${path.sep}`, main.length)) continue;
    const code = fs.readFileSync(file, 'utf8');
    for (const m of code.matchAll(/var (\w+)\s*=\s*require\("react-native"\)/g)) {
      for (const u of code.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) used.add(u[1]);
    }
  }
  return used;
}

// The web bundle hands these libraries this module in place of 'react-native': a name one of
// them starts to use after an upgrade must be added here, or its pages break on the web.
test.each(WEB_REACT_NATIVE_SHIM_PACKAGES)('the shim exports every name %s reads', (pkg) => {
  const used = reactNativeNamesUsed(pkg);
  expect(used.size).toBeGreaterThan(2);
  const missing = [...used].filter((name) => (shim as Record<string, unknown>)[name] === undefined);
  expect(missing).toEqual([]);
});
