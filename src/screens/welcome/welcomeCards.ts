import { BOOK, CHECK_MARK, DOTTED_BUBBLE, PENCIL } from '@/config/iconNames';
import { texts } from '@/config/texts';

/** Welcome's cards, in order: also what the first screen's pictures are fetched from. */
export const welcomeCards = [
  { heading: texts.comprehensiveCoverage, description: texts.comprehensiveDescription, icon: BOOK },
  { heading: texts.divedeeperHeading, description: texts.divedeeperDescription, icon: PENCIL },
  { heading: texts.aiHeading, description: texts.aiDescription, icon: DOTTED_BUBBLE },
  { heading: texts.phraseHeading, description: texts.phraseDescription, icon: CHECK_MARK },
];
