/*
 * Renders HideableView to static markup and checks the widths and colours of the shared styles;
 * neither needs a browser page.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { createCommonStyles } from './commonStyles';
import { HideableView } from './HideableView';

describe('HideableView', () => {
  // Hiding gives no markup at all rather than an invisible div, and leaving hide undefined counts
  // as showing.
  it.each([
    [true, undefined, ''],
    [false, { marginTop: 4 }, '<div style="margin-top:4px">Sudah clock in</div>'],
    [undefined, undefined, '<div>Sudah clock in</div>'],
  ])('hide %s with style %o', (hide, style, html) => {
    expect(
      renderToStaticMarkup(
        <HideableView hide={hide} style={style}>
          Sudah clock in
        </HideableView>,
      ),
    ).toBe(html);
  });
});

describe('commonStyles', () => {
  it('computes widths from the window width it was given once', () => {
    // 360 less the two side margins of 10 gives 340, while the full-width style keeps 360.
    const styles = createCommonStyles(360);
    expect(styles.section.width).toBe(340);
    expect(styles.fullDimensionWidth.width).toBe(360);
    expect(styles.sectionTitle).toMatchObject({ fontSize: 12, fontWeight: 700, color: '#022f65' });
    expect(styles.taskRowBadge).toMatchObject({
      width: 60,
      height: 20,
      backgroundColor: '#dd1111',
    });
  });
});
