import type { HTMLAttributes, ReactNode } from 'react';

/**
 * Text that reads left to right even inside Arabic: amounts, codes, phone
 * numbers, e-mail addresses, countdowns. Isolated so it never reorders the
 * text around it.
 */
export function LtrText({ children, className, style, ...rest }: HTMLAttributes<HTMLSpanElement> & { children: ReactNode }) {
  return (
    <span
      {...rest}
      dir="ltr"
      className={className ? `ltr-text ${className}` : 'ltr-text'}
      style={{ unicodeBidi: 'isolate', ...style }}
    >
      {children}
    </span>
  );
}
