import { describeKind, type FieldKind, type FieldLayout, type RecordLayout } from './record_layout';

// Byte form of a stored value: one tag byte, then
//   whole, real, date and time: 8 bytes float64 (little-endian; a date as epoch milliseconds);
//   text: 4 bytes byte length, then UTF-8;  list: 4 bytes count, then the values;
//   record: 1 byte type number, 1 byte field count, then per field 1 byte index and the value.
const Tag = {
  none: 0,
  false: 1,
  true: 2,
  whole: 3,
  real: 4,
  text: 5,
  dateTime: 6,
  list: 7,
  record: 8,
} as const;
/**
 * The union of the numbers 0 to 8, which makes the compiler demand a name in tagNames for each
 * tag.
 */
type TagValue = (typeof Tag)[keyof typeof Tag];

/** An entry that cannot be read: short, corrupt, or of a kind its layout does not allow. */
export class BoxReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxReadError';
  }
}

/**
 * A value that cannot be stored (not a storable kind, or not the kind its field's layout says),
 * or a write that did not reach the disk.
 */
export class BoxWriteError extends Error {
  /**
   * The options carry the cause, so the error that made a write fail stays attached.
   */
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BoxWriteError';
  }
}

const utf8Encoder = new TextEncoder();
/**
 * With fatal set, malformed bytes throw instead of turning silently into replacement characters.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

class ByteWriter {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /**
   * Doubles the buffer until the extra bytes fit. With 60 of 64 bytes used and 200 more needed,
   * the size goes from 128 to 256 to 512, because 260 bytes must fit.
   */
  private ensure(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    // The view has to follow the new buffer, or later numbers would be written into the old one.
    this.view = new DataView(grown.buffer);
  }

  /**
   * A Uint8Array keeps only the low 8 bits, so the value must be 0 to 255. The tags are, and
   * defineRecordLayout enforces it for type numbers, indices and field counts.
   */
  byte(value: number): void {
    this.ensure(1);
    this.bytes[this.length++] = value;
  }

  /**
   * Little-endian: 300 becomes 44, 1, 0, 0. A DataView accepts offsets that are not a multiple of
   * 4, which occur here because tags take single bytes.
   */
  uint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  float64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  text(value: string): void {
    // At most three bytes per UTF-16 unit; the length is written once the text is in place.
    const at = this.length;
    this.ensure(4 + value.length * 3);
    this.length += 4;
    if (value.length > 0) {
      const { written } = utf8Encoder.encodeInto(value, this.bytes.subarray(this.length));
      this.length += written;
    }
    this.view.setUint32(at, this.length - at - 4, true);
  }

  /**
   * Copies the used part, so the result has its exact length and does not keep the spare room.
   */
  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

class ByteReader {
  private readonly view: DataView;
  private offset = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The bytes may be a part of a larger buffer, as with a subarray; without the offset and
    // length the view would start at that buffer's beginning.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get atEnd(): boolean {
    return this.offset >= this.bytes.length;
  }

  get position(): number {
    return this.offset;
  }

  peek(): number {
    this.need(1);
    return this.bytes[this.offset];
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) {
      throw new BoxReadError(
        `Short record: ${count} more bytes needed at offset ${this.offset} of ${this.bytes.length}`,
      );
    }
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  text(): string {
    const length = this.uint32();
    // Needed before the slice, because subarray silently shortens a range that runs past the end.
    this.need(length);
    const slice = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    try {
      return utf8Decoder.decode(slice);
    } catch {
      throw new BoxReadError('Corrupt text: not UTF-8');
    }
  }

  /** Passes over a text, failing where `text` would, without keeping it. */
  skipText(): void {
    const length = this.uint32();
    this.need(length);
    // Most texts of long lists are empty: those need no decoder.
    if (length > 0) {
      try {
        utf8Decoder.decode(this.bytes.subarray(this.offset, this.offset + length));
      } catch {
        throw new BoxReadError('Corrupt text: not UTF-8');
      }
    }
    this.offset += length;
  }

  get source(): Uint8Array {
    return this.bytes;
  }

  /** Moves on to `end`, giving the bytes passed over (not copied). */
  passTo(end: number): Uint8Array {
    const passed = this.bytes.subarray(this.offset, end);
    this.offset = end;
    return passed;
  }
}

