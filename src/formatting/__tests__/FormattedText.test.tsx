/*
 * Renders display lines with FormattedText and checks the styles and the order of what appears.
 * The first test draws one whole-text result. The second keeps a single view mounted and hands it
 * a plain list, then lists from the incremental formatter, so the same block and row components
 * must cope with shrinking, growing and completed blocks.
 */
import { render, screen } from '@testing-library/react-native';

import { FormatBoldAndHeading } from '../formatBoldAndHeading';
import { FormattedText } from '../FormattedText';
import { createIncrementalFormatter } from '../incrementalFormat';

describe('FormattedText', () => {
  it('draws headings at their sizes, bold runs bold and plain runs in the host style', async () => {
    const lines = FormatBoldAndHeading(
      '# Verbs\n### Tenses\n#### Example:\nThe **perfective** aspect',
    );
    await render(
      <FormattedText
        lines={lines}
        style={{ color: 'teal', fontSize: 13 }}
        headingStyle={{ color: 'brown' }}
      />,
    );

    expect(screen.getByText('Verbs')).toHaveStyle({
      fontFamily: 'Bold',
      fontSize: 21,
      color: 'brown',
    });
    expect(screen.getByText('Tenses')).toHaveStyle({ fontSize: 19 });
    expect(screen.getByText('Example:')).toHaveStyle({ fontFamily: 'Bold', fontSize: 18 });
    expect(screen.getByText('perfective')).toHaveStyle({ fontFamily: 'Bold' });
    expect(screen.getByText('The perfective aspect')).toHaveStyle({
      fontFamily: 'Regular',
      fontSize: 13,
    });
  });

  // Over several blocks of rows: the order of lines across blocks, and blocks that fill up or
  // grow while text streams in.
  it('draws every line in order, from a plain list or from a streamed answer', async () => {
    const rows = (count: number) => Array.from({ length: count }, (_, n) => `row ${n}`);
    type Node = { children: readonly (Node | string)[] };
    const textOf = (node: Node | string): string =>
      typeof node === 'string' ? node : node.children.map(textOf).join('');
    // The anchored pattern matches complete rows, so a half-received row such as "ro" is left out.
    // A row's words may sit in nested Text nodes, which textOf joins before the comparison.
    const drawn = () => screen.getAllByText(/^row \d+$/).map((node) => textOf(node as Node));

    const view = await render(<FormattedText lines={FormatBoldAndHeading(rows(70).join('\n'))} />);
    expect(drawn()).toEqual(rows(70));

    // The first 40 rows and half of the next; then the rest.
    const text = rows(100).join('\n');
    // These 40 complete rows make one full block of 32 and 8 open lines; "ro" is the unfinished
    // line after them. The next piece begins with "w 40", which turns that same line into "row
    // 40".
    const start = `${rows(40).join('\n')}\nro`;
    const formatter = createIncrementalFormatter();
    await view.rerender(<FormattedText lines={formatter.format(start)} />);
    expect(drawn()).toEqual(rows(40));
    expect(screen.getByText('ro')).toBeTruthy();
    await view.rerender(<FormattedText lines={formatter.append(text.slice(start.length))} />);
    expect(drawn()).toEqual(rows(100));
    await view.rerender(<FormattedText lines={formatter.append('\n**the** end')} />);
    expect(drawn()).toEqual(rows(100));
    expect(screen.getByText('the end')).toBeTruthy();
  });
});
