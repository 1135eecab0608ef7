import { asText, isJsonObject } from '../../../../core/utils/json-readers';

/** One help topic the back-end publishes; shown as received. */
export class SupportTopic {
  constructor(
    readonly title: string,
    readonly description: string | null,
  ) {}

  /** "title", else "name", else "label"; "description", else "body". The topic's id is not kept. */
  static fromJson(json: Record<string, unknown>): SupportTopic {
    const pick = (...keys: string[]) => {
      for (const k of keys) {
        const v = asText(json[k]);
        if (v !== null) return v;
      }
      return null;
    };
    return new SupportTopic(pick('title', 'name', 'label') ?? '', pick('description', 'body'));
  }

  /** The topics of a payload: the payload itself when a list, else its "data" list; other entries skipped. */
  static listFrom(payload: unknown): SupportTopic[] {
    const list = Array.isArray(payload) ? payload : isJsonObject(payload) && Array.isArray(payload.data) ? payload.data : [];
    return list.filter(isJsonObject).map((e) => SupportTopic.fromJson(e));
  }
}