/** A value as read, with its stored kind, so a field can check the kind its layout allows. */
type ReadValue =
  | { tag: typeof Tag.none; value: undefined }
  | { tag: typeof Tag.false | typeof Tag.true; value: boolean }
  | { tag: typeof Tag.whole | typeof Tag.real; value: number }
  | { tag: typeof Tag.text; value: string }
  | { tag: typeof Tag.dateTime; value: Date }
  | { tag: typeof Tag.list; value: ReadValue[] }
  | { tag: typeof Tag.record; value: object; typeNumber: number };

/**
 * The names match those of the field kinds, so a message reads like "expected whole, found real".
 * Both boolean tags share one name.
 */
const tagNames: Record<TagValue, string> = {
  0: 'none',
  1: 'bool',
  2: 'bool',
  3: 'whole',
  4: 'real',
  5: 'text',
  6: 'dateTime',
  7: 'list',
  8: 'record',
};

function describeRead(read: Shape): string {
  return read.tag === Tag.record
    ? `record of type ${read.typeNumber}`
    : tagNames[read.tag as TagValue];
}

/** A value's stored kind without the value, as a check of an entry gives it. */
interface Shape {
  readonly tag: number;
  readonly typeNumber?: number;
  /**
   * A list's elements, in short: the first one's shape, and the first one of another shape.
   * Shapes of scalars and records are shared, so that finds the first element of a wrong kind.
   */
  readonly elements?: { first: Shape; otherAt: number; other: Shape | undefined };
}

const scalarShapes: Shape[] = Array.from({ length: Tag.record }, (_, tag) => ({ tag }));

/** A field read on first use: its stored bytes, and their shape for the kind check. */
interface Deferred {
  readonly deferred: Uint8Array;
  readonly shape: Shape;
}

/**
 * Drops the tags, going down into lists. A record needs no further step, since readField has
 * already put plain values into its fields.
 */
function plain(read: ReadValue): unknown {
  return read.tag === Tag.list ? read.value.map(plain) : read.value;
}

/**
 * The box store's generic value writer and reader, with the record layouts registered at start-up.
 * A record is recognised by its class when written and by its type number when read.
 */
export class RecordCodec {
  private readonly byType = new Map<number, RecordLayout>();
  private readonly byClass = new Map<new () => object, RecordLayout>();
  private readonly order: RecordLayout[] = [];
  /** The indices of each layout's fields that are read on first use. */
  private readonly onFirstUse = new Map<RecordLayout, Set<number>>();
  /** By type number: the layout, its fields at their index and the one shape of its records. */
  private readonly checkedTypes: (CheckedType | undefined)[] = [];

  register<T extends object>(layout: RecordLayout<T>): void {
    if (this.byType.has(layout.typeNumber)) {
      throw new Error(`Record type ${layout.typeNumber} is already registered`);
    }
    if (this.byClass.has(layout.recordClass)) {
      throw new Error(`${layout.recordClass.name} is already registered`);
    }
    this.byType.set(layout.typeNumber, layout);
    this.byClass.set(layout.recordClass, layout);
    this.order.push(layout);
    const deferred = layout.fields.filter(
      (field) => isListKind(field.kind) && field.kind.onFirstUse,
    );
    if (deferred.length > 0) {
      this.onFirstUse.set(layout, new Set(deferred.map((field) => field.index)));
    }
    const byIndex: (FieldLayout | undefined)[] = [];
    for (const field of layout.fields) byIndex[field.index] = field;
    this.checkedTypes[layout.typeNumber] = {
      layout,
      fields: byIndex,
      tags: Array.from(byIndex, (field) =>
        field && typeof field.kind === 'string' ? tagsOfKind[field.kind] : 0,
      ),
      shape: { tag: Tag.record, typeNumber: layout.typeNumber },
    };
  }

