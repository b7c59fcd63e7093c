import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';

// The launcher npm start ends with, run with the environment a user would give it.
const LAUNCH = "import('./scripts/ensure.mjs').then((m) => m.serveSim(['--port', '0']))";

interface Started {
  parent: ChildProcess;
  url: string;
  banner: string;
}

const started: ChildProcess[] = [];

async function start(env: Record<string, string>): Promise<Started> {
  const parent = spawn(process.execPath, ['-e', LAUNCH], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(parent);
  let banner = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no banner: ${banner}`)), 10_000);
    parent.stdout!.on('data', (d: Buffer) => {
      banner += String(d);
      const m = /(http:\/\/[\d.]+:\d+)\//.exec(banner);
      if (m && banner.includes('Stop with')) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    parent.on('exit', () => reject(new Error(`exited: ${banner}`)));
  });
  return { parent, url, banner };
}

const answers = async (url: string) => {
  try {
    await fetch(`${url}/__sim/health`);
    return true;
  } catch {
    return false;
  }
};

async function until(check: () => Promise<boolean>, ms = 5000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

afterEach(() => {
  for (const p of started.splice(0)) if (p.exitCode === null) p.kill('SIGKILL');
});

describe('the start launcher', () => {
  it('takes the mode from SIM_MODE, prints it, and in prod mode answers 404 on every control', async () => {
    const { url, banner } = await start({ SIM_MODE: 'prod' });
    expect(banner).toMatch(/mode prod; test controls off/);
    expect(banner).not.toMatch(/Demo@1234/);
    for (const name of ['health', 'reset', 'users', 'queue', 'expire', 'push', 'watchlists', 'log', 'mailbox', 'inject']) {
      const r = await fetch(`${url}/__sim/${name}`, { method: 'POST', body: '{"userId":"DEMO01"}' });
      expect([name, r.status]).toEqual([name, 404]);
    }
  });

  it('runs in demo mode with the controls open when SIM_MODE is unset', async () => {
    const env: Record<string, string> = { SIM_MODE: '' };
    const { url, banner } = await start(env);
    expect(banner).toMatch(/mode demo; test controls on/);
    expect(await (await fetch(`${url}/__sim/health`)).json()).toEqual({ ok: true, mode: 'demo' });
  });

  it.each([
    ['a signal', 'SIGTERM'],
    ['being killed outright', 'SIGKILL'],
  ] as const)('stops the simulator on %s', async (_n, signal) => {
    const { parent, url } = await start({ SIM_MODE: 'test' });
    expect(await answers(url)).toBe(true);
    parent.kill(signal);
    expect(await until(async () => !(await answers(url)))).toBe(true);
  });
});
