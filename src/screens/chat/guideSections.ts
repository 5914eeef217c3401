/*
 * Holds the text of the assistant guide as plain data, a list of headed sections with the app's
 * name filled in when the module loads. The wording describes how the chat screen behaves: a
 * tapped phrase goes into the message without being sent, earlier messages count towards an
 * answer, and Reload clears the history. The phrase "tell me more" and the name "Reload" are
 * written out here and not taken from `texts`, so a change to either label has to be repeated in
 * this guide.
 */
import { appName } from '@/config/flavor';

/**
 * `content` is one string for a single passage, as in the welcome and the closing thanks, or a
 * list of separate sentences. A list may have just one entry, so code that reads it has to tell
 * the two forms apart by type, not by length.
 */
export type GuideSection = { header: string; content: string | readonly string[] };

/** The assistant guide, in the order it is read. */
export const guideSections: readonly GuideSection[] = [
  {
    header: 'AI Assistant Feature Guide',
    content:
      `Welcome to the AI Assistant, your companion for learning ${appName} grammar. ` +
      'This guide shows how to talk with it and how to get the most out of every conversation.',
  },
  {
    header: 'Interacting with the AI Assistant:',
    content: [
      'Type your question into the chat box at the bottom of the screen, or tap the microphone and speak it.',
      'Ask the way you would ask a teacher: plain, natural language works best.',
      'Every answer takes the conversation so far into account, so replies fit what you have already discussed.',
      'Not sure about an answer? Ask a follow-up question and the assistant will go further.',
      'Under the chat box you will find ready-made phrases such as "tell me more".',
      'Tap one of these phrases to put it into your message, then send it when you are ready.',
    ],
  },
  {
    header: 'Enhancing Your Experience:',
    content: [
      'Ask clear and specific questions, for example about one tense or one postposition at a time.',
      'A precise question gives the assistant what it needs for a precise, useful answer.',
      'Keep asking follow-up questions to explore a topic step by step.',
      'The assistant remembers what was said earlier in the conversation, so you can refer back to it.',
    ],
  },
  {
    header: 'Additional Features:',
    content: [
      'The "Reload" icon in the top-right corner starts a new conversation and clears the chat history.',
    ],
  },
  {
    header: 'Troubleshooting:',
    content: [
      'If an answer misses the point, rephrase your question or add a little more context.',
      'If something does not work as it should, please tell our support team through the menu.',
    ],
  },
  {
    header: 'Privacy and Security:',
    content: [
      'Your privacy matters to us: only the data needed to answer your questions is processed.',
    ],
  },
  {
    header: 'Feedback:',
    content: [
      'We would love to hear how the assistant helps you learn; your feedback is always welcome.',
      'Have an idea that would make it better? Suggest an improvement and help us shape it.',
    ],
  },
  {
    header: 'Thank you for using our AI Assistant feature!',
    content: `We hope it makes learning ${appName} grammar easier and more enjoyable. Happy learning!`,
  },
];
