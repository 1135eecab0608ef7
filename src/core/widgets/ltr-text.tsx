import type { HTMLAttributes, ReactNode } from 'react';

// Hebrew, Arabic and Syriac letters, Arabic-Indic digits and Arabic presentation forms.
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/**
 * Arabic-Indic digits and an Arabic word side by side form one right-to-left
 * run even inside a left-to-right box ("٥٫٥٠ جنيه" with its minus sign drawn
 * beyond the word). Each word gets its own left-to-right isolate, so the words
 * follow each other from left to right and a sign stays by its number.
 */
function wordsLeftToRight(children: ReactNode): ReactNode {
  const parts = Array.isArray(children) ? children : [children];
  if (!parts.every((p) => typeof p === 'string' || typeof p === 'number')) return children;
  const text = parts.join('');
  if (!RIGHT_TO_LEFT.test(text)) return children;
  return text.split(/(\s+)/).map((word, i) =>
    i % 2 === 1 || word === '' ? word : (
      <span key={i} dir="ltr" className="ltr-word">
        {word}
      </span>
    ),
  );
}

/**
 * Text that reads left to right even inside Arabic: amounts, codes, phone
 * numbers, e-mail addresses, countdowns. Isolated so it never reorders the
 * text around it, and kept on one line so an amount never parts from its
 * currency.
 */
export function LtrText({ children, className, style, ...rest }: HTMLAttributes<HTMLSpanElement> & { children: ReactNode }) {
  return (
    <span
      {...rest}
      dir="ltr"
      className={className ? `ltr-text ${className}` : 'ltr-text'}
      style={{ unicodeBidi: 'isolate', whiteSpace: 'nowrap', ...style }}
    >
      {wordsLeftToRight(children)}
    </span>
  );
}
