import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, parseServerConfig } from './config.js';

describe('server settings', () => {
  it('defaults, then the environment, then flags', () => {
    const defaults = parseServerConfig([], {});
    expect(defaults).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataDir: path.resolve('data'),
      fresh: false,
      demo: true,
      demoPassword: 'kivora-demo',
      publicUrl: null,
      synchronous: 'FULL',
      socketOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
    });
    expect(defaults.outboxDir).toBe(path.join(path.resolve('data'), 'outbox'));
    expect(defaults.smtp).toBeUndefined();

    const env = {
      PORT: '9000',
      KIVORA_DATA: '/tmp/kv',
      KIVORA_DEMO_PASSWORD: 'pw',
      KIVORA_SMTP_HOST: 'mail.local',
      KIVORA_SMTP_PORT: '465',
      KIVORA_SOCKET_ORIGINS: 'capacitor://localhost, https://App.Example.com/',
    };
    expect(parseServerConfig([], env)).toMatchObject({
      port: 9000,
      dataDir: '/tmp/kv',
      outboxDir: '/tmp/kv/outbox',
      demoPassword: 'pw',
      smtp: { host: 'mail.local', port: 465, secure: true },
      socketOrigins: ['capacitor://localhost', 'https://app.example.com'],
    });

    const flags = [
      '--port',
      '0',
      '--host=0.0.0.0',
      '--data',
      '/tmp/other',
      '--fresh',
      '--no-demo',
      '--public-url',
      'https://kivora.example/',
      '--socket-origins=',
    ];
    expect(parseServerConfig(flags, env)).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/tmp/other',
      outboxDir: '/tmp/other/outbox',
      fresh: true,
      demo: false,
      publicUrl: 'https://kivora.example',
      socketOrigins: [],
    });
  });

  it('session lifetimes in days and trusted proxies, from the environment or flags', () => {
    const day = 24 * 60 * 60_000;
    expect(parseServerConfig([], {})).toMatchObject({
      sessionIdleLifetime: 30 * day,
      sessionMaxLifetime: 180 * day,
      trustedProxies: [],
    });
    const env = { KIVORA_SESSION_IDLE_DAYS: '7', KIVORA_SESSION_MAX_DAYS: '90', KIVORA_TRUST_PROXY: '10.0.0.1' };
    expect(parseServerConfig([], env)).toMatchObject({
      sessionIdleLifetime: 7 * day,
      sessionMaxLifetime: 90 * day,
      trustedProxies: [{ address: '10.0.0.1', prefix: 32, family: 'ipv4' }],
    });
    const flags = ['--session-idle-days', '0.5', '--session-max-days=365', '--trust-proxy', '10.1.0.0/16, fd00::/8'];
    expect(parseServerConfig(flags, env)).toMatchObject({
      sessionIdleLifetime: day / 2,
      sessionMaxLifetime: 365 * day,
      trustedProxies: [
        { address: '10.1.0.0', prefix: 16, family: 'ipv4' },
        { address: 'fd00::', prefix: 8, family: 'ipv6' },
      ],
    });
  });

  it.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--data']],
    [['--bogus']],
    [['--session-idle-days', '0']],
    [['--session-max-days', 'forever']],
    [['--trust-proxy', 'proxy.local']],
    [['--trust-proxy', '10.0.0.0/33']],
    [['--trust-proxy', '10.0.0.0/8/8']],
    [['--socket-origins', 'evil.example']],
    [['--socket-origins', 'https://kivora.example/app']],
  ])('refuses %j', (argv) => {
    expect(() => parseServerConfig(argv, {})).toThrow(ConfigError);
  });
});
