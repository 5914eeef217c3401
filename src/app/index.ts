import { runEntry } from '@/platform/runEntry';

// The app's code is evaluated by runEntry: on the web once the entry script itself has run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
runEntry(() => require('./start'));
