import type { ImagePicker, ImagePickOptions } from './index';

/** Gives the queued answers in turn (a file, null for a cancelled pick, or an error) and notes each ask. */
export class FakeImagePicker implements ImagePicker {
  readonly answers: Array<File | null | Error> = [];
  readonly asked: ImagePickOptions[] = [];

  async pickImage(options: ImagePickOptions): Promise<File | null> {
    this.asked.push(options);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
