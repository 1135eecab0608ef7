import { launchableUrl, type UrlLauncher } from './index';

/** Records every address asked for; `answer` is what the device says. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  answer = true;

  async launch(uri: string): Promise<boolean> {
    this.launched.push(uri);
    return launchableUrl(uri) !== null && this.answer;
  }
}
