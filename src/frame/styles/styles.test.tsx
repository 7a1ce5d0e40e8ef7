// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkRow, ListRow, PillButton } from './buttons';
import { fitFontSize, ShrinkingText, type TextMeasure } from './shrinking_text';
import { textStyle } from './text_styles';

// Unmounts what each test rendered, so a text or button that several tests draw, such as the
// 40-character string or NEXT, is found once by the next query.
afterEach(cleanup);

describe('ShrinkingText', () => {
  // jsdom has no layout: a text is as wide as `charWidth` x font size per character, in a
  // 100 px box.
  let charWidth = 0.5;
  beforeEach(() => {
    // The font test raises this to 0.75, and restoring mocks does not reset a plain variable.
    charWidth = 0.5;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    // A regular function, because the getter needs the measured element as `this`. It reads the
    // inline font size that the fitting code sets just before each measurement, so a smaller size
    // gives a narrower text.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return (this.textContent ?? '').length * charWidth * parseFloat(this.style.fontSize);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // At 15 px, 10 characters take 75 px and fit. 14 characters take 105 px at 15 and 98 px at 14,
  // so they stop there. 40 characters still take 240 px at 12, the default minimum.
  it.each([
    ['a text that fits keeps its size', 'x'.repeat(10), 15],
    ['a longer one shrinks in whole steps until it fits', 'x'.repeat(14), 14],
    ['one that fits nowhere stops at the minimum', 'x'.repeat(40), 12],
  ])('%s', (_, text, size) => {
    render(<ShrinkingText text={text} fontSize={15} />);
    expect(screen.getByText(text).style.fontSize).toBe(`${size}px`);
  });

  it('is never cut: one too long even at the minimum wraps onto further lines', () => {
    const text = 'x'.repeat(40);
    render(<ShrinkingText text={text} fontSize={15} />);
    expect(screen.getByText(text).style).toMatchObject({ fontSize: '12px', whiteSpace: 'normal' });
  });

  it('keeps a text that fits on one line from wrapping', () => {
    render(<ShrinkingText text="fits" fontSize={15} maxLines={3} />);
    expect(screen.getByText('fits').style.whiteSpace).toBe('nowrap');
  });

  it('fits again when a wider font has loaded after the first fit', () => {
    const fonts = new EventTarget();
    // Must be in place before rendering, since the component subscribes to `document.fonts` when
    // its effect runs. It is configurable so that the `finally` block can delete it again.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      render(<ShrinkingText text={'x'.repeat(10)} fontSize={15} />);
      charWidth = 0.75;
      // The box stays 100 px wide, so the refit happens only because the handler forgets the last
      // width. Ten characters now take 112.5 px at 15, 105 px at 14 and 97.5 px at 13.
      act(() => void fonts.dispatchEvent(new Event('loadingdone')));
      expect(screen.getByText('x'.repeat(10)).style.fontSize).toBe('13px');
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });
});

describe('fitFontSize', () => {
  // Measured as a browser would lay the words out in a 100 px box: each character is half the
  // font size wide, a space a quarter, and lines break between words only.
  const measuring =
    (text: string) =>
    (size: number): TextMeasure => {
      const widths = text.split(' ').map((word) => word.length * 0.5 * size);
      let lines = 1;
      let used = 0;
      for (const width of widths) {
        // `used > 0` lets a word wider than the box stay on the line it starts instead of leaving
        // an empty one before it.
        if (used > 0 && used + 0.25 * size + width > 100) {
          lines += 1;
          used = width;
        } else {
          used += (used > 0 ? 0.25 * size : 0) + width;
        }
      }
      return { lines, wordTooWide: widths.some((width) => width > 100) };
    };

  // For the two-line case, at 15 px "total distance" takes 101.25 px, which pushes the text to
  // three lines; at 14 px it takes 94.5 px and "travelled" goes on the second.
  it.each([
    ['one line that fits keeps its size', 'total km', 20, 1, { size: 20, lines: 1, fits: true }],
    [
      'one line too wide shrinks until it fits',
      'total distance',
      15,
      1,
      { size: 14, lines: 1, fits: true },
    ],
    [
      'two lines shrink only until they fit in two',
      'total distance travelled',
      20,
      2,
      { size: 14, lines: 2, fits: true },
    ],
    [
      'five lines shrink to fit five',
      'ab '.repeat(30).trim(),
      14,
      5,
      { size: 13, lines: 5, fits: true },
    ],
    [
      'too long even at the minimum takes more lines',
      'ab '.repeat(40).trim(),
      14,
      5,
      { size: 12, lines: 7, fits: false },
    ],
    [
      'a word wider than the box shrinks it though the lines fit',
      'x'.repeat(15),
      15,
      3,
      { size: 13, lines: 1, fits: true },
    ],
    ['the minimum is never passed', 'x'.repeat(40), 30, 1, { size: 18, lines: 1, fits: false }],
  ])('%s', (_, text, fontSize, maxLines, fitted) => {
    // The row starting at 30 gets a higher minimum: its word still takes 360 px at 18, so the
    // result is one line that does not fit.
    const minimum = fontSize === 30 ? 18 : 12;
    expect(fitFontSize(fontSize, minimum, maxLines, measuring(text))).toEqual(fitted);
  });
});

describe('PillButton', () => {
  it('shows its caption in capitals and runs its action', () => {
    const onPressed = vi.fn();
    render(<PillButton caption="next" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('is disabled without an action', () => {
    render(<PillButton caption="next" onPressed={null} />);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'NEXT' }).disabled).toBe(true);
  });
});

describe('row buttons', () => {
  // The text sits in the shrinking span; its parent is the title box that carries the inline
  // width.
  const titleWidth = (title: string) =>
    screen.getByText(title).parentElement?.style.width ?? 'none';

  it('give the title the width less 80, or less 120 beside a leading part', () => {
    render(
      <>
        <ListRow title="plain" width={300} onPressed={() => undefined} />
        <ListRow title="led" width={300} leading={<img alt="" />} onPressed={() => undefined} />
        <LinkRow title="link" width={300} onPressed={() => undefined} />
      </>,
    );
    expect([titleWidth('plain'), titleWidth('led'), titleWidth('link')]).toEqual([
      '220px',
      '180px',
      '220px',
    ]);
  });

  it('fill a link row with its background, white when none is given', () => {
    render(
      <>
        <LinkRow title="white" width={200} onPressed={() => undefined} />
        <LinkRow title="blue" width={200} background="rgb(0, 0, 255)" onPressed={() => undefined} />
      </>,
    );
    // Two levels above the text is the row's span, which holds the background.
    const fill = (title: string) => screen.getByText(title).parentElement?.parentElement?.style;
    expect(fill('white')?.background).toBe('rgb(255, 255, 255)');
    expect(fill('blue')?.background).toBe('rgb(0, 0, 255)');
  });
});

describe('textStyle', () => {
  // In the second case alpha 0x80 is 128 of 255, about 0.502, and 0e, 6d, ee are 14, 109, 238. The
  // size is truncated, not rounded, so 15.8 gives 15.
  it.each([
    ['an opaque palette colour', { color: 0xff0e6dee }, 'rgba(14, 109, 238, 1)', 14],
    ['a colour with alpha', { color: 0x800e6dee, size: 20 }, 'rgba(14, 109, 238, 0.502)', 20],
    ['a fractional size', { size: 15.8 }, 'var(--color-text)', 15],
  ])('draws %s as CSS', (_case, options, color, size) => {
    expect(textStyle(options)).toMatchObject({ color, fontSize: size });
  });
});
