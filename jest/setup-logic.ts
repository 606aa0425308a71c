import { AppLogger } from '../src/core/utils/app-logger';

// Tests that check log lines install a memory sink and switch the logger on themselves; a reset
// switches it off again.
AppLogger.configure({ enabled: false, byDefault: true });
