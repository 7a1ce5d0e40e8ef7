/*
 * Exercises the record codec byte by byte: what it writes, what it refuses, and how it reads
 * entries whose fields differ from the app's own layouts. Entries come from the app's codec, from
 * a second codec with a substitute layout for one type, or from bytes patched by hand where no
 * codec would write them. Two faster ways of reading, a journey's route on first use and a list in
 * slices, are held to the result or error of the plain full read. The last tests cover the layout
 * tables themselves.
 */
import { describe, expect, it } from 'vitest';
import { ClusterScore } from '../../assessment/records/cluster_score';
import { GivenAnswer } from '../../assessment/records/given_answer';
import { Journey, journeyLayout, LiveJourneyList } from '../../journeys/records/journey';
import { Days } from '../records/days';
import { Geolocation } from '../records/geolocation';
import { UserProfile } from '../profile/user_profile';
import { recordLayouts } from '../../app/record_layouts';
import { BoxReadError, BoxWriteError, RecordCodec } from './record_codec';
import { defineRecordLayout, LayoutError, type FieldKind } from './record_layout';

/**
 * Builds a new codec on each call, because `register` throws on a type number or class it already
 * holds.
 */
function appCodec(): RecordCodec {
  const codec = new RecordCodec();
  for (const layout of recordLayouts) codec.register(layout);
  return codec;
}

/**
 * An entry of type `typeNumber` as another version (or a broken writer) would store it: exactly
 * the given fields, with the given kinds. Other types are written with the app's own layouts.
 */
function storedEntry(typeNumber: number, fields: [number, FieldKind, unknown][]): Uint8Array {
  // Records are found by their class when written, so a class of its own ties the value to the
  // substitute layout.
  class StandIn {
    [field: string]: unknown;
  }
  const writer = new RecordCodec();
  // The app's layout for this number has to stay out, or registering the substitute below would
  // throw. Nested records of other types still encode as in the app.
  for (const layout of recordLayouts) if (layout.typeNumber !== typeNumber) writer.register(layout);
  writer.register(
    defineRecordLayout({
      typeNumber,
      recordClass: StandIn,
      fields: fields.map(([index, kind]) => [index, `f${index}`, kind] as const),
    }),
  );
  // Each index becomes a property name (index 0 is `f0`), and only the index reaches the bytes.
  // One index cannot be given twice, since the layout refuses repeats, so the tests with
  // duplicates build their bytes by hand.
  const record = new StandIn();
  for (const [index, , value] of fields) record[`f${index}`] = value;
  return writer.encode(record);
}

describe('RecordCodec writing', () => {
  it('writes every field of the table, a field without value as none', () => {
    const profile = Object.assign(new UserProfile(), { countryId: 'IT' });
    const bytes = appCodec().encode(profile);
    // record tag, type 0, 12 fields; then index 0 with its text
    expect([...bytes.subarray(0, 4)]).toEqual([8, 0, 12, 0]);
    const read = appCodec().decode(bytes);
    // Strict equality also compares the class and keys that hold undefined, so a plain object with
    // the same values would not pass.
    expect(read).toStrictEqual(profile);
  });

  it.each([
    ['a real in a whole field', () => Object.assign(new UserProfile(), { lumocoinTotal: 2.5 })],
    ['a text in a bool field', () => Object.assign(new Days(), { monday: 'yes' })],
    [
      'a Days where a place belongs',
      () => Object.assign(new UserProfile(), { homeAddress: new Days() }),
    ],
    ['a route point that is no place', () => Object.assign(new Journey(), { route: [new Days()] })],
    ['an unregistered object', () => ({ plain: true })],
  ])('refuses %s', (_case, make) => {
    // The first four cases fail against a field's kind: 2.5, for example, is no integer, so a
    // whole field refuses it. The last never gets that far, as its class has no layout.
    expect(() => appCodec().encode(make())).toThrow(BoxWriteError);
  });
});

