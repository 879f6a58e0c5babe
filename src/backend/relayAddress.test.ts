/*
 * Pins which addresses a relay download may be sent to and in what form. relayTarget encodes the
 * address, lets the backend's own origin pass, and otherwise judges the parsed host; the last
 * table calls that host check directly.
 */
import { isRefusedRelayHost, RefusedRelayAddressError, relayTarget } from './relayAddress';

/**
 * No address in the tables below has this origin, so there the host alone decides.
 */
const backend = 'https://dagvik.example';

describe('relay addresses', () => {
  // The number 2130706433 is 0x7f000001, thus 127.0.0.1. In 2002:7f00:1:: the IPv4 address sits in
  // the second and third groups; the NAT64 forms carry it in the last two, so a9fe:a9fe is
  // 169.254.169.254.
  it.each([
    // Loopback, in every form the URL parser turns into 127.0.0.0/8 or ::1.
    'http://127.0.0.1/x',
    'http://127.8.9.10:631/',
    'http://localhost:8080/',
    'http://LOCALHOST./',
    'http://printer.localhost/',
    'http://%6C%6Fcalhost/',
    'http://2130706433/',
    'http://0x7f.1/',
    'http://0177.0.0.1./',
    'http://127.1/',
    'http://[::1]/',
    'http://[0:0:0:0:0:0:0:1]:9000/',
    'http://[::ffff:127.0.0.1]/',
    'http://[::ffff:0:127.0.0.1]/',
    'http://[::127.0.0.1]/',
    'http://user:pw@127.0.0.1/',
    // Unspecified.
    'http://0.0.0.0/',
    'http://0/',
    'http://[::]/',
    // Link-local: cloud metadata, routers, printers on the device's own link.
    'http://169.254.169.254/latest/meta-data/',
    'http://[fe80::1]/',
    'http://[febf::1]/',
    'http://[::ffff:169.254.169.254]/',
    // Through NAT64 and 6to4, which reach the IPv4 address they carry.
    'http://[64:ff9b::7f00:1]/',
    'http://[64:ff9b::127.0.0.1]/',
    'http://[64:ff9b:1::a9fe:a9fe]/',
    'http://[2002:7f00:1::]/',
    'http://[2002:a9fe:a9fe:1::5]/',
  ])('%s is refused', (url) => {
    expect(() => relayTarget(url, backend)).toThrow(RefusedRelayAddressError);
  });

  it.each([
    ['http://10.0.0.5/schema.ics', 'http://10.0.0.5/schema.ics'],
    ['http://192.168.1.20:8080/v', 'http://192.168.1.20:8080/v'],
    ['http://172.16.0.1/', 'http://172.16.0.1/'],
    ['https://schema.skola.se/v?vecka=3', 'https://schema.skola.se/v?vecka=3'],
    ['http://localhost.skola.se/', 'http://localhost.skola.se/'],
    ['http://126.255.255.255/', 'http://126.255.255.255/'],
    ['http://128.0.0.1/', 'http://128.0.0.1/'],
    ['http://169.253.1.1/', 'http://169.253.1.1/'],
    ['http://[fec0::1]/', 'http://[fec0::1]/'],
    ['http://[2001:db8::1]/', 'http://[2001:db8::1]/'],
    ['http://[64:ff9b::a00:5]/', 'http://[64:ff9b::a00:5]/'],
    ['http://[2002:c0a8:114::1]/', 'http://[2002:c0a8:114::1]/'],
    // Sent in the parser's own form: the host that was checked is the host that is reached.
    ['HTTP://Schema.Skola.SE:80/a/../v%20x', 'http://schema.skola.se/v%2520x'],
  ])('%s may be relayed, as %s', (url, sent) => {
    expect(relayTarget(url, backend)).toBe(sent);
  });

  // An origin is scheme, host and port together. Changing the port or the scheme loses the
  // exemption, and the loopback host is then refused.
  it("lets the backend's own origin through, and only that origin", () => {
    const own = 'http://127.0.0.1:8080';
    expect(relayTarget('http://127.0.0.1:8080/docs/a.ics', own)).toBe('http://127.0.0.1:8080/docs/a.ics');
    expect(() => relayTarget('http://127.0.0.1:8081/docs/a.ics', own)).toThrow(RefusedRelayAddressError);
    expect(() => relayTarget('https://127.0.0.1:8080/', own)).toThrow(RefusedRelayAddressError);
  });

  // The scheme is checked before the host, hence a different error.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', '//host/x'])('%s is no web address', (url) => {
    expect(() => relayTarget(url, backend)).toThrow('http: and https:');
  });

  it.each([
    ['[::ffff:7f00:1]', true],
    ['[::ffff:a00:1]', false],
    ['[::1]', true],
    ['[::a00:1]', false],
    ['localhost..', true],
    ['dagvik.se', false],
  ])('the host %s is refused: %s', (host, refused) => {
    expect(isRefusedRelayHost(host)).toBe(refused);
  });
});
