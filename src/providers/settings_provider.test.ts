import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../api/core/api_core';
import { ApiExporter } from '../api/core/api_exporter';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { addLogSink, setConsoleLogging } from '../util/log';
import { StateContainer } from './core/state_container';
import { productTextOf, settingsProvider } from './settings_provider';

let sent: Array<{ url: string; request: HttpRequest }> = [];
let reply = { status: 200, body: '{}' };

beforeEach(() => {
  setConsoleLogging(false);
  sent = [];
  Preferences.openWith(new MemoryKeyValueStore());
  const preferences = new Preferences();
  locator.override(Preferences, preferences);
  locator.override(
    ApiExporter,
    new ApiExporter({
      preferences,
      http: async (url: string, request: HttpRequest) => {
        sent.push({ url, request });
        return reply;
      },
    }),
  );
});
afterEach(() => {
  locator.reset();
  Preferences.reset();
});

describe('product text', () => {
  it.each([
    [['MIS', 'NRML', 'CNC', 'BO', 'CO'], 'MIS, NRML, CNC'],
    [['MIS', 'BO', 'CO'], 'MIS'],
    [['BO', 'CO'], ''],
    [['BO', 'MIS'], ' MIS'],
    [[], ''],
  ])('%j gives %j', (codes, text) => {
    expect(productTextOf(codes)).toBe(text);
  });
});

describe('SettingsProvider.fetchProfile', () => {
  it('stores products, profile and customer name, and posts the account ids', async () => {
    const prefs = locator.get(Preferences);
    void prefs.setUserId('AB12');
    void prefs.setUserSettingDto(JSON.stringify({ pCode: ['MIS', 'BO'] }));
    reply = { status: 200, body: JSON.stringify({ stat: 'Ok', accountName: 'DEMO USER', panNo: 'ABCDE1234F' }) };
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    const p = new StateContainer().read(settingsProvider);
    await p.fetchProfile();
    stop();
    expect(sent[0]?.url).toMatch(/\/rest\/TarnwickAPIService\/customer\/accountDetails$/);
    expect(sent[0]?.request.body).toBe('{"accountId":"AB12","userId":"AB12","userSessionID":null}');
    expect([p.productText, p.profile?.accountName, p.profile?.cellAddr, prefs.customerName, p.loading]).toEqual(['MIS', 'DEMO USER', 'null', 'DEMO USER', false]);
    expect(lines.join('\n')).not.toContain('ABCDE1234F');
  });

  it.each([
    ['no stored settings', null, '{}'],
    ['a reply that is not an object', '{"pCode":[]}', '[1]'],
  ])('%s logs the failure and keeps the previous profile', async (_case, dto, body) => {
    if (dto) void locator.get(Preferences).setUserSettingDto(dto);
    reply = { status: 200, body };
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    const p = new StateContainer().read(settingsProvider);
    await p.fetchProfile();
    stop();
    expect(p.profile).toBeNull();
    expect(p.loading).toBe(false);
    expect(lines.some((l) => l.startsWith('Failed to fetch Profile Data:: '))).toBe(true);
  });
});
