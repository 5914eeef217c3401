/*
 * Turns a request kind, a language and the learner's text into the messages a model receives. Each
 * kind has its own system prompt, and the learner's text follows unchanged as the user message.
 * Two readers work the other way and recover the kind and the follow-up count from finished
 * messages, so they depend on the exact wording of the prompts.
 */
import type { Language } from '../assistant/languages.ts';

/**
 * A new kind needs a tag below and a prompt in buildMessages; the types of both lookups make the
 * compiler ask for them.
 */
export type PromptKind = 'answer' | 'chat' | 'correction' | 'followUps';

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/**
 * The first line of every system prompt names its kind, so that a log, a test model or a person
 * reading a transcript can tell the kinds apart without guessing from the wording.
 */
const KIND_TAGS: Record<PromptKind, string> = {
  answer: 'Task: grammar answer.',
  chat: 'Task: tutor chat.',
  correction: 'Task: phrase correction.',
  followUps: 'Task: follow-up questions.',
};

/**
 * Shared by the answer and chat prompts. The other two leave it out, because they want a bare JSON
 * object or a plain list.
 */
const FORMATTING = [
  'Format: plain text with two kinds of markup only.',
  'Headings stand on their own line as "#### Heading text:" (four hashes, a blank, the title, a colon).',
  'Key terms and rules are wrapped in double asterisks, like **postposition**.',
  'No tables, no code blocks, no HTML, no other heading levels.',
].join(' ');

/**
 * The tag has to stay first, since kindOfMessages compares the start of the text. The parts are
 * joined with blanks, so a sentence may run over several entries.
 */
function answerPrompt(language: Language): string {
  return [
    KIND_TAGS.answer,
    `You are a patient teacher of ${language.name} grammar for English-speaking learners.`,
    `Answer the learner's question about ${language.name} grammar in clear English.`,
    'The question may continue earlier questions and answers of the same conversation, given in',
    'the message before it; answer the last question in that context without repeating earlier',
    'answers.',
    `Give several short examples in ${language.name} script, each followed by a romanised`,
    'reading in parentheses and an English translation.',
    'Keep it focused: about 150 to 350 words, in two to four sections.',
    FORMATTING,
  ].join(' ');
}

/**
 * Earlier turns arrive inside the single user message, not as separate messages with the assistant
 * role, and the prompt has to explain that.
 */
function chatPrompt(language: Language): string {
  return [
    KIND_TAGS.chat,
    `You are a friendly tutor who helps a learner with ${language.name}.`,
    'The user message holds the whole conversation so far, oldest message first.',
    'Reply only to the latest message of the learner, keeping the earlier messages in mind.',
    'Reply in English; write examples in the script of the language with a romanised reading.',
    'Short replies for small talk, fuller ones for grammar questions.',
    FORMATTING,
  ].join(' ');
}

/**
 * Names the two JSON keys the reply must have; OfflineModel's fixed correction uses the same ones.
 */
function correctionPrompt(language: Language): string {
  return [
    KIND_TAGS.correction,
    `You correct phrases written in ${language.name}.`,
    'The user message asks for a correction and ends with the phrase.',
    'Reply with exactly one JSON object and nothing else, no code fence, no words before or after:',
    '{"correction": "<the corrected phrase>", "explanation": "<a short English explanation of',
    'what was changed and why>"}.',
    `Write the correction in ${language.name} script. If the phrase is already correct, repeat it`,
    'as the correction and say so in the explanation.',
  ].join(' ');
}

/**
 * followUpCountOf reads the number back out of "Suggest exactly 10 follow-up questions", so the
 * two must be changed together.
 */
function followUpsPrompt(language: Language, count: number): string {
  return [
    KIND_TAGS.followUps,
    `A learner of ${language.name} grammar has asked the questions below.`,
    `Suggest exactly ${count} follow-up questions the learner could ask next to go deeper into the`,
    'same topic.',
    `Write them as a numbered list from 1 to ${count}, one question per line, each a single plain`,
    'English sentence ending with a question mark: no headings, no bold, no answers, no other text.',
  ].join(' ');
}

export interface PromptInput {
  kind: PromptKind;
  language: Language;
  prompt: string;
  /** Follow-up questions only. */
  count?: number;
}

export function buildMessages(input: PromptInput): ChatMessage[] {
  // The table holds functions, so just the chosen kind's prompt is built.
  const system = {
    answer: () => answerPrompt(input.language),
    chat: () => chatPrompt(input.language),
    correction: () => correctionPrompt(input.language),
    followUps: () => followUpsPrompt(input.language, input.count ?? 10),
  }[input.kind]();
  return [
    { role: 'system', content: system },
    { role: 'user', content: input.prompt },
  ];
}

/** The kind of a conversation made by buildMessages, or undefined for any other. */
export function kindOfMessages(messages: readonly ChatMessage[]): PromptKind | undefined {
  // Without a system message the text is empty, which starts with none of the tags, and the result
  // is undefined.
  const system = messages.find((message) => message.role === 'system')?.content ?? '';
  const kinds = Object.keys(KIND_TAGS) as PromptKind[];
  // No tag is the beginning of another, so at most one can match.
  return kinds.find((kind) => system.startsWith(KIND_TAGS[kind]));
}

/** The number of follow-up questions a follow-up conversation asks for. */
export function followUpCountOf(messages: readonly ChatMessage[]): number | undefined {
  const system = messages.find((message) => message.role === 'system')?.content ?? '';
  // Prompts of the other kinds lack this sentence and give undefined.
  const match = /Suggest exactly (\d+) follow-up questions/.exec(system);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}
