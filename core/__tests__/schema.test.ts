import * as v from '../schema';

const id = v.object({ id: v.number() });
const named = v.object({
  name: v.fallback(
    v.pipe(
      v.unknown(),
      v.check((x) => typeof x === 'string'),
    ),
    'none',
  ),
  note: v.optional(v.unknown()),
});

describe('schema parts', () => {
  it.each<[string, v.Schema<unknown>, unknown, unknown]>([
    ['a required field present', id, { id: 4, more: 1 }, { id: 4 }],
    ['a fallback for an absent field', named, {}, { name: 'none' }],
    ['a fallback for a field that fails', named, { name: 5 }, { name: 'none' }],
    ['an optional field kept when present', named, { name: 'a', note: 2 }, { name: 'a', note: 2 }],
    [
      'a loose object keeps what it does not name',
      v.looseObject({ id: v.number() }),
      { id: 1, x: 2 },
      { id: 1, x: 2 },
    ],
    ['null through nullable', v.nullable(id), null, null],
    ['a default for undefined', v.optional(v.number(), 7), undefined, 7],
    ['a list whose entries all read', v.array(id), [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
  ])('%s', (_name, schema, raw, read) => {
    expect(v.safeParse(schema, raw)).toEqual({ success: true, output: read });
  });

  it.each<[string, v.Schema<unknown>, unknown]>([
    ['a required field absent', id, {}],
    ['a required field of another kind', id, { id: '4' }],
    ['not an object', id, 'x'],
    ['a list with an entry that fails', v.array(id), [{ id: 1 }, {}]],
    [
      'a failed check stops the pipe',
      v.pipe(
        v.unknown(),
        v.check(() => false),
        v.transform(() => 1),
      ),
      0,
    ],
  ])('%s fails', (_name, schema, raw) => {
    expect(v.safeParse(schema, raw)).toEqual({ success: false });
    expect(() => v.parse(schema, raw)).toThrow();
  });
});