describe('RecordCodec list entries from stored elements', () => {
  it('writes a journey list from its elements’ stored bytes exactly as a whole encode does', () => {
    const codec = appCodec();
    const journeys = [
      Object.assign(new Journey(), { id: 'j1', date: new Date(2024, 5, 1), lumocoin: 3 }),
      Object.assign(new Journey(), {
        date: new Date(2024, 5, 2),
        route: [new Geolocation({ lat: 45, long: 7 }), new Geolocation({ lat: 45.1, long: 7 })],
      }),
    ];
    // The second journey has no id and the first no route points, so the list mixes present and
    // absent values.
    const list = Object.assign(new LiveJourneyList(), { journeys });
    const whole = codec.encode(list);
    const { value, elements } = codec.decodeEntry(whole);
    expect(value).toStrictEqual(list);
    // A nested record is written just as a record on its own, so the slice of the list that holds
    // a journey equals that journey's own encoding.
    expect(elements).toEqual(journeys.map((journey) => codec.encode(journey)));
    expect(codec.encodeList(LiveJourneyList, elements!)).toEqual(whole);
    // An empty list is still written as a list, not as none. Both sides are nine bytes: record
    // tag, type, field count 1, index, list tag and a four-byte count of 0.
    expect(codec.encodeList(LiveJourneyList, [])).toEqual(codec.encode(new LiveJourneyList()));
    // The second journey's index 0 is followed by the none tag instead of a text tag, which gives
    // undefined.
    expect(elements!.map((bytes) => codec.leadingText(bytes))).toEqual(['j1', undefined]);
    // Only a class with a single list field qualifies; the check comes before the elements, so it
    // fails even with none.
    expect(() => codec.encodeList(Journey, [])).toThrow(BoxWriteError);
  });
});

