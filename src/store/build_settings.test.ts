import { describe, expect, it } from 'vitest';
import { resolveHost } from './build_settings';

describe('host build settings', () => {
  it.each([
    ['@origin', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['@origin/web', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/web'],
    ['@origin+1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8081'],
    ['@origin+1', 'http://localhost', 'http://localhost:81'],
    ['https://api.example.com:9000', 'http://127.0.0.1:8080', 'https://api.example.com:9000'],
  ])('%s on %s is %s', (setting, origin, host) => {
    expect(resolveHost(setting, origin)).toBe(host);
  });
});