  /** The registered layouts, in registration order. */
  get layouts(): readonly RecordLayout[] {
    return this.order;
  }

  /**
   * Throws a BoxWriteError for a value that cannot be stored; the bytes written up to then are
   * dropped with the writer. The path in messages starts at "value", as in "value[2]".
   */
  encode(value: unknown): Uint8Array {
    const writer = new ByteWriter();
    this.writeValue(writer, value, 'value');
    return writer.result();
  }

  decode(bytes: Uint8Array): unknown {
    return this.decodeEntry(bytes).value;
  }

  /**
   * Decodes an entry and, when it is a record whose first field is a list of records, gives the
   * bytes of each element as stored, so `encodeList` can write them again without encoding.
   */
  decodeEntry(bytes: Uint8Array): { value: unknown; elements: Uint8Array[] | undefined } {
    const reader = new ByteReader(bytes);
    const capture = { bytes, elements: undefined as Uint8Array[] | undefined };
    const value = plain(this.readValue(reader, capture));
    if (!reader.atEnd) throw new BoxReadError('Corrupt entry: bytes after the value');
    return { value, elements: capture.elements };
  }

  /**
   * `decodeEntry`, giving the main thread back between slices of about `sliceMs` each, so a long
   * stored list does not hold up the page while it is read. Reads one element of a record of one
   * list at a time; any other entry in one go.
   */
  async decodeEntryInSlices(
    bytes: Uint8Array,
    sliceMs = 8,
    pause: () => Promise<void> = yieldToPage,
  ): Promise<{ value: unknown; elements: Uint8Array[] | undefined }> {
    const steps = this.decodingSteps(bytes);
    let sliceStart = performance.now();
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      if (performance.now() - sliceStart >= sliceMs) {
        await pause();
        sliceStart = performance.now();
      }
    }
  }

  /** `decodeEntry` as steps: one after each element of a record of one list, as written. */
  private *decodingSteps(
    bytes: Uint8Array,
  ): Generator<void, { value: unknown; elements: Uint8Array[] | undefined }> {
    const layout = bytes[0] === Tag.record ? this.byType.get(bytes[1]) : undefined;
    const field = layout?.fields[0];
    const oneList =
      layout?.fields.length === 1 &&
      field !== undefined &&
      isListKind(field.kind) &&
      bytes[2] === 1 &&
      bytes[3] === field.index &&
      bytes[4] === Tag.list;
    if (!layout || !field || !oneList) return this.decodeEntry(bytes);
    // The whole record is its one field: the list's count, then its elements.
    const reader = new ByteReader(bytes);
    reader.passTo(5);
    const count = reader.uint32();
    const elements: ReadValue[] = [];
    const spans: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      const start = reader.position;
      elements.push(this.readValue(reader));
      spans.push(bytes.subarray(start, reader.position));
      yield;
    }
    if (!reader.atEnd) throw new BoxReadError('Corrupt entry: bytes after the value');
    const record = new layout.recordClass() as Record<string, unknown>;
    record[field.name] = readField({ tag: Tag.list, value: elements }, field, layout);
    return { value: record, elements: spans };
  }

  /**
   * The bytes `encode` gives for a record of the class whose one field is a list, from the
   * encoded form of each element (as `encode` of the element, or `decodeEntry`, gave it).
   */
  encodeList(recordClass: new () => object, elements: readonly Uint8Array[]): Uint8Array {
    const layout = this.byClass.get(recordClass);
    const field = layout?.fields[0];
    if (!layout || layout.fields.length !== 1 || !field || !isListKind(field.kind)) {
      throw new BoxWriteError(`${recordClass.name} is not a registered record of one list`);
    }
    const header = 9;
    let size = header;
    for (const element of elements) size += element.length;
    const bytes = new Uint8Array(size);
    const view = new DataView(bytes.buffer);
    bytes.set([Tag.record, layout.typeNumber, 1, field.index, Tag.list]);
    view.setUint32(5, elements.length, true);
    let offset = header;
    for (const element of elements) {
      if (element[0] !== Tag.record || element[1] !== field.kind.listOf) {
        throw new BoxWriteError(
          `${recordClass.name}: an element is not of type ${field.kind.listOf}`,
        );
      }
      bytes.set(element, offset);
      offset += element.length;
    }
    return bytes;
  }

  /** The text of a stored record's field 0 when it is written first, without decoding the rest. */
  leadingText(bytes: Uint8Array): string | undefined {
    if (bytes[0] !== Tag.record || bytes[2] < 1 || bytes[3] !== 0 || bytes[4] !== Tag.text) {
      return undefined;
    }
    const reader = new ByteReader(bytes.subarray(5));
    return reader.text();
  }

  /**
   * The bytes of a stored record after its field 0 (when it is written first): two records that
   * differ only in that field have equal bytes here.
   */
  afterLeadingField(bytes: Uint8Array): Uint8Array | undefined {
    if (bytes[0] !== Tag.record || bytes[2] < 1 || bytes[3] !== 0) return undefined;
    if (bytes[4] === Tag.none) return bytes.subarray(5);
    if (bytes[4] !== Tag.text || bytes.length < 9) return undefined;
    const length = new DataView(bytes.buffer, bytes.byteOffset + 5, 4).getUint32(0, true);
    return bytes.subarray(9 + length);
  }

  /**
   * Matches the exact constructor. An instance of a subclass is not found under its parent's
   * layout, and a plain object has no layout unless Object itself is registered.
   */
  private layoutOf(value: object): RecordLayout | undefined {
    return this.byClass.get(value.constructor as new () => object);
  }

  /**
   * Writes a value by its runtime type, with no table to check against. Dates and arrays are
   * tested before the layout lookup because they are objects too. Null and undefined share one
   * tag, so a null reads back as undefined.
   */
  private writeValue(writer: ByteWriter, value: unknown, where: string): void {
    if (value === undefined || value === null) writer.byte(Tag.none);
    else if (typeof value === 'boolean') writer.byte(value ? Tag.true : Tag.false);
    else if (typeof value === 'number') {
      // 2 is tagged whole and 2.5 real; NaN and the infinities are not integers and are tagged
      // real.
      writer.byte(Number.isInteger(value) ? Tag.whole : Tag.real);
      writer.float64(value);
    } else if (typeof value === 'string') {
      writer.byte(Tag.text);
      writer.text(value);
    } else if (value instanceof Date) {
      writer.byte(Tag.dateTime);
      writer.float64(value.getTime());
    } else if (Array.isArray(value)) {
      writer.byte(Tag.list);
      writer.uint32(value.length);
      // Elements may be of mixed kinds here, while a list field takes only records of one type.
      value.forEach((element, i) => this.writeValue(writer, element, `${where}[${i}]`));
    } else {
      const layout = typeof value === 'object' ? this.layoutOf(value) : undefined;
      if (!layout) throw new BoxWriteError(`${where}: not a storable value`);
      this.writeRecord(writer, value, layout);
    }
  }

  private writeRecord(writer: ByteWriter, record: object, layout: RecordLayout): void {
    writer.byte(Tag.record);
    writer.byte(layout.typeNumber);
    writer.byte(layout.fields.length);
    for (const field of layout.fields) {
      writer.byte(field.index);
      const value = (record as Record<string, unknown>)[field.name];
      this.writeField(writer, value, field, layout);
    }
  }

  /** Writes a field's value; the field's name is put together only for an error. */
  private writeField(
    writer: ByteWriter,
    value: unknown,
    field: FieldLayout,
    layout: RecordLayout,
  ): void {
    if (value === undefined || value === null) {
      writer.byte(Tag.none);
      return;
    }
    const kind = field.kind;
    switch (kind) {
      case 'text':
        if (typeof value !== 'string') throw wrongKindError(layout, field, value);
        writer.byte(Tag.text);
        writer.text(value);
        return;
      case 'bool':
        if (typeof value !== 'boolean') throw wrongKindError(layout, field, value);
        writer.byte(value ? Tag.true : Tag.false);
        return;
      case 'dateTime':
        if (!(value instanceof Date)) throw wrongKindError(layout, field, value);
        writer.byte(Tag.dateTime);
        writer.float64(value.getTime());
        return;
      case 'whole':
        if (typeof value !== 'number' || !Number.isInteger(value)) {
          throw wrongKindError(layout, field, value);
        }
        writer.byte(Tag.whole);
        writer.float64(value);
        return;
      case 'real':
        // Stored as real even when whole, so a reader can tell the field's kind.
        if (typeof value !== 'number') throw wrongKindError(layout, field, value);
        writer.byte(Tag.real);
        writer.float64(value);
        return;
      case 'number':
        if (typeof value !== 'number') throw wrongKindError(layout, field, value);
        writer.byte(Number.isInteger(value) ? Tag.whole : Tag.real);
        writer.float64(value);
        return;
    }
    if ('record' in kind) {
      this.writeNested(writer, value, kind.record, layout, field);
      return;
    }
    if (!Array.isArray(value)) throw wrongKindError(layout, field, value);
    writer.byte(Tag.list);
    writer.uint32(value.length);
    for (let i = 0; i < value.length; i++) {
      this.writeNested(writer, value[i], kind.listOf, layout, field, i);
    }
  }

  private writeNested(
    writer: ByteWriter,
    value: unknown,
    typeNumber: number,
    parent: RecordLayout,
    field: FieldLayout,
    index?: number,
  ) {
    const layout = typeof value === 'object' && value !== null ? this.layoutOf(value) : undefined;
    if (!layout || layout.typeNumber !== typeNumber) {
      const where = fieldName(parent, field) + (index === undefined ? '' : `[${index}]`);
      throw new BoxWriteError(`${where}: expected a record of type ${typeNumber}`);
    }
    this.writeRecord(writer, value as object, layout);
  }

  /** `capture` collects, for the outermost record only, the element bytes of its first list. */
  private readValue(reader: ByteReader, capture?: ListCapture): ReadValue {
    const tag = reader.byte();
    switch (tag) {
      case Tag.none:
        return { tag, value: undefined };
      case Tag.false:
      case Tag.true:
        return { tag, value: tag === Tag.true };
      case Tag.whole: {
        const value = reader.float64();
        if (!Number.isInteger(value)) throw new BoxReadError(`Corrupt whole number ${value}`);
        return { tag, value };
      }
      case Tag.real:
        return { tag, value: reader.float64() };
      case Tag.text:
        return { tag, value: reader.text() };
      case Tag.dateTime:
        return { tag, value: new Date(reader.float64()) };
      case Tag.list: {
        const count = reader.uint32();
        const elements: ReadValue[] = [];
        for (let i = 0; i < count; i++) elements.push(this.readValue(reader));
        return { tag, value: elements };
      }
      case Tag.record: {
        const typeNumber = reader.byte();
        const layout = this.byType.get(typeNumber);
        if (!layout) throw new BoxReadError(`Unknown record type ${typeNumber}`);
        return { tag, value: this.readRecord(reader, layout, capture), typeNumber };
      }
      default:
        throw new BoxReadError(`Corrupt entry: unknown value kind ${tag}`);
    }
  }

  private readCapturedList(reader: ByteReader, capture: ListCapture): ReadValue | undefined {
    if (reader.peek() !== Tag.list) return undefined;
    reader.byte();
    const count = reader.uint32();
    const elements: ReadValue[] = [];
    const spans: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      const start = reader.position;
      elements.push(this.readValue(reader));
      spans.push(capture.bytes.subarray(start, reader.position));
    }
    capture.elements = spans;
    return { tag: Tag.list, value: elements };
  }

  private readRecord(reader: ByteReader, layout: RecordLayout, capture?: ListCapture): object {
    const count = reader.byte();
    const stored: (ReadValue | Deferred | undefined)[] = [];
    const onFirstUse = this.onFirstUse.get(layout);
    // A later duplicate index replaces an earlier one; indices this layout does not know are
    // read and dropped (written by a later version).
    for (let i = 0; i < count; i++) {
      const index = reader.byte();
      const field = layout.fields[0];
      const captured =
        capture && i === 0 && field?.index === index && isListKind(field.kind)
          ? this.readCapturedList(reader, capture)
          : undefined;
      if (captured) stored[index] = captured;
      else if (onFirstUse?.has(index) && reader.peek() === Tag.list) {
        const start = reader.position;
        const shape = new ValueChecker(reader, this.checkedTypes).value();
        stored[index] = { deferred: reader.source.subarray(start, reader.position), shape };
      } else stored[index] = this.readValue(reader);
    }
    const record = new layout.recordClass();
    const target = record as Record<string, unknown>;
    for (const field of layout.fields) {
      const read = stored[field.index];
      if (read === undefined || ('tag' in read && read.tag === Tag.none)) {
        // A read record's list is never without value; any other field is left without value.
        const isList = typeof field.kind === 'object' && 'listOf' in field.kind;
        target[field.name] = isList ? [] : undefined;
      } else if ('deferred' in read) {
        checkField(read.shape, field, layout);
        this.readOnFirstUse(target, field, layout, read.deferred);
      } else target[field.name] = readField(read, field, layout);
    }
    return record;
  }

  /**
   * Makes the field read its checked bytes when it is first got; setting it first drops them.
   * Either way it then is a plain property.
   */
  private readOnFirstUse(
    target: Record<string, unknown>,
    field: FieldLayout,
    layout: RecordLayout,
    bytes: Uint8Array,
  ): void {
    const settle = (record: object, value: unknown) => {
      Object.defineProperty(record, field.name, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      return value;
    };
    const read = () => readField(this.readValue(new ByteReader(bytes)), field, layout);
    Object.defineProperty(target, field.name, {
      get(this: object) {
        return settle(this, read());
      },
      set(this: object, value: unknown) {
        settle(this, value);
      },
      enumerable: true,
      configurable: true,
    });
  }
}

