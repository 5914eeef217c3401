import { appName } from '@/config/flavor';

/** What the service is asked: the question, or the conversation so far, in this app's language. */
export function answerPrompt(context: string): string {
  return `In ${appName} grammar, ${context}`;
}
