import { LocalModel } from './model/localModel.ts';
import { followLocalModel } from './model/progressBar.ts';
import { createService } from './service.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Assistant service not started: ${error.message}`);
  process.exit(1);
}

const service = await createService(settings);

let stopping = false;
function stop(signal: string): void {
  if (stopping) return;
  stopping = true;
  // Streams are ended with their end signal first; a hung one must not keep the process alive.
  const force = setTimeout(() => {
    console.error(`Assistant service: open work did not end within the grace period (${signal}).`);
    process.exit(1);
  }, settings.shutdownGraceMs);
  force.unref();
  service.shutdown().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('Assistant service: shutdown failed:', error);
      process.exit(1);
    },
  );
}
// Installed before the start-up line, so that a signal sent on seeing it is always handled.
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

const url = await service.listen();
console.log(`Assistant service listening on ${url} (${service.mode})`);
const model = service.model;
if (model instanceof LocalModel) {
  followLocalModel(model.name, (listener) => model.onChange(listener));
  // A model that failed before the start-up line still gets its one clear line.
  if (model.state.state === 'failed') console.error(`Assistant service: ${model.state.reason}`);
}
