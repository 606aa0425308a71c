import { format } from 'node:util';

// A console.error a test did not ask for fails it: a test that goes down an error path on purpose
// expects the line (`jest.spyOn(console, 'error').mockImplementation(...)`, then asserts on it).
const original = console.error;
let unexpected: string[] = [];

beforeEach(() => {
  unexpected = [];
  console.error = (...args: unknown[]) => {
    unexpected.push(format(...args));
    original(...args);
  };
});

afterEach(() => {
  console.error = original;
  const seen = unexpected;
  unexpected = [];
  if (seen.length > 0) {
    throw new Error(
      `the test printed ${seen.length} unexpected console.error line(s); expect them with a spy:\n` +
        seen.map((s) => s.split('\n')[0]).join('\n'),
    );
  }
});
