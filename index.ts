// The entry: the app starts once its start-up modules are evaluated (on the web over a few
// tasks, see src/app/start-phases.web.ts).
import { startInPhases } from './src/app/start-phases';

startInPhases(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated once the phases ran
  (require('./src/app/main') as typeof import('./src/app/main')).main();
});
