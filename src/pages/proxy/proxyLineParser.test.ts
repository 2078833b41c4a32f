/*
 * Feeds pasted proxy lines to the parser at three levels: a single line, the port text alone, and
 * a whole text of several lines. A single line gives either a proxy or one reason for refusal, and
 * the port reader signals an unreadable text with 0, which the line parser then turns down as out
 * of range. The whole-text cases check that accepted and refused lines are gathered separately,
 * each in order.
 */
import { describe, expect, test } from 'vitest';
import { parseProxyLines, readPortText, tryParseProxyLine, type RefusalReason } from './proxyLineParser';

type Row = [protocol: string, user: string, pass: string, host: string, port: number, name: string];

describe('one pasted line', () => {
  test.each<[string, Row | RefusalReason]>([
    // The worked lines of the format, with the mended results.
    ['socks5://user:pass@gw:1080{home}', ['SOCKS5', 'user', 'pass', 'gw', 1080, 'home']],
    ['Socks5://user@gw:1080', ['SOCKS5', 'user', '', 'gw', 1080, 'gw:1080']],
    ['socks5://user:pass:x@y@gw:1', ['SOCKS5', 'user', 'pass:x@y', 'gw', 1, 'gw:1']],
    ['socks5://user:pass@[2001:db8::1]:1080', ['SOCKS5', 'user', 'pass', '2001:db8::1', 1080, '2001:db8::1:1080']],
    ['socks5://user:pass@[::1]/1080', ['SOCKS5', 'user', 'pass', '::1', 1080, '::1:1080']],
    ['ftp://user:pass@gw:abc{a}b', 'port'],
    ['socks5://user:pass@gw:1080}{x', 'port'],
    ['user:pass@gw:1080', 'format'],
    ['socks5://gw:1080', 'format'],
    ['socks5://user:pass@gw', 'format'],
    ['socks5://user:pass@[::1]', 'format'],
    ['socks5://user:pass@[::1:1080', 'format'],
    ['socks5://user:pass{n}@gw:1080', 'format'],
    // Passwords with "@", ":" and braces stay whole.
    ['http://u:p@ss:w@rd@gw:8080', ['HTTP', 'u', 'p@ss:w@rd', 'gw', 8080, 'gw:8080']],
    ['http://u:p{a}b@gw:8080{office}', ['HTTP', 'u', 'p{a}b', 'gw', 8080, 'office']],
    ['http://u:p}x@gw:8080', ['HTTP', 'u', 'p}x', 'gw', 8080, 'gw:8080']],
    ['http://u:p{x@gw:8080', ['HTTP', 'u', 'p{x', 'gw', 8080, 'gw:8080']],
    ['https://u:p@[fe80::1%eth0]:443{v6}', ['HTTPS', 'u', 'p', 'fe80::1%eth0', 443, 'v6']],
    // Empty parts.
    ['socks5://:@gw:1080', ['SOCKS5', '', '', 'gw', 1080, 'gw:1080']],
    ['socks5://@gw:1080{}', ['SOCKS5', '', '', 'gw', 1080, 'gw:1080']],
    ['://u:p@gw:1080', 'protocol'],
    ['socks5://u:p@:1080', 'host'],
    ['socks5://u:p@[]:1080', 'host'],
    ['socks5://u:p@gw:', 'port'],
    ['socks5://u:p@[::1]:', 'port'],
    // Any other scheme is kept, upper-cased.
    ['quic://u:p@gw:9', ['QUIC', 'u', 'p', 'gw', 9, 'gw:9']],
    // Ports at and beyond the edges, and as the format reads them.
    ['socks5://u:p@gw:0', 'port'],
    ['socks5://u:p@gw:65535', ['SOCKS5', 'u', 'p', 'gw', 65535, 'gw:65535']],
    ['socks5://u:p@gw:65536', 'port'],
    ['socks5://u:p@gw:-80', 'port'],
    ['socks5://u:p@gw:+80', ['SOCKS5', 'u', 'p', 'gw', 80, 'gw:80']],
    ['socks5://u:p@gw:0x50', ['SOCKS5', 'u', 'p', 'gw', 80, 'gw:80']],
    ['socks5://u:p@gw: 80 {n}', ['SOCKS5', 'u', 'p', 'gw', 80, 'n']],
    ['socks5://u:p@gw:99999999999999999999', 'port'],
  ])('%s', (line, expected) => {
    const parsed = tryParseProxyLine(line);
    if (typeof expected === 'string') {
      expect(parsed).toEqual({ ok: false, reason: expected });
    } else {
      expect(parsed.ok).toBe(true);
      // The expectation above does not narrow the union for the compiler; this return does, so
      // that parsed.proxy can be read.
      if (!parsed.ok) return;
      const { protocol, user, pass, host, port, name } = parsed.proxy;
      expect([protocol, user, pass, host, port, name]).toEqual(expected);
      expect(parsed.proxy.line).toBe(line);
    }
  });
});

describe('the port text', () => {
  // The limit is tested on the BigInt, before the conversion to a double. Both of the last two
  // numbers would round to the same double, yet the first is accepted and the second, one above
  // the limit, gives 0. "-1" is read as it stands; refusing it is left to the line parser's range
  // check.
  test.each([
    ['1080', 1080],
    [' 1080 ', 1080],
    ['+1', 1],
    ['-1', -1],
    ['0x1F90', 8080],
    ['0X1f90', 8080],
    ['', 0],
    ['0x', 0],
    ['8o', 0],
    ['1 2', 0],
    // The largest 64-bit value, as near as a double holds it.
    ['9223372036854775807', Number(0x7fffffffffffffffn)],
    ['9223372036854775808', 0],
  ])('%o reads as %d', (text, value) => {
    expect(readPortText(text)).toBe(value);
  });
});

describe('a pasted text', () => {
  test('CRLF ends and blank lines: rows in order, duplicates kept, refusals with their line numbers', () => {
    const text = '\r\nsocks5://u:p@gw:1\r\n\r\n  http://a:b@h:2{x}  \r\nbroken line\r\nsocks5://u:p@gw:1\r\nsocks5://u:p@gw:0\r\n';
    const { rows, refused } = parseProxyLines(text);
    expect(rows.map((r) => r.name)).toEqual(['gw:1', 'x', 'gw:1']);
    expect(rows[1].line).toBe('http://a:b@h:2{x}');
    expect(refused).toEqual([
      { lineNumber: 5, reason: 'format', line: 'broken line' },
      { lineNumber: 7, reason: 'port', line: 'socks5://u:p@gw:0' },
    ]);
  });

  test('nothing but blanks gives nothing', () => {
    expect(parseProxyLines(' \n\t\r\n')).toEqual({ rows: [], refused: [] });
  });
});
