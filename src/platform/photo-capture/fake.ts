import type { PhotoCapture } from './index';

/** Gives the queued answers in turn: a file, null (cancelled) or an error. */
export class FakePhotoCapture implements PhotoCapture {
  readonly answers: Array<File | null | Error> = [];
  calls = 0;

  async takePhoto(): Promise<File | null> {
    this.calls += 1;
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
