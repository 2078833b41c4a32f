import { describeReply, jsonObjectKeys } from './liveScreenStandIn';

describe('the stand-in reads what it was handed', () => {
  test.each([
    ['keys in their written order, numeric ones too', '{"b":1,"10":{"x":2},"a":[{"y":3}],"s":"k:v"}', ['b', '10', 'a', 's']],
    ['escaped quotes inside keys and values', '{"q\\"k":"v\\":1","n":null}', ['q"k', 'n']],
    ['not an object', '[1,2]', []],
    ['not JSON', '{oops', []],
    ['not a text', 5, []],
  ])('%s', (_name, text, keys) => {
    expect(jsonObjectKeys(text)).toEqual(keys);
  });

  test('a reply shows no token and no endless address', () => {
    // The 22-character prefix and 26 of the As make up the 48 characters kept.
    expect(describeReply({ url: `data:image/png;base64,${'A'.repeat(100)}`, token: 'st-secret' })).toBe(
      `url=data:image/png;base64,${'A'.repeat(26)}…, token=***`,
    );
    expect(describeReply({ status: 'SUCCESS' })).toBe('status=SUCCESS');
  });
});
