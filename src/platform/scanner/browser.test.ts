/*
 * Pins how cameraError sorts DOMException names into scanner error kinds; a name it does not list
 * and a thrown plain string both end as 'failed'.
 */
import { describe, expect, it } from 'vitest';
import { cameraError } from './browser';

describe('cameraError', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'failed'],
  ])('%s reads as %s', (name, kind) => {
    expect(cameraError(new DOMException('x', name)).kind).toBe(kind);
  });

  it('reads anything else as a failure', () => {
    expect(cameraError('boom').kind).toBe('failed');
  });
});