/** A record type as a check sees it: its layout, its fields at their index, its one shape. */
interface CheckedType {
  readonly layout: RecordLayout;
  readonly fields: readonly (FieldLayout | undefined)[];
  /** For each field of a scalar kind, at its index, the stored kinds it reads, one bit each. */
  readonly tags: readonly number[];
  readonly shape: Shape;
}

/**
 * Passes over stored values, failing where reading them would fail (with the same errors), but
 * making nothing: it gives each value's shape for the kind check of the field that holds it.
 */
class ValueChecker {
  constructor(
    private readonly reader: ByteReader,
    private readonly types: readonly (CheckedType | undefined)[],
  ) {}

  value(): Shape {
    const tag = this.reader.byte();
    switch (tag) {
      case Tag.none:
      case Tag.false:
      case Tag.true:
      case Tag.real:
      case Tag.dateTime:
        if (tag >= Tag.real) this.reader.float64();
        return scalarShapes[tag];
      case Tag.whole: {
        const value = this.reader.float64();
        if (!Number.isInteger(value)) throw new BoxReadError(`Corrupt whole number ${value}`);
        return scalarShapes[tag];
      }
      case Tag.text:
        this.reader.skipText();
        return scalarShapes[tag];
      case Tag.list: {
        const count = this.reader.uint32();
        if (count === 0) return { tag };
        const first = this.value();
        let otherAt = -1;
        let other: Shape | undefined;
        for (let i = 1; i < count; i++) {
          const shape = this.value();
          if (shape !== first && other === undefined) [otherAt, other] = [i, shape];
        }
        return { tag, elements: { first, otherAt, other } };
      }
      case Tag.record: {
        const typeNumber = this.reader.byte();
        const checked = this.types[typeNumber];
        if (!checked) throw new BoxReadError(`Unknown record type ${typeNumber}`);
        const { layout, fields, tags, shape } = checked;
        const count = this.reader.byte();
        // Checked as they come; a value of a wrong kind counts only when no later duplicate
        // index replaces it.
        let wrong: Map<number, Shape> | undefined;
        for (let i = 0; i < count; i++) {
          const index = this.reader.byte();
          const read = this.value();
          const field = fields[index];
          if (!field) continue;
          const fitting = tags[index] > 0 ? (tags[index] >> read.tag) & 1 : fits(read, field.kind);
          if (read.tag === Tag.none || fitting) wrong?.delete(index);
          else (wrong ??= new Map()).set(index, read);
        }
        if (wrong && wrong.size > 0) {
          const index = Math.min(...wrong.keys());
          checkField(wrong.get(index)!, fields[index]!, layout);
        }
        return shape;
      }
      default:
        throw new BoxReadError(`Corrupt entry: unknown value kind ${tag}`);
    }
  }
}

