/**
 * Cleans each line of the model's text, picks the questions, then fills up from a fixed list and
 * at last from numbered questions. One add step enforces both the limit and the distinctness for
 * all three sources.
 */
const LIST_MARKER = /^(?:[-*+•·–—]+|\(?\d{1,3}\s*[.):\]-]|\(?[a-zA-Z][.)]|Q\d{1,3}\s*[.:)-]?)\s*/;

function cleanLine(line: string): string {
  let text = line.trim();
  // Repeats until nothing changes, because markers can be nested: "## 1. - Why?" becomes "- Why?"
  // in the first pass and "Why?" in the second.
  for (let previous = ''; previous !== text;) {
    previous = text;
    text = text
      .replace(/^#+\s*/, '')
      .replace(LIST_MARKER, '')
      .trim();
  }
  return text
    .replace(/\*\*|__|`|#/g, '')
    .replace(/^["'“‘]+|["'”’]+$/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function paddingQuestions(languageName: string): string[] {
  return [
    `Can you give more examples of this in everyday ${languageName} sentences?`,
    'What are the most common mistakes learners make with this?',
    `Are there exceptions to this rule in ${languageName}?`,
    `How does this change between formal and informal ${languageName}?`,
    'How does this work in the past and future tenses?',
    'How is this different from English?',
    'Can you explain this again with a short dialogue?',
    'Which related grammar topic should I learn next?',
    'How do I use this in a question or a negative sentence?',
    'Can you give me a short exercise to practise this?',
  ];
}

/**
 * Reads the model's list of follow-up questions: strips numbering, bullets and markup, keeps the
 * lines that are questions, and returns exactly `count` distinct one-line questions, padding with
 * general ones when the model gave too few.
 */
export function followUpQuestions(
  modelText: string,
  count: number,
  languageName: string,
): string[] {
  const lines = modelText
    .split(/\r?\n/)
    .map(cleanLine)
    .filter((line) => line !== '' && !line.endsWith(':'));
  // If no line ends with a question mark, all the lines are kept rather than none.
  const questions = lines.some((line) => line.endsWith('?'))
    ? lines.filter((line) => line.endsWith('?'))
    : lines;

  const result: string[] = [];
  const seen = new Set<string>();
  const add = (question: string) => {
    // Compared without case, so the same question in other capitals is dropped.
    const key = question.toLowerCase();
    if (result.length < count && !seen.has(key)) {
      seen.add(key);
      result.push(question);
    }
  };
  questions.forEach(add);
  paddingQuestions(languageName).forEach(add);
  // The number makes each text new, so the loop ends: with no usable lines and a count of 12, it
  // adds (1) and (2) after the ten general questions.
  for (let index = 1; result.length < count; index += 1) {
    add(`Can you show another example of this (${index})?`);
  }
  return result;
}
