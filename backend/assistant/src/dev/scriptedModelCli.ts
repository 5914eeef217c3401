/*
 * Runs the scripted model as its own process, with port and piece delay read from the environment,
 * and closes it on SIGINT or SIGTERM before exiting.
 */
import { ScriptedModel } from './scriptedModel.ts';

function whole(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  // Unset or blank takes the fallback; "abc" becomes NaN and fails the integer check.
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a whole number from 0 to 65535.`);
    process.exit(1);
  }
  return value;
}

const model = await ScriptedModel.start({
  port: whole('SCRIPTED_MODEL_PORT', 18900),
  pieceDelayMs: whole('SCRIPTED_MODEL_DELAY_MS', 20),
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void model.close().then(() => process.exit(0));
  });
}

console.log(
  `Scripted model listening on ${model.url} (LLM_BASE_URL=${model.url} LLM_MODEL=scripted)`,
);