/** Lets the page draw and take input before the work goes on. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface ListCapture {
  readonly bytes: Uint8Array;
  elements: Uint8Array[] | undefined;
}

function isListKind(kind: FieldKind): kind is { readonly listOf: number } {
  return typeof kind === 'object' && 'listOf' in kind;
}

function fieldName(layout: RecordLayout, field: FieldLayout): string {
  return `${layout.recordClass.name}.${field.name}`;
}

function wrongKindError(layout: RecordLayout, field: FieldLayout, value: unknown): BoxWriteError {
  const where = fieldName(layout, field);
  return new BoxWriteError(`${where}: expected ${describeKind(field.kind)}, found ${typeof value}`);
}

/** The stored kinds each field kind reads, one bit per tag. */
const tagsOfKind: Record<Extract<FieldKind, string>, number> = {
  text: 1 << Tag.text,
  bool: (1 << Tag.false) | (1 << Tag.true),
  whole: 1 << Tag.whole,
  real: 1 << Tag.real,
  number: (1 << Tag.whole) | (1 << Tag.real),
  dateTime: 1 << Tag.dateTime,
};

const isRecordOf = (read: Shape, typeNumber: number) =>
  read.tag === Tag.record && read.typeNumber === typeNumber;

/** Whether a stored value (not none) is of the field's kind. */
function fits(read: Shape, kind: FieldKind): boolean {
  if (typeof kind === 'string') return ((tagsOfKind[kind] >> read.tag) & 1) === 1;
  if ('record' in kind) return isRecordOf(read, kind.record);
  if (read.tag !== Tag.list) return false;
  const elements = read.elements;
  if (!elements) return true;
  return (
    isRecordOf(elements.first, kind.listOf) &&
    (!elements.other || isRecordOf(elements.other, kind.listOf))
  );
}

