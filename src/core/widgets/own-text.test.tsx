/*
 * Checks when OwnText sets a dir attribute, and that the requested tag and attributes reach the
 * DOM.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OwnText } from './own-text';

describe('OwnText', () => {
  // Null means no dir attribute: the dash and 12345 hold no letter, so the element inherits its
  // direction. The first address starts with digits, but a letter further on is enough for "auto".
  it.each<[string, string | null]>([
    ['90 Road 9, Maadi, Cairo', 'auto'],
    ['\u0634\u0627\u0631\u0639 \u0669\u0660', 'auto'],
    ['\u2014', null],
    ['12345', null],
  ])('%j takes dir %j', (children, dir) => {
    const { container } = render(<OwnText>{children}</OwnText>);
    expect(container.firstElementChild!.getAttribute('dir')).toBe(dir);
  });

  it('renders the tag asked for with its own attributes', () => {
    const { container } = render(
      <OwnText as="h2" data-testid="name" className="title">
        Omar
      </OwnText>,
    );
    const el = container.firstElementChild!;
    expect([el.tagName, el.getAttribute('data-testid'), el.className]).toEqual(['H2', 'name', 'own-text title']);
  });
});
