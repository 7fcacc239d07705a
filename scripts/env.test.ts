/*
 * Checks how the sandbox addresses follow SANDBOX_PORT, passing small objects in place of
 * process.env. The project's .env files are still read, so expected values are derived from a
 * baseline call.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './env.mjs';

describe('loadSettings', () => {
  const defaults = loadSettings({});

  it('moves the default server and tile addresses to the sandbox port given', () => {
    const settings = loadSettings({ SANDBOX_PORT: '8899' });
    expect(settings.SANDBOX_PORT).toBe('8899');
    expect(settings.VITE_API_BASE_URL).toBe(defaults.VITE_API_BASE_URL?.replace(':8787', ':8899'));
    expect(settings.VITE_MAP_TILE_URL).toBe(defaults.VITE_MAP_TILE_URL?.replace(':8787', ':8899'));
    expect(settings.VITE_MAP_TILE_URL).toContain('/{z}/{x}/{y}');
  });

  it('keeps an address that was set beside the port', () => {
    const settings = loadSettings({
      SANDBOX_PORT: '8899',
      VITE_API_BASE_URL: 'https://fund.example',
      VITE_MAP_TILE_URL: 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
    });
    expect(settings.VITE_API_BASE_URL).toBe('https://fund.example');
    // An address on the default port stays too, because a key given in the environment counts as
    // set.
    expect(settings.VITE_MAP_TILE_URL).toBe('http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png');
  });

  it('leaves the defaults alone on the default port', () => {
    expect(loadSettings({ SANDBOX_PORT: '8787' })).toEqual(defaults);
  });
});
