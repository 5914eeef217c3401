/*
 * Feeds model replies of varying quality to two parsers and checks that the results have a fixed
 * form. correctionReply either returns one normalised JSON object as text or fails with a message,
 * while followUpQuestions returns exactly the number of questions asked for, padding the list
 * where the model gave too few. Both are called directly on strings, so no server or model is
 * involved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { correctionReply } from '../src/assistant/correctionReply.ts';
import { followUpQuestions } from '../src/assistant/followUpQuestions.ts';

/**
 * The exact text matters, not just the values: correction comes first and a space follows each
 * colon and the comma. JSON.stringify without an indent would leave these spaces out.
 */
const EXPECTED = '{"correction": "मैं स्कूल जाता हूँ।", "explanation": "Verb agrees with मैं."}';

describe('correction replies', () => {
  // Each text carries the same two values in a different wrapping. The parser has to pass over
  // braces in the prose on either side, accept the fields in reverse order, tolerate a trailing
  // comma and trim the values.
  const good = [
    { name: 'clean', text: '{"correction":"मैं स्कूल जाता हूँ।","explanation":"Verb agrees with मैं."}' },
    {
      name: 'clean with spaces and line breaks',
      text: '{\n  "correction": "मैं स्कूल जाता हूँ।",\n  "explanation": "Verb agrees with मैं."\n}',
    },
    {
      name: 'fenced',
      text: '```json\n{"correction": "मैं स्कूल जाता हूँ।", "explanation": "Verb agrees with मैं."}\n```',
    },
    {
      name: 'prose around',
      text: 'Sure! Here is the correction:\n{"correction": "मैं स्कूल जाता हूँ।", "explanation": "Verb agrees with मैं."}\nHope this helps {:}',
    },
    {
      name: 'prose with braces before',
      text: 'Format {like this}. {"explanation": "Verb agrees with मैं.", "correction": "मैं स्कूल जाता हूँ।"}',
    },
    {
      name: 'trailing comma',
      text: '{"correction": "मैं स्कूल जाता हूँ।", "explanation": "Verb agrees with मैं.",}',
    },
    {
      name: 'padding whitespace in values',
      text: '{"correction": "  मैं स्कूल जाता हूँ। ", "explanation": "Verb agrees with मैं.\\n"}',
    },
  ];
  for (const { name, text } of good) {
    it(`repairs a ${name} reply into exactly the object text`, () => {
      assert.deepEqual(correctionReply(text), { ok: true, response: EXPECTED });
    });
  }

  it('keeps quotes and braces inside the values intact', () => {
    // Escaped quotes and braces inside a value must not be taken for the end of the string or of
    // the object.
    const result = correctionReply('{"correction": "वह \\"घर\\" {है}", "explanation": "ok"}');
    assert.equal(result.ok, true);
    assert.deepEqual(JSON.parse((result as { response: string }).response), {
      correction: 'वह "घर" {है}',
      explanation: 'ok',
    });
  });

  it('accepts a reply with only an explanation (the phrase box stays empty)', () => {
    // A missing correction becomes an empty string, so the result still has both fields.
    assert.deepEqual(correctionReply('{"explanation": "Already correct."}'), {
      ok: true,
      response: '{"correction": "", "explanation": "Already correct."}',
    });
  });

  // At least one of the two fields must hold text. Wrong types are not converted: the number 5
  // does not become a correction. A truncated object is not completed by guessing either.
  const broken = [
    { name: 'plain prose', text: 'The phrase is correct.' },
    { name: 'truncated object', text: '{"correction": "मैं स्कूल' },
    { name: 'both fields empty', text: '{"correction": "", "explanation": ""}' },
    { name: 'fields of the wrong type', text: '{"correction": 5, "explanation": ["a"]}' },
    { name: 'another object', text: '{"answer": "मैं स्कूल जाता हूँ।"}' },
    { name: 'a JSON list', text: '["correction", "मैं"]' },
    { name: 'empty text', text: '' },
  ];
  for (const { name, text } of broken) {
    it(`fails clearly on ${name}`, () => {
      const result = correctionReply(text);
      assert.equal(result.ok, false);
      assert.match((result as { message: string }).message, /did not give a correction/);
    });
  }
});

describe('follow-up question lists', () => {
  // Each case asks for three questions. In the mixed one, the heading and the statement "It is the
  // possessive." do not end with a question mark and are dropped. In the last one, the second line
  // differs from the first only in case and counts as a duplicate, so the fourth fills the third
  // place and the fifth is cut off.
  const cases = [
    {
      name: 'numbered list with a preamble',
      text: 'Here are 3 follow-up questions:\n\n1. What is का?\n2) How is की used?\n3 - Why के?',
      expected: ['What is का?', 'How is की used?', 'Why के?'],
    },
    {
      name: 'bullets, bold and quotes',
      text: '- **What is का?**\n* "How is की used?"\n• `Why के?`',
      expected: ['What is का?', 'How is की used?', 'Why के?'],
    },
    {
      name: 'headings and answers mixed in',
      text: '### Questions:\nQ1: What is का?\nIt is the possessive.\nQ2. How is की used?\n\nWhy के?',
      expected: ['What is का?', 'How is की used?', 'Why के?'],
    },
    {
      name: 'duplicates and too many',
      text: '1. What is का?\n2. what is का?\n3. How is की used?\n4. Why के?\n5. One more?',
      expected: ['What is का?', 'How is की used?', 'Why के?'],
    },
  ];
  for (const { name, text, expected } of cases) {
    it(`reads ${name}`, () => {
      assert.deepEqual(followUpQuestions(text, 3, 'Hindi'), expected);
    });
  }

  it('pads a short list to exactly n distinct one-line questions', () => {
    const questions = followUpQuestions('1. What is का?', 12, 'Hindi');
    // The one real question stays first and eleven are added. The set has to keep all 12, so
    // padding may repeat neither itself nor the model's question.
    assert.equal(questions.length, 12);
    assert.equal(questions[0], 'What is का?');
    assert.equal(new Set(questions).size, 12);
    for (const question of questions) assert.match(question, /^[^\n]+\?$/);
  });

  it('pads even when the model gave nothing usable', () => {
    assert.equal(followUpQuestions('', 10, 'Hindi').length, 10);
  });
});
