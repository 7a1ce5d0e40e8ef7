import { fieldText } from '../../catalogue/records/record_list';
import {
  asObject,
  JsonKindError,
  textField,
  wholeField,
  type JsonObject,
} from '../../frame/json_read';

/** One frequently asked question of the market; its texts are label keys. */
export class FaqMdl {
  ID?: string;
  /** The category key, also the label key of the category's tab. */
  type?: string;
  question?: string;
  answer?: string;
  /** The backend's order number; the list keeps the reply's order instead. */
  ord?: number;
  /** Whether the entry's card is open; lives as long as the loaded list. */
  expanded = false;

  static fromJson(value: unknown): FaqMdl {
    const faq = new FaqMdl();
    if (value === null || value === undefined) return faq;
    const json = asObject(value, 'FaqMdl');
    faq.ID = textField(json, 'ID');
    faq.type = textField(json, 'Type');
    faq.question = textField(json, 'Question');
    faq.answer = textField(json, 'Answer');
    faq.ord = wholeField(json, 'Ord');
    return faq;
  }

  static listFromJson(value: unknown): FaqMdl[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new JsonKindError('faqs', 'a list', value);
    return value.map((element) => FaqMdl.fromJson(element));
  }

  toJson(): JsonObject {
    return {
      ID: this.ID ?? null,
      Type: this.type ?? null,
      Question: this.question ?? null,
      Answer: this.answer ?? null,
      Ord: this.ord ?? null,
    };
  }

  toString(): string {
    return (
      `FaqMdl[ID=${fieldText(this.ID)}, type=${fieldText(this.type)}, ` +
      `question=${fieldText(this.question)}, answer=${fieldText(this.answer)}, ` +
      `ord=${fieldText(this.ord)}, ]`
    );
  }
}
