// The entry: the app starts once its start-up modules are evaluated (on the web over a few
// tasks, see start-phases.web.ts).
import { startInPhases } from './src/start-phases';

startInPhases(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated once the phases ran
  (require('./src/main') as typeof import('./src/main')).main();
});
