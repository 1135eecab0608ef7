/*
 * Looks at how LtrText splits a text in the DOM: one right-to-left character gives each word its
 * own isolate, and without one the text stays whole.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LtrText } from './ltr-text';

/** The left-to-right pieces a text is drawn in: each isolated word, or the whole text when it is not split. */
function piecesOf(children: string | Array<string | number>): string[] {
  const { container } = render(<LtrText>{children}</LtrText>);
  const outer = container.firstElementChild!;
  const words = [...outer.querySelectorAll('.ltr-word')];
  // The direction prefix tells a split text from a whole one, even when there is a single word.
  // Spaces lie between the spans, so they are missing from the pieces.
  return words.length === 0 ? [outer.textContent ?? ''] : words.map((w) => `${w.getAttribute('dir')}:${w.textContent}`);
}

describe('LtrText', () => {
  // The Arabic unit alone makes the ≈ and the Latin 3.2 separate isolates too. The array row
  // stands for JSX children in several parts, which read on as one text.
  it.each<[string | Array<string | number>, string[]]>([
    ['\u2212\u0665\u066b\u0665\u0660 \u062c\u0646\u064a\u0647', ['ltr:\u2212\u0665\u066b\u0665\u0660', 'ltr:\u062c\u0646\u064a\u0647']],
    ['+\u0664\u0665.\u0660\u0660 \u062c\u0646\u064a\u0647', ['ltr:+\u0664\u0665.\u0660\u0660', 'ltr:\u062c\u0646\u064a\u0647']],
    ['\u2248 3.2 \u0643\u0645', ['ltr:\u2248', 'ltr:3.2', 'ltr:\u0643\u0645']],
    ['\u2212150.00 EGP', ['\u2212150.00 EGP']],
    ['2024-03-07 09:05', ['2024-03-07 09:05']],
    [['#', 'ORD-1'], ['#ORD-1']],
  ])('%j is drawn as %j', (children, pieces) => {
    expect(piecesOf(children)).toEqual(pieces);
  });

  it('keeps the whole text on one line, isolated and left to right', () => {
    const { container } = render(<LtrText>1.50 EGP</LtrText>);
    const el = container.firstElementChild as HTMLElement;
    expect([el.getAttribute('dir'), el.style.unicodeBidi, el.style.whiteSpace, el.textContent]).toEqual(['ltr', 'isolate', 'nowrap', '1.50 EGP']);
  });
});
