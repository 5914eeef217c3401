/*
 * Counts how many faulty model replies come out of the service as usable correction JSON. One
 * token serves the whole run; each pass over the faults starts its own scripted model and service,
 * sends one request per fault and sorts the answers into valid corrections, clear failures and the
 * rest. A baseline printed first says how many of the same replies would be readable without the
 * service. The last part repeats the check with the learner phrases when a real model is
 * configured.
 */
import {
  anonymousToken,
  emulatorHostOrExit,
  startScriptedService,
  startServiceProcess,
} from './benchSupport.ts';
import { CORRECTION_FAULTS } from '../src/dev/scriptedModel.ts';

// How many model replies the service turns into the correction JSON the app reads: each faulty
// reply of the scripted model once, through the service in its own process, against a model
// server that ignores `response_format` and one that refuses it. With LLM_BASE_URL and LLM_MODEL
// (and LLM_API_KEY) set, the learner phrases below also go to that real model.

const LEARNER_PHRASES = [
  'मैं स्कूल जाती है',
  'वह लड़का अच्छी है',
  'हम कल दिल्ली जाएगा',
  'राम ने खाना खाता',
  'मेरा बहन डॉक्टर है',
  'तुम कहाँ से हो?',
  'लड़की ने किताब पढ़ा',
  'मुझे चाय पसंद हैं',
  'वे घर में है',
  'मैं हिंदी सीख रही हूँ',
];

type Envelope = { success?: boolean; message?: string; data?: { response?: unknown } };

/** The reply is what the app shows: one object text with two text fields, not both empty. */
function isCorrectionJson(body: Envelope): boolean {
  // The model's text arrives as a string inside the envelope, so it is parsed a second time here;
  // an object in that place counts as invalid.
  if (body.success !== true || typeof body.data?.response !== 'string') return false;
  try {
    const value = JSON.parse(body.data.response) as Record<string, unknown>;
    // A parsed null becomes an empty object here, gives no keys and fails the length test before
    // any field of it is read. An extra third field fails as well.
    const keys = Object.keys(value ?? {});
    return (
      keys.length === 2 &&
      typeof value.correction === 'string' &&
      typeof value.explanation === 'string' &&
      (value.correction !== '' || value.explanation !== '')
    );
  } catch {
    return false;
  }
}

async function correct(serviceUrl: string, token: string, phrase: string): Promise<Envelope> {
  // The requested format is written into the prompt itself, and the phrase comes last, after the
  // colon.
  const prompt =
    'Correct this message grammatically in Hindi and give an english explanation in the ' +
    `following format {"correction": "", "explanation": ""}: ${phrase}`;
  const response = await fetch(
    `${serviceUrl}/api/Lexivane/?_a=getData&params_id=1&token=${token}&fuid=u&sID=benchCorrection`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prompt, lang_id: '6' }),
    },
  );
  return (await response.json()) as Envelope;
}

/** Whether the app could show the model's text as it came, without the service's repair. */
function appReadsAsItIs(text: string): boolean {
  // Looser than isCorrectionJson: one filled text field is enough and extra fields do no harm. A
  // reply with only an explanation passes, while two empty fields or text around the JSON do not.
  try {
    const value = JSON.parse(text) as Record<string, unknown> | null;
    const filled = (field: unknown) => typeof field === 'string' && field !== '';
    return value !== null && (filled(value.correction) || filled(value.explanation));
  } catch {
    return false;
  }
}

/**
 * Rounds to whole percents: 7 of 9 gives "78 %". The whole must not be zero.
 */
const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(0)} %`;

const host = emulatorHostOrExit();
const token = await anonymousToken(host);
const faults = Object.entries(CORRECTION_FAULTS);
const asItIs = faults.filter(([, { text }]) => appReadsAsItIs(text)).length;
console.log(
  `Without the service's repair the app would show ${asItIs} of ${faults.length} faulty replies ` +
    `(${percent(asItIs, faults.length)}).\n`,
);

// A new model and service for each pass keep the printed number of model calls to that pass alone.
// startScriptedService sets the model address itself, so a real model named in the shell is not
// used here.
for (const refuseResponseFormat of [false, true]) {
  const scripted = await startScriptedService({ refuseResponseFormat });
  const { model, service } = scripted;
  try {
    let valid = 0;
    let envelopes = 0;
    const rows: string[] = [];
    for (const [name, { repairable }] of faults) {
      // The fault's name travels inside the phrase, the one part of the request that differs
      // between faults.
      const body = await correct(service.url, token, `मैं स्कूल जाती है fault:${name}`);
      const ok = isCorrectionJson(body);
      if (ok) valid += 1;
      else if (body.success === false && typeof body.message === 'string') envelopes += 1;
      const verdict = ok ? 'valid correction JSON' : `failure: ${body.message ?? '?'}`;
      // Marks a row when the result differs from the fault's repairable flag, in either direction:
      // a repairable reply that failed, or an unrepairable one that came out valid.
      rows.push(`  ${name.padEnd(17)} ${verdict}${ok === repairable ? '' : '  (unexpected)'}`);
    }
    const server = refuseResponseFormat ? 'refuses response_format' : 'ignores response_format';
    console.log(`Scripted model server that ${server} (${model.calls} model calls):`);
    console.log(rows.join('\n'));
    console.log(
      `  valid correction JSON: ${valid} of ${faults.length} faulty replies (${percent(valid, faults.length)}); ` +
        `clear failure envelopes: ${envelopes}; anything else: ${faults.length - valid - envelopes}\n`,
    );
  } finally {
    await scripted.stop();
  }
}

/**
 * Trimmed, so a value of blanks counts as unset and the real model is skipped.
 */
const base = process.env.LLM_BASE_URL?.trim();
const modelName = process.env.LLM_MODEL?.trim();
if (base && modelName) {
  // LLM_API_KEY is not passed here because the child inherits it from the shell's environment.
  const service = await startServiceProcess({
    LLM_BASE_URL: base,
    LLM_MODEL: modelName,
    RATE_LIMIT_PER_MINUTE: '100000',
  });
  try {
    let valid = 0;
    for (const phrase of LEARNER_PHRASES) {
      if (isCorrectionJson(await correct(service.url, token, phrase))) valid += 1;
    }
    console.log(
      `Model ${modelName}: valid correction JSON for ${valid} of ${LEARNER_PHRASES.length} ` +
        `learner phrases (${percent(valid, LEARNER_PHRASES.length)}).`,
    );
  } finally {
    await service.stop();
  }
} else {
  console.log('No real model measured: set LLM_BASE_URL and LLM_MODEL (and LLM_API_KEY) for one.');
}
