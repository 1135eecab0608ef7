import type { HTMLAttributes, ReactNode } from 'react';

type OwnTextTag = 'span' | 'div' | 'p' | 'h2' | 'strong';

/**
 * Text that came from the back-end or the courier: an address, a name, a note,
 * a topic, a message. It takes its direction from its own first strong letter,
 * so a Latin address on an Arabic screen still reads "90 Road 9, …", and an
 * ellipsis drawn on this element cuts the text at its own end.
 */
export function OwnText({ as: Tag = 'span', className, children, ...rest }: HTMLAttributes<HTMLElement> & { as?: OwnTextTag; children?: ReactNode }) {
  // Without a letter (the dash of a missing value, a bare number) "auto" would mean left to right: keep the screen's side.
  const letterless = typeof children === 'string' && !/\p{L}/u.test(children);
  return (
    <Tag {...rest} dir={letterless ? undefined : 'auto'} className={className ? `own-text ${className}` : 'own-text'}>
      {children}
    </Tag>
  );
}
