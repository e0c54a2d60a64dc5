import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { PHONE_CPU_SLOWDOWN, PHONE_SCREEN, taskDurationMs } from './browser';

/**
 * Chromium driven over a bare DevTools pipe, with no domain enabled but those asked for. A page
 * opened by Playwright always has DevTools' Network domain on, which copies every answer's body
 * on the page's thread as it comes; a phone in an agent's hand has no such observer. This is the
 * page as the phone has it, for the figures that set the two side by side.
 */
export interface BarePage {
  /** Evaluates `expression` in the page, awaiting a promise, and gives back its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Evaluates `expression` every 100 ms until it is true; throws after `timeoutMs`. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  /** Milliseconds the page's main thread has spent running tasks since the page opened. */
  mainThreadMs(): Promise<number>;
  /** One key pressed and let go, as a keyboard sends it. */
  press(key: string): Promise<void>;
  insertText(text: string): Promise<void>;
  close(): Promise<void>;
}

export interface BareBrowser {
  /** A phone-sized page at the phone's CPU, without a Worker when `sameThread`, at `url`. */
  openPage(url: string, options: { sameThread: boolean }): Promise<BarePage>;
  close(): Promise<void>;
}

interface Message {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

export function launchBareBrowser(): BareBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'bare-cdp-'));
  const chromium: ChildProcess = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toChromium = chromium.stdio[3] as Writable;
  const fromChromium = chromium.stdio[4] as Readable;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let lastId = 0;
  let pending = '';
  // A letter of several bytes may be split between two chunks.
  const text = new StringDecoder('utf8');
  fromChromium.on('data', (chunk: Buffer) => {
    pending += text.write(chunk);
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end)) as Message;
      pending = pending.slice(end + 1);
      const waiter = message.id === undefined ? undefined : waiting.get(message.id);
      if (waiter === undefined || message.id === undefined) continue;
      waiting.delete(message.id);
      if (message.error) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message.result);
    }
  });
  // A Chromium that dies (or never starts) fails every call still waiting, instead of hanging it.
  let exited: Error | undefined;
  chromium.once('exit', (code, signal) => {
    exited = new Error(`Chromium exited (${signal ?? code}) at ${chromiumPath()}`);
    for (const waiter of waiting.values()) waiter.reject(exited);
    waiting.clear();
  });
  const send = <T>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (exited) {
        reject(new Error(`${method}: ${exited.message}`));
        return;
      }
      const id = ++lastId;
      waiting.set(id, {
        resolve: (value) => resolve(value as T),
        reject: (error) => reject(new Error(`${method}: ${error.message}`)),
      });
      toChromium.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  async function openPage(url: string, options: { sameThread: boolean }): Promise<BarePage> {
    const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
    });
    const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const on = <T>(method: string, params: object = {}) => send<T>(method, params, sessionId);
    await on('Page.enable');
    // A page in a headless browser has no focus of its own: the search field would take no keys.
    await on('Emulation.setFocusEmulationEnabled', { enabled: true });
    await on('Emulation.setDeviceMetricsOverride', {
      ...PHONE_SCREEN,
      deviceScaleFactor: 2,
      mobile: true,
    });
    if (options.sameThread) {
      await on('Page.addScriptToEvaluateOnNewDocument', {
        source:
          "Object.defineProperty(globalThis, 'Worker', { value: undefined, configurable: true });",
      });
    }
    await on('Performance.enable');
    await on('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    await on('Page.navigate', { url });
    const page: BarePage = {
      async evaluate<T>(expression: string) {
        const answer = await on<{
          result: { value?: unknown };
          exceptionDetails?: { text: string; exception?: { description?: string } };
        }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
        if (answer.exceptionDetails) {
          const { text, exception } = answer.exceptionDetails;
          throw new Error(`page threw: ${exception?.description ?? text}`);
        }
        return answer.result.value as T;
      },
      async waitFor(expression, timeoutMs = 30_000) {
        const until = Date.now() + timeoutMs;
        while (!(await page.evaluate<boolean>(expression))) {
          if (Date.now() > until) throw new Error(`not true within ${timeoutMs} ms: ${expression}`);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      },
      async mainThreadMs() {
        const { metrics } = await on<{ metrics: { name: string; value: number }[] }>(
          'Performance.getMetrics',
        );
        return taskDurationMs(metrics);
      },
      async press(key) {
        await on('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
        await on('Input.dispatchKeyEvent', { type: 'keyUp', key });
      },
      async insertText(text) {
        await on('Input.insertText', { text });
      },
      async close() {
        await send('Target.closeTarget', { targetId });
      },
    };
    return page;
  }

  return {
    openPage,
    async close() {
      if (!exited) {
        const gone = new Promise((resolve) => chromium.once('exit', resolve));
        chromium.kill();
        await gone;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
