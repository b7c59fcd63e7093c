/*
 * Checks how product codes become display text and how a profile fetch fills or leaves the
 * provider's state. Each test gets its own REST world, which holds the preferences, canned replies
 * and sent requests, and is disposed afterwards. The fetch tests store settings and a reply first,
 * then read the provider from the container and collect log lines through a sink.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RestWorld } from '../api/core/api_exporter.fixture';
import { restWorld } from '../api/core/api_exporter.fixture';
import { addLogSink } from '../util/log';
import { productTextOf, settingsProvider } from './settings_provider';

let w: RestWorld;

beforeEach(() => {
  w = restWorld();
});
afterEach(() => w.dispose());

describe('product text', () => {
  // Pieces keep the space that followed their comma: BO, MIS splits into "BO" and " MIS", so
  // dropping BO leaves " MIS" with its leading space.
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
    const prefs = w.preferences;
    void prefs.setUserId('AB12');
    void prefs.setUserSettingDto(JSON.stringify({ pCode: ['MIS', 'BO'] }));
    w.reply('/customer/accountDetails', { stat: 'Ok', accountName: 'DEMO USER', panNo: 'ABCDE1234F' });
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    const p = w.container.read(settingsProvider);
    await p.fetchProfile();
    stop();
    expect(w.sent[0]?.url).toMatch(/\/rest\/TarnwickAPIService\/customer\/accountDetails$/);
    expect(w.sent[0]?.body).toBe('{"accountId":"AB12","userId":"AB12","userSessionID":null}');
    // The reply has no cellAddr, and the model reads the absent field as the text "null".
    expect([p.productText, p.profile?.accountName, p.profile?.cellAddr, prefs.customerName, p.loading]).toEqual(['MIS', 'DEMO USER', 'null', 'DEMO USER', false]);
    // The account's panNo must not reach the log.
    expect(lines.join('\n')).not.toContain('ABCDE1234F');
  });

  it.each([
    ['no stored settings', null, {}],
    ['a reply that is not an object', '{"pCode":[]}', [1]],
  ])('%s logs the failure and keeps the previous profile', async (_case, dto, body) => {
    // Without stored settings fetchProfile throws before it calls the API.
    if (dto) void w.preferences.setUserSettingDto(dto);
    w.reply('/customer/accountDetails', body);
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    const p = w.container.read(settingsProvider);
    await p.fetchProfile();
    stop();
    expect(p.profile).toBeNull();
    expect(p.loading).toBe(false);
    expect(lines.some((l) => l.startsWith('Failed to fetch Profile Data:: '))).toBe(true);
  });
});
