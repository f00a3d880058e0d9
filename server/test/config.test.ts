import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readSettings, SettingsError } from '../src/config';

describe('settings from the environment', () => {
  test('values are read and trimmed; an empty value counts as unset', () => {
    const settings = readSettings({
      QUORVEL_SERVER_HOST: ' 0.0.0.0 ',
      QUORVEL_SERVER_PORT: '9443',
      QUORVEL_DATA_DIR: ':memory:',
      QUORVEL_CONTACT_LIMIT: '5',
      QUORVEL_RETENTION_DAYS: '',
      QUORVEL_DEMO: 'ON',
      QUORVEL_WEB_DIR: 'dist',
      QUORVEL_RATE_LIMIT: '100000',
      QUORVEL_MISS_LIMIT: '',
      QUORVEL_REGISTRATION_LIMIT: '3',
      QUORVEL_CONNECTIONS_PER_ADDRESS: '16',
      QUORVEL_BUDGET_ADDRESSES: '500000',
      QUORVEL_MAX_CONNECTIONS: '900',
    });
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.port, 9443);
    assert.equal(settings.dataDir, ':memory:');
    assert.equal(settings.contactLimit, 5);
    assert.equal(settings.retentionDays, 30);
    assert.equal(settings.demo, true);
    assert.equal(settings.webDir, 'dist');
    assert.deepEqual(settings.rateLimits, {
      requestsPerMinute: 100_000,
      missesPerQuarterHour: 30,
      registrationsPerHour: 3,
      addresses: 500_000,
      ipv6Prefix: 64,
    });
    assert.equal(settings.connectionsPerAddress, 16);
    assert.equal(settings.maxConnections, 900);
    assert.equal(readSettings({}).maxConnections, undefined);
  });

  test('QUORVEL_TLS_NAMES lists host names and IP addresses, trimmed, without repeats', () => {
    const { tlsNames } = readSettings({
      QUORVEL_TLS_NAMES: ' 10.0.2.2, 192.168.1.20,,Laptop.LAN ,fd00::1,laptop.lan',
    });
    assert.deepEqual(tlsNames, ['10.0.2.2', '192.168.1.20', 'laptop.lan', 'fd00::1']);
  });

  test('QUORVEL_CORS_ORIGINS lists origins, trimmed, without repeats', () => {
    const { corsOrigins } = readSettings({
      QUORVEL_CORS_ORIGINS:
        ' http://localhost:8081, https://Laptop.lan:19006/,http://localhost:8081',
    });
    assert.deepEqual(corsOrigins, ['http://localhost:8081', 'https://laptop.lan:19006']);
  });

  for (const [name, value] of [
    ['QUORVEL_SERVER_PORT', '70000'],
    ['QUORVEL_SERVER_PORT', 'https'],
    ['QUORVEL_CONTACT_LIMIT', '0'],
    ['QUORVEL_CONTACT_LIMIT', '-1'],
    ['QUORVEL_RETENTION_DAYS', '1.5'],
    ['QUORVEL_DEMO', 'maybe'],
    ['QUORVEL_RATE_LIMIT', '0'],
    ['QUORVEL_MISS_LIMIT', '1e3'],
    ['QUORVEL_CONNECTIONS_PER_ADDRESS', '-4'],
    ['QUORVEL_MAX_CONNECTIONS', '0'],
    ['QUORVEL_BUDGET_IPV6_PREFIX', '129'],
    ['QUORVEL_LOG_LEVEL', 'loud'],
    ['QUORVEL_TLS_NAMES', '10.0.2.2,https://host'],
    ['QUORVEL_TLS_NAMES', 'host:8443'],
    ['QUORVEL_TLS_NAMES', 'bad_name.lan'],
    ['QUORVEL_CORS_ORIGINS', '*'],
    ['QUORVEL_CORS_ORIGINS', 'localhost:8081'],
    ['QUORVEL_CORS_ORIGINS', 'http://localhost:8081/app'],
    ['QUORVEL_CORS_ORIGINS', 'file:///tmp'],
  ]) {
    test(`${name}=${value} is refused, naming the setting`, () => {
      assert.throws(
        () => readSettings({ [name]: value }),
        (error: Error) => error instanceof SettingsError && error.message.includes(name),
      );
    });
  }
});
