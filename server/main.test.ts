/*
 * Checks how environment settings become server options. Each case passes its own env object, so
 * the variables of the machine running the tests play no part. Importing the module starts no
 * server, because it listens only when run as the entry script.
 */
import { describe, expect, it } from 'vitest';
import { allowedOrigins, serverOptions } from './main';

describe('allowedOrigins', () => {
  it.each([
    ['no setting: the app port of dev server and preview', {}, ['http://localhost:5173', 'http://127.0.0.1:5173']],
    ['PORT moves the default', { PORT: '14103' }, ['http://localhost:14103', 'http://127.0.0.1:14103']],
    ['an empty setting is no setting', { FEATURE_SERVER_ALLOWED_ORIGINS: ' , ' }, ['http://localhost:5173', 'http://127.0.0.1:5173']],
    ['a list, spaces trimmed', { FEATURE_SERVER_ALLOWED_ORIGINS: 'https://app.example, http://127.0.0.1:4173' }, ['https://app.example', 'http://127.0.0.1:4173']],
  ])('%s', (_, env, expected) => {
    expect(allowedOrigins(env)).toEqual(expected);
  });

  // The first and last parse as URLs but differ from their own origin, which has no trailing slash
  // or path; the middle one has no scheme and does not parse at all.
  it.each(['https://app.example/', 'app.example', 'https://app.example/path'])('refuses %s, which would never match a request', (origin) => {
    expect(() => allowedOrigins({ FEATURE_SERVER_ALLOWED_ORIGINS: origin })).toThrow(/not an origin/);
  });
});

describe('serverOptions', () => {
  it('reads the port, the origins and the data folder as `npm start` and `npm run server` both use them', () => {
    // PORT only shapes the allowed origins, while FEATURE_SERVER_PORT is where the server listens.
    expect(serverOptions({ PORT: '14103', FEATURE_SERVER_PORT: '18003', PIXORA_DATA_DIR: '/tmp/pixora-data' })).toEqual({
      host: '127.0.0.1',
      port: 18003,
      corsOrigins: ['http://localhost:14103', 'http://127.0.0.1:14103'],
      dataDir: '/tmp/pixora-data',
      listEvents: false,
      redisUrl: undefined,
    });
    // The data folder stays undefined here; startServer fills in its default.
    expect(serverOptions({})).toMatchObject({ port: 8000, dataDir: undefined });
    expect(serverOptions({ FEATURE_SERVER_LIST_EVENTS: '1' })).toMatchObject({ listEvents: true });
  });
});
