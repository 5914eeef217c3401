/*
 * Feeds real output of `FormatBoldAndHeading` into `FormattedText` and checks the styles that
 * reach the screen, so a change in either one can fail this test.
 */
import { render, screen } from '@testing-library/react-native';

import { FormatBoldAndHeading } from '../formatBoldAndHeading';
import { FormattedText } from '../FormattedText';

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
    // The bold run is a text nested in its line: it is found by its own word here, and the line by
    // its joined text below.
    expect(screen.getByText('perfective')).toHaveStyle({ fontFamily: 'Bold' });
    expect(screen.getByText('The perfective aspect')).toHaveStyle({
      fontFamily: 'Regular',
      fontSize: 13,
    });
  });
});
