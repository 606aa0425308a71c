/*
 * Exercises when JoinableLoad hands back a load it already has and when it starts another. The
 * loaders push their names into a list as they start, so its contents show which asks really ran a
 * load and which were answered by an earlier one. A gate holds loads open where the test needs
 * them still running, and marks taken between loads stand for the moment a page opens.
 */
import { JoinableLoad, loadMark } from './joinable-load';

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

describe('JoinableLoad', () => {
  it('joins the load of the same key still running, starts one for another key or once it ended', async () => {
    const loads = new JoinableLoad();
    const g = gate();
    const calls: string[] = [];
    const load = (name: string) => async () => {
      calls.push(name);
      await g.opened;
    };
    const first = loads.run('all', load('all'));
    expect(loads.join('all', load('all again'))).toBe(first);
    expect(loads.join('income', load('income'))).not.toBe(first);
    // The latest load is the income one: asking for "all" again starts anew.
    void loads.join('all', load('all after'));
    g.open();
    await first;
    // No mark is passed, so `since` is Infinity and no serial exceeds it: an ended load is not
    // taken, and this ask runs its own.
    await loads.join('all', load('all settled'));
    expect(calls).toEqual(['all', 'income', 'all after', 'all settled']);
  });

  it('takes a load that ended after the opening mark, not one that ended before it', async () => {
    const loads = new JoinableLoad();
    const calls: string[] = [];
    const load = (name: string) => async () => void calls.push(name);
    await loads.run('k', load('before'));
    // If 'before' got serial n, this mark is n and 'at creation' gets n + 1. The join below then
    // takes that load although it has ended, since n + 1 > n.
    const opened = loadMark();
    await loads.run('k', load('at creation'));
    await loads.join('k', load('on opening'), opened);
    expect(calls).toEqual(['before', 'at creation']);
    // A mark taken now equals the last load's serial, which is not above it, so a new load runs.
    await loads.join('k', load('on return'), loadMark());
    expect(calls).toEqual(['before', 'at creation', 'on return']);
  });

  it('a failure reaches the one who joined', async () => {
    const loads = new JoinableLoad();
    const started = loads.run('k', () => Promise.reject(new Error('500')));
    // This loader would succeed, so the rejection can only come from the load that was joined.
    await expect(loads.join('k', async () => undefined)).rejects.toThrow('500');
    await expect(started).rejects.toThrow('500');
  });
});