function readKindError(read: Shape, field: FieldLayout, layout: RecordLayout): BoxReadError {
  const found = describeRead(read);
  return new BoxReadError(
    `${fieldName(layout, field)}: expected ${describeKind(field.kind)}, found ${found}`,
  );
}

/** Fails when the stored value is not of the field's kind. */
function checkField(read: Shape, field: FieldLayout, layout: RecordLayout): void {
  const kind = field.kind;
  if (fits(read, kind)) return;
  if (!isListKind(kind) || read.tag !== Tag.list) throw readKindError(read, field, layout);
  const elements = read.elements;
  if (!elements) return;
  checkElement(elements.first, 0, kind.listOf, field, layout);
  if (elements.other) checkElement(elements.other, elements.otherAt, kind.listOf, field, layout);
}

function checkElement(
  element: Shape,
  at: number,
  typeNumber: number,
  field: FieldLayout,
  layout: RecordLayout,
): void {
  if (!isRecordOf(element, typeNumber)) {
    throw new BoxReadError(
      `${fieldName(layout, field)}[${at}]: expected record of type ${typeNumber}, ` +
        `found ${describeRead(element)}`,
    );
  }
}

function readField(read: ReadValue, field: FieldLayout, layout: RecordLayout): unknown {
  const kind = field.kind;
  if (!isListKind(kind) || read.tag !== Tag.list) {
    checkField(read, field, layout);
    return read.value;
  }
  const elements = read.value;
  const values: unknown[] = new Array(elements.length);
  for (let i = 0; i < elements.length; i++) {
    checkElement(elements[i], i, kind.listOf, field, layout);
    values[i] = elements[i].value;
  }
  return values;
}