describe('RecordCodec reading stored entries', () => {
  it('leaves a field without value where its index is missing, even over a default', () => {
    const codec = appCodec();
    // The reader builds the record through its constructor and then assigns each field of the
    // layout, so a field with no stored value ends as undefined whatever the constructor had set.
    const place = codec.decode(
      storedEntry(4, [
        [0, 'real', 45.5],
        [1, 'real', 7.5],
      ]),
    );
    expect(place).toBeInstanceOf(Geolocation);
    expect(place).toMatchObject({ lat: 45.5, long: 7.5, curPos: undefined, name: undefined });

    // A new `Days` holds false flags, as the next test shows; null here proves that absent days
    // are not mistaken for false ones.
    const days = codec.decode(storedEntry(6, [])) as Days;
    expect(Object.values(days.toJson())).toEqual(Array(7).fill(null));

    const score = codec.decode(storedEntry(2, [[0, 'text', 'C1']])) as ClusterScore;
    expect(score.scoreStars).toBeUndefined();
    expect(score.answers.size).toBe(0);

    const journey = codec.decode(storedEntry(5, [[0, 'text', 'j-1']])) as Journey;
    expect(journey).toMatchObject({ id: 'j-1', temperature: undefined, oneWay: undefined });
    // List fields are the exception: without a stored value they become an empty list, so callers
    // can loop over them directly.
    expect(journey.route).toEqual([]);
  });

  it('reads seven false days as seven false flags', () => {
    const codec = appCodec();
    // False has a tag of its own, different from none, which keeps "not set" and "off" apart.
    const days = codec.decode(codec.encode(new Days())) as Days;
    expect(Object.values(days.toJson())).toEqual(Array(7).fill(false));
  });

  it('ignores an index written by a later version', () => {
    const entry = storedEntry(5, [
      [0, 'text', 'j-2'],
      [20, { listOf: 4 }, [new Geolocation({ lat: 1, long: 2 })]],
      [21, 'text', 'from the future'],
    ]);
    // The value under index 21 must still be read to move past its bytes; it is dropped afterwards
    // because no field of the layout claims it.
    const journey = appCodec().decode(entry) as Journey;
    expect(journey.id).toBe('j-2');
    expect(journey.route).toHaveLength(1);
    expect(journey).not.toHaveProperty('f21');
  });

  it('keeps the later of two values under one index', () => {
    const entry = storedEntry(4, [[0, 'real', 1]]);
    // Append a second index-0 field by hand: bump the count and add "0, real 2".
    const extra = new Uint8Array(entry.length + 10);
    // The entry is 13 bytes: record tag, type, count, index, real tag and an 8-byte float. The
    // added field needs ten, so its index lands at 13, its tag at 14 and its float at 15, and the
    // count goes from 1 to 2.
    extra.set(entry);
    extra[2] += 1;
    extra[entry.length] = 0;
    extra[entry.length + 1] = 4;
    new DataView(extra.buffer).setFloat64(entry.length + 2, 2, true);
    expect((appCodec().decode(extra) as Geolocation).lat).toBe(2);
  });

  it.each([
    ['an empty list', [[0, { listOf: 5 }, []]]],
    ['none under the index', [[0, 'text', undefined]]],
    ['no index at all', []],
  ] as [string, [number, FieldKind, unknown][]][])(
    'reads a journey list stored with %s as an empty list',
    (_case, fields) => {
      // An empty list passes through the code that captures element bytes, while none and a
      // missing index fall to the default for lists. All three must end alike.
      const list = appCodec().decode(storedEntry(8, fields));
      expect(list).toBeInstanceOf(LiveJourneyList);
      expect((list as LiveJourneyList).journeys).toEqual([]);
    },
  );

  it('reads whole and fractional stars of a number field unchanged', () => {
    const codec = appCodec();
    // A number field writes 2 with the whole tag and 2.5 with the real tag, so reading has to
    // accept both.
    for (const stars of [2, 2.5]) {
      const answer = new GivenAnswer('Q1', 'A1', 'BRONZE', stars, '');
      expect((codec.decode(codec.encode(answer)) as GivenAnswer).scoreStars).toBe(stars);
    }
  });

  it.each([
    ['a stored whole number in a real field', 0, [[8, 'whole', 1]]],
    ['a stored real in a whole field', 0, [[11, 'real', 3]]],
    ['a text in a number field', 4, [[0, 'text', '45']]],
    ['a Days record where a place belongs', 0, [[3, { record: 6 }, new Days()]]],
    ['a list element of another type', 8, [[0, { listOf: 4 }, [new Geolocation()]]]],
    ['a list where a record belongs', 5, [[12, { listOf: 6 }, []]]],
  ] as [string, number, [number, FieldKind, unknown][]][])(
    'fails on %s',
    (_case, typeNumber, fields) => {
      // The stored tag decides, not the value: 3 stored as real is refused in a whole field
      // although it is an integer. A list for a record field fails even when empty. Asking for
      // `BoxReadError` also rules out a failure while the entry was being written.
      expect(() => appCodec().decode(storedEntry(typeNumber, fields))).toThrow(BoxReadError);
    },
  );

  it('fails on a short, unknown or garbled entry', () => {
    const codec = appCodec();
    const whole = codec.encode(Object.assign(new UserProfile(), { countryId: 'IT' }));
    expect(() => codec.decode(whole.subarray(0, whole.length - 3))).toThrow(/Short record/);
    // Type 1 has no layout, so reading stops at the type number; without a layout there is nothing
    // to build.
    expect(() => codec.decode(Uint8Array.of(8, 1, 0))).toThrow(/Unknown record type 1/);
    expect(() => codec.decode(Uint8Array.of(42))).toThrow(BoxReadError);
    // A text tag, the length 2 in little-endian order, then two bytes that cannot occur in UTF-8.
    expect(() => codec.decode(Uint8Array.of(5, 2, 0, 0, 0, 0xff, 0xfe))).toThrow(/UTF-8/);
    // The first byte is a complete value, none, and the second is left over.
    expect(() => codec.decode(Uint8Array.of(0, 0))).toThrow(/bytes after/);
  });
});

