import { asObject, type JsonObject, textField } from '../json_read';

/** One remote text of the backend. */
export class Label {
  constructor(
    readonly ID?: string,
    readonly text?: string,
  ) {}

  static fromJson(json: unknown): Label {
    if (json === null || json === undefined) return new Label();
    const object = asObject(json, 'label');
    return new Label(textField(object, 'ID'), textField(object, 'Text'));
  }

  /** A list reply; null gives an empty list, any element of another kind fails the whole list. */
  static listFromJson(json: unknown): Label[] {
    if (json === null || json === undefined) return [];
    if (!Array.isArray(json)) throw new TypeError('labels: expected a list');
    return json.map((element, index) => {
      if (element !== null) asObject(element, `labels[${index}]`);
      return Label.fromJson(element);
    });
  }

  toJson(): JsonObject {
    return { ID: this.ID ?? null, Text: this.text ?? null };
  }

  toString(): string {
    return `Label[ID=${this.ID}, text=${this.text}, ]`;
  }
}
