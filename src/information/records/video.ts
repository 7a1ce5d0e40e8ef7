/*
 * Turns the backend's video entries into objects and back. A reply enters through listFromJson,
 * which reads each element with fromJson; the field readers check the kind of every value, so a
 * malformed entry throws instead of giving a half-read video.
 */
import { fieldText } from '../../catalogue/records/record_list';
import {
  asObject,
  JsonKindError,
  textField,
  wholeField,
  type JsonObject,
} from '../../frame/json_read';

/** One tutorial video; its title and description are label keys. */
export class VideoMdl {
  ID?: string;
  /** The car model the video is for. */
  model?: string;
  type?: string;
  title?: string;
  description?: string;
  /** The video's address, opened outside the app. */
  url?: string;
  /**
   * Must be a whole number in the JSON: 1.5 fails the read.
   */
  ord?: number;
  /** The preview picture's network address. */
  image?: string;

  static fromJson(value: unknown): VideoMdl {
    const json = asObject(value, 'VideoMdl');
    const video = new VideoMdl();
    video.ID = textField(json, 'ID');
    video.model = textField(json, 'Model');
    video.type = textField(json, 'Type');
    video.title = textField(json, 'Title');
    video.description = textField(json, 'Description');
    video.url = textField(json, 'Url');
    video.ord = wholeField(json, 'Ord');
    video.image = textField(json, 'Image');
    return video;
  }

  /**
   * No value counts as no videos, but anything else that is not a list throws. One bad element
   * fails the whole list.
   */
  static listFromJson(value: unknown): VideoMdl[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new JsonKindError('videos', 'a list', value);
    return value.map((element) => VideoMdl.fromJson(element));
  }

  /**
   * Absent fields are written as null, because JSON.stringify would drop undefined ones.
   */
  toJson(): JsonObject {
    return {
      ID: this.ID ?? null,
      Model: this.model ?? null,
      Type: this.type ?? null,
      Title: this.title ?? null,
      Description: this.description ?? null,
      Url: this.url ?? null,
      Ord: this.ord ?? null,
      Image: this.image ?? null,
    };
  }

  toString(): string {
    return (
      `VideoMdl[ID=${fieldText(this.ID)}, model=${fieldText(this.model)}, ` +
      `type=${fieldText(this.type)}, title=${fieldText(this.title)}, ` +
      `description=${fieldText(this.description)}, url=${fieldText(this.url)}, ` +
      `ord=${fieldText(this.ord)}, image=${fieldText(this.image)}, ]`
    );
  }
}
