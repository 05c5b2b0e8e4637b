/*
 * Checks that `parseJsonKeepingOrder` gives the values JSON.parse gives while `keysInWrittenOrder`
 * still finds the order of the text, which a plain object loses for index-like keys. Each table
 * row parses a text, picks one object inside it and compares that object's keys as an ordered
 * list.
 */
import { keysInWrittenOrder, parseJsonKeepingOrder } from './json-order';
import type { JsonMap } from './json';

/**
 * The order is remembered per object identity, so `pick` must return the very object the parser
 * made; a copy would list its keys in its own order.
 */
const keysOf = (text: string, pick: (v: JsonMap) => unknown = (v) => v) =>
  keysInWrittenOrder(pick(parseJsonKeepingOrder(text) as JsonMap) as JsonMap);

describe('keys in the order the server wrote them', () => {
  it.each<[string, string, (v: JsonMap) => unknown, string[]]>([
    ['index-like keys after others', '{"theory":1,"2":2,"1":3}', (v) => v, ['theory', '2', '1']],
    [
      'an object deep in lists and objects',
      '{"data":{"subject":{"components":{"10":{"max":5},"practical":{"max":5},"2":{"max":5}}}}}',
      (v) => ((v.data as JsonMap).subject as JsonMap).components,
      ['10', 'practical', '2'],
    ],
    [
      'the second element of a list',
      '[{"b":1},{ "9" : [1, {"x":"}"}], "a\\"\\\\" : null , "0":true}]',
      (v) => (v as unknown as JsonMap[])[1],
      ['9', 'a"\\', '0'],
    ],
    ['keys written as escapes', '{"x":0,"\\u0031":1}', (v) => v, ['x', '1']],
    ['a key written twice, kept where JSON.parse keeps it', '{"2":1,"1":2,"2":3}', (v) => v, ['2', '1']],
    ['no index-like keys at all', '{"b":1,"a":2}', (v) => v, ['b', 'a']],
    ['a number that is no index', '{"b":1,"01":2,"1":3}', (v) => v, ['b', '01', '1']],
  ])('%s', (_name, text, pick, keys) => {
    expect(keysOf(text, pick)).toEqual(keys);
  });

  it('gives the same values as JSON.parse', () => {
    const text = '{"a":[1,2.5e3,"x\\ny",true,null,{"3":{"__proto__":7}}],"2":{}}';
    // The keys "3" and "2" trigger the second walk through the text.
    expect(parseJsonKeepingOrder(text)).toEqual(JSON.parse(text));
  });

  it('falls back to the object’s own order for one it did not parse', () => {
    expect(keysInWrittenOrder({ b: 1, 2: 2 })).toEqual(['2', 'b']);
  });
});
