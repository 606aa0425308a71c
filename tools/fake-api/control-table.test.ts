// The README's table of control endpoints names every control route the fake registers, and no
// other.
import fs from 'node:fs';
import path from 'node:path';
import { createFakeApi } from './app';
import { FakeApi } from './core';

test("the README's control table lists the fake's control routes", () => {
  const registered = new Set<string>();
  // The spy still calls the real method, and it sits on the prototype because the instance is only
  // created inside createFakeApi.
  const on = jest.spyOn(FakeApi.prototype, 'on');
  try {
    createFakeApi();
    for (const [method, route] of on.mock.calls)
      if (route.startsWith('/__fake/')) registered.add(`${method.toUpperCase()} ${route}`);
  } finally {
    on.mockRestore();
  }
  const readme = fs.readFileSync(path.join(__dirname, '../../README.md'), 'utf8');
  // Splitting at blank lines puts the heading at index 0 and the table at index 1, so exactly one
  // blank line must part them.
  const table = readme.slice(readme.indexOf('**Control endpoints**')).split('\n\n')[1];
  const listed = new Set(
    [...table.matchAll(/^\| `(GET|POST|PUT|DELETE) (\/__fake\/[^`? ]+)/gm)].map(
      (m) => `${m[1]} ${m[2]}`,
    ),
  );
  // Without this floor, two empty sets would pass both comparisons.
  expect(registered.size).toBeGreaterThan(30);
  expect([...registered].filter((r) => !listed.has(r)).sort()).toEqual([]);
  expect([...listed].filter((r) => !registered.has(r)).sort()).toEqual([]);
});