describe('RecordCodec reading a route on first use', () => {
  /** The app's codec as it would be if journeys read their routes at once. */
  function eagerCodec(): RecordCodec {
    const codec = new RecordCodec();
    for (const layout of recordLayouts) {
      // Replacing the kind drops its first-use mark, so this codec reads the route with the rest
      // of the record. Everything else stays the same, which makes it the reference for the tests
      // below.
      codec.register(
        layout !== journeyLayout
          ? layout
          : {
              ...layout,
              fields: layout.fields.map((field) =>
                field.name === 'route' ? { ...field, kind: { listOf: 4 } } : field,
              ),
            },
      );
    }
    return codec;
  }

  // The name `ab` gives the UTF-8 case two bytes to overwrite while the stored text length stays
  // right.
  const point = (lat: number) => appCodec().encode(new Geolocation({ lat, long: 7, name: 'ab' }));
  /** A stored journey whose route holds exactly the given element bytes. */
  function journeyWithRoute(elements: Uint8Array[]): Uint8Array {
    // An empty route ends the encoding with its four-byte count of 0. The count is overwritten in
    // place and the elements follow it, so this works only while the route is the last field
    // written. Elements are copied unchecked, which lets broken ones in.
    const empty = appCodec().encode(Object.assign(new Journey(), { id: 'j', route: [] }));
    const bytes = new Uint8Array(empty.length + elements.reduce((n, e) => n + e.length, 0));
    bytes.set(empty);
    new DataView(bytes.buffer).setUint32(empty.length - 4, elements.length, true);
    let at = empty.length;
    for (const element of elements) {
      bytes.set(element, at);
      at += element.length;
    }
    return bytes;
  }
  // A negative `at` counts from the end: -2 replaces the last two bytes. The copy leaves the given
  // bytes as they were.
  const patched = (bytes: Uint8Array, at: number, ...values: number[]) => {
    const copy = bytes.slice();
    copy.set(values, at < 0 ? copy.length + at : at);
    return copy;
  };
  /** A point with a second value under index 0 (lat): `first` and then `second` as stored. */
  function pointWithTwoLats(first: Uint8Array, second: Uint8Array): Uint8Array {
    const one = appCodec().encode(new Geolocation({ long: 7 }));
    // record tag, type, count; then index 0 with its none: the lat values go in its place
    const bytes = new Uint8Array(one.length + first.length + second.length);
    // The first five bytes of `one` are replaced. With a 9-byte real and a 6-byte text the new
    // head takes 4 + 9 + 1 + 6 = 20 bytes, and the rest of `one` goes on at 5 + 9 + 6 = 20.
    bytes.set([8, 4, one[2] + 1, 0, ...first, 0, ...second]);
    bytes.set(one.subarray(5), 5 + first.length + second.length);
    return bytes;
  }
  const realBytes = (value: number) => {
    const bytes = new Uint8Array(9);
    bytes[0] = 4;
    new DataView(bytes.buffer).setFloat64(1, value, true);
    return bytes;
  };
  // A stored text of length 1, the character `4`: it looks like a number but carries the text tag.
  const textBytes = Uint8Array.of(5, 1, 0, 0, 0, 0x34);

  it.each([
    ['a place of another type among the points', [point(1), appCodec().encode(new Days())]],
    ['a text where a point has a number', [point(1), storedEntry(4, [[0, 'text', '45']])]],
    ['a point’s name that is not UTF-8', [point(1), patched(point(2), -2, 0xff, 0xfe)]],
    ['a point’s whole number that is not whole', [patched(point(2.5), 4, 3)]],
    ['a point of an unknown type', [point(1), Uint8Array.of(8, 1, 0)]],
    ['a point cut short', [point(1), point(2).subarray(0, 12)]],
    ['a wrong kind kept by a later duplicate', [pointWithTwoLats(realBytes(1), textBytes)]],
  ])('fails the read at once, as a full read does, on %s', (_case, elements) => {
    const entry = journeyWithRoute(elements);
    // This has to hold first: if the full read succeeded, `eagerError` would be undefined and the
    // last expectation would accept any error at all.
    expect(() => eagerCodec().decode(entry)).toThrow(BoxReadError);
    const eagerError = (() => {
      try {
        eagerCodec().decode(entry);
      } catch (error) {
        return (error as Error).message;
      }
    })();
    // The decode alone must fail, before the route is touched, and with the same message. For the
    // point cut to 12 bytes, the latitude's float starts at byte 5 and needs 8, so both readers
    // report the same offset.
    expect(() => appCodec().decode(entry)).toThrow(eagerError);
  });

  it.each([
    ['several points', [point(1), point(2.5), point(3)]],
    ['no points', []],
    ['a wrong kind replaced by a later duplicate', [pointWithTwoLats(textBytes, realBytes(1))]],
    ['an index of a later version in a point', [storedEntry(4, [[9, 'text', 'x']])]],
  ])('reads a route of %s as a full read does', (_case, elements) => {
    const entry = journeyWithRoute(elements);
    const journey = appCodec().decode(entry) as Journey;
    // The comparison reads `route`, which turns it from a getter into a plain property.
    expect(journey).toStrictEqual(eagerCodec().decode(entry));
    // The left side encodes a journey whose route was never read, the right side one whose route
    // was read just above; the two must not differ in a byte.
    expect(appCodec().encode(appCodec().decode(entry))).toEqual(appCodec().encode(journey));
  });

  it('writes a journey read back with its route untouched as it was stored', () => {
    const codec = appCodec();
    const route = [new Geolocation({ lat: 45, long: 7 }), new Geolocation({ lat: 45.1, long: 7 })];
    const stored = codec.encode(Object.assign(new Journey(), { id: 'j', route }));
    // Encoding gets the route through its getter, so the points are decoded and written anew
    // rather than copied.
    expect(codec.encode(codec.decode(stored))).toEqual(stored);
    // The route has not been read when the copy is made, so the copy must still end up with the
    // points.
    const copy = (codec.decode(stored) as Journey).copy();
    expect(copy.route).toEqual(route);
    const replaced = codec.decode(stored) as Journey;
    // Setting the route first discards the stored bytes, and the later encode must write the new
    // value, not the old points.
    replaced.route = [route[1]];
    expect(replaced.route).toEqual([route[1]]);
    expect((codec.decode(codec.encode(replaced)) as Journey).route).toEqual([route[1]]);
  });
});

