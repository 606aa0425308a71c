import { nextTaskUnclamped } from './frame';

test('unclamped tasks run later, in their order, and a chain of them goes through', async () => {
  const seen: string[] = [];
  const chainDone = new Promise<void>((resolve) => {
    const step = (i: number) => {
      seen.push(`chain ${i}`);
      if (i < 30) nextTaskUnclamped(() => step(i + 1));
      else resolve();
    };
    nextTaskUnclamped(() => step(1));
  });
  nextTaskUnclamped(() => seen.push('second'));
  seen.push('now');
  await chainDone;
  expect(seen.slice(0, 3)).toEqual(['now', 'chain 1', 'second']);
  expect(seen.filter((s) => s.startsWith('chain'))).toHaveLength(30);
});
