import type { JsonSchemaFormat } from '../model/modelClient.ts';

export type CorrectionResult = { ok: true; response: string } | { ok: false; message: string };

export const CORRECTION_UNREADABLE =
  'The assistant did not give a correction in the expected form. Please try again.';

/** The reply asked of models that support structured output: exactly the object the app reads. */
export const CORRECTION_FORMAT: JsonSchemaFormat = {
  name: 'phrase_correction',
  schema: {
    type: 'object',
    properties: {
      correction: { type: 'string', description: 'the corrected phrase' },
      explanation: { type: 'string', description: 'a short English explanation of the correction' },
    },
    required: ['correction', 'explanation'],
    additionalProperties: false,
  },
};

/** Every `{...}` span of the text whose braces balance, outside JSON strings, in order. */
function* balancedObjects(text: string): Generator<string> {
  for (let start = text.indexOf('{'); start !== -1; start = text.indexOf('{', start + 1)) {
    let depth = 0;
    let inString = false;
    for (let index = start; index < text.length; index += 1) {
      const char = text[index];
      if (inString) {
        if (char === '\\') index += 1;
        else if (char === '"') inString = false;
      } else if (char === '"') inString = true;
      else if (char === '{') depth += 1;
      else if (char === '}') {
        depth -= 1;
        if (depth === 0) {
          yield text.slice(start, index + 1);
          break;
        }
      }
    }
  }
}

function fencedBlocks(text: string): string[] {
  return [...text.matchAll(/```[a-zA-Z]*\s*\n?([\s\S]*?)```/g)].map((match) => match[1] ?? '');
}

/** Escapes the raw line breaks and tabs that models write inside JSON strings. */
function escapeControlsInStrings(text: string): string {
  let out = '';
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index] as string;
    if (inString && char === '\\') {
      out += char + (text[index + 1] ?? '');
      index += 1;
      continue;
    }
    if (char === '"') inString = !inString;
    const code = char.charCodeAt(0);
    out += inString && code < 0x20 ? `\\u${code.toString(16).padStart(4, '0')}` : char;
  }
  return out;
}

function parseObject(candidate: string): Record<string, unknown> | undefined {
  // Trailing commas and raw line breaks inside strings are the syntax slips that models make
  // often enough to repair.
  const escaped = escapeControlsInStrings(candidate);
  const forms = [candidate, escaped, escaped.replace(/,\s*([}\]])/g, '$1')];
  for (const text of forms) {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        return value as Record<string, unknown>;
      }
    } catch {
      // try the next form
    }
  }
  return undefined;
}

function field(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value.trim() : undefined;
}

/**
 * Turns a model's correction reply into exactly the JSON object text the app parses,
 * `{"correction": "...", "explanation": "..."}`, finding the object inside code fences or
 * prose when the model put it there. Anything else is a failure the user is told about.
 */
export function correctionReply(modelText: string): CorrectionResult {
  const text = modelText.replace(/^\uFEFF/, '').trim();
  const candidates = [text, ...fencedBlocks(text), ...balancedObjects(text)];
  for (const candidate of candidates) {
    const object = parseObject(candidate.trim());
    if (object === undefined) continue;
    const correction = field(object.correction);
    const explanation = field(object.explanation);
    if (correction === undefined || explanation === undefined) continue;
    if (correction === '' && explanation === '') continue;
    return {
      ok: true,
      response: `{"correction": ${JSON.stringify(correction)}, "explanation": ${JSON.stringify(explanation)}}`,
    };
  }
  return { ok: false, message: CORRECTION_UNREADABLE };
}