describe('RecordCodec reading an entry in slices', () => {
  const journeys = [1, 2, 3].map((day) =>
    Object.assign(new Journey(), {
      id: `j${day}`,
      date: new Date(2024, 5, day),
      route: [new Geolocation({ lat: 45, long: 7 + day })],
    }),
  );
  const list = appCodec().encode(Object.assign(new LiveJourneyList(), { journeys }));
  // Turns a thrown error into a result, so good and broken entries go through the same comparison.
  const outcome = (read: () => unknown) => {
    try {
      return read();
    } catch (error) {
      return error;
    }
  };

  it.each([
    ['a journey list', list, 3],
    ['an empty list', appCodec().encode(new LiveJourneyList()), 0],
    ['a list stored as none', storedEntry(8, [[0, 'text', undefined]]), 0],
    ['a profile', appCodec().encode(Object.assign(new UserProfile(), { countryId: 'IT' })), 0],
    ['a list cut short', list.subarray(0, list.length - 3), 2],
    ['a list with bytes after it', Uint8Array.of(...list, 0), 3],
    ['a list of places', storedEntry(8, [[0, { listOf: 4 }, [new Geolocation()]]]), 1],
  ])('reads %s as a read in one go does, pausing between elements', async (_c, bytes, pauses) => {
    const codec = appCodec();
    let paused = 0;
    // A slice of 0 ms is always used up, so the reader pauses after every element it has read. The
    // list cut short fails inside its third element and pauses twice; the one with an extra byte
    // fails only after all three. Entries that are not a record of one stored list are read in one
    // go, without a pause.
    const sliced = await codec
      .decodeEntryInSlices(bytes, 0, () => Promise.resolve(void paused++))
      .catch((error: unknown) => error);
    expect(sliced).toStrictEqual(outcome(() => codec.decodeEntry(bytes)));
    expect(paused).toBe(pauses);
  });
});

describe('record layout tables', () => {
  class Sample {
    a: string | undefined;
    b: string | undefined;
  }

  // An index is written as a single byte, where 256 would wrap round to 0 and pass for another
  // field. A repeated index would let one field's value replace the other's when read.
  it.each([
    [
      'a repeated index',
      [
        [0, 'a', 'text'],
        [0, 'b', 'text'],
      ],
    ],
    [
      'a repeated field',
      [
        [0, 'a', 'text'],
        [1, 'a', 'text'],
      ],
    ],
    ['an index above a byte', [[256, 'a', 'text']]],
  ] as [string, [number, 'a' | 'b', FieldKind][]][])('refuses %s', (_case, fields) => {
    expect(() => defineRecordLayout({ typeNumber: 9, recordClass: Sample, fields })).toThrow(
      LayoutError,
    );
  });

  it('refuses a second layout for a type number', () => {
    const codec = appCodec();
    // `Sample` is not registered in this codec, so only the taken type number 4 can cause the
    // error.
    const again = defineRecordLayout({ typeNumber: 4, recordClass: Sample, fields: [] });
    expect(() => codec.register(again)).toThrow(/already registered/);
  });
});
