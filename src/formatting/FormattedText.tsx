import { memo, useMemo } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { font, fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { headingLevel } from '@/platform/textSemantics';

import type { DisplayLine } from './formatBoldAndHeading';
import { blocksOf, type DisplayBlock } from './incrementalFormat';
import { LanguageText } from './LanguageText';
import { isListLine } from './plainText';

type Props = {
  /** Any list of display lines; a list from the incremental formatter is drawn the cheapest. */
  lines: readonly DisplayLine[];
  /** The surrounding default style: plain runs and the line feeds of heading 4 use it. */
  style?: StyleProp<TextStyle>;
  /** Added to heading runs (colour and the like); their sizes stay those of the heading level. */
  headingStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
};

type RowProps = {
  line: DisplayLine;
  style?: StyleProp<TextStyle>;
  headingStyle?: StyleProp<TextStyle>;
};

type BlockProps = Omit<RowProps, 'line'> & { lines: DisplayBlock };

// Plain sizes, not scaled.
const headingSizes = { 1: 21, 2: 20, 3: 19, 4: 18 } as const;

// A row re-renders only when its own line object changes; the streamed text keeps the objects of
// complete lines, so only the last line is drawn again while text arrives.
const FormattedLine = memo(function FormattedLine({ line, style, headingStyle }: RowProps) {
  const runStyle = line.heading
    ? [styles.bold, { fontSize: headingSizes[line.heading] }, headingStyle]
    : styles.bold;
  // Every heading of a text is a section of it, under the screen's own title: level 2.
  const heading = line.heading ? { accessibilityRole: 'header' as const, ...headingLevel(2) } : {};
  return (
    <Text style={[styles.base, style]} {...heading}>
      {line.runs.map((run, index) =>
        run.bold ? (
          <Text key={index} style={runStyle}>
            <LanguageText text={run.text} />
          </Text>
        ) : (
          <LanguageText key={index} text={run.text} />
        ),
      )}
    </Text>
  );
});

/** Consecutive lines grouped: the lines of a dash list together, every other line alone. */
function groupLists(lines: DisplayBlock): { list: boolean; lines: DisplayLine[] }[] {
  const groups: { list: boolean; lines: DisplayLine[] }[] = [];
  for (const line of lines) {
    const list = isListLine(line);
    const last = groups.at(-1);
    if (list && last?.list) last.lines.push(line);
    else groups.push({ list, lines: [line] });
  }
  return groups;
}

// A block re-renders only when its array changes: the formatter keeps the arrays of complete
// blocks, so a render checks one prop per block plus the rows of the last block, not every row.
const FormattedBlock = memo(function FormattedBlock({ lines, style, headingStyle }: BlockProps) {
  // A dash list is read as a list, with its number of items.
  return groupLists(lines).map((group, index) =>
    group.list ? (
      <View key={index} role="list">
        {group.lines.map((line, item) => (
          <View key={item} role="listitem">
            <FormattedLine line={line} style={style} headingStyle={headingStyle} />
          </View>
        ))}
      </View>
    ) : (
      <FormattedLine key={index} line={group.lines[0]} style={style} headingStyle={headingStyle} />
    ),
  );
});

/** Draws display lines stacked in order, each line on a row of its own. */
export function FormattedText({ lines, style, headingStyle, containerStyle }: Props) {
  const blocks = useMemo(() => blocksOf(lines), [lines]);
  return (
    <View style={containerStyle}>
      {blocks.map((block, index) => (
        <FormattedBlock key={index} lines={block} style={style} headingStyle={headingStyle} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { ...font(fontFamily.regular), color: palette.reddishGray },
  // The weight as well as the family: the letters Nunito lacks (Devanagari) are drawn by the
  // platform's own font, which only the weight makes bold.
  bold: font(fontFamily.bold),
});
