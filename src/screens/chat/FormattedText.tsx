import { memo, useMemo } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { font, fontFamily } from '../../config/fonts';
import { palette } from '../../config/palette';
import type { DisplayLine } from './formatBoldAndHeading';
import { blocksOf, type DisplayBlock } from './incrementalFormat';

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
  return (
    <Text style={[styles.base, style]}>
      {line.runs.map((run, index) =>
        run.bold ? (
          <Text key={index} style={runStyle}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
});

// A block re-renders only when its array changes: the formatter keeps the arrays of complete
// blocks, so a render checks one prop per block plus the rows of the last block, not every row.
const FormattedBlock = memo(function FormattedBlock({ lines, style, headingStyle }: BlockProps) {
  return lines.map((line, index) => (
    <FormattedLine key={index} line={line} style={style} headingStyle={headingStyle} />
  ));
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
