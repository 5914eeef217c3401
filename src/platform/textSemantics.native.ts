import type { TextSemanticsApi } from './textSemanticsTypes';

// Phones know no heading levels; iOS reads a text in the language it is given.
export const headingLevel: TextSemanticsApi['headingLevel'] = () => ({});

export const language: TextSemanticsApi['language'] = (tag) => ({ accessibilityLanguage: tag });
