import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../../standin/server';
import { PACKAGE_PATH, setPackagePace } from '../../standin/areas/appUpdate';
import { BrowserAppUpgrade, DownloadStatus, type DownloadEvent } from '@/platform/appUpgrade';

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true });
});
afterAll(() => standin.close());

/** Downloads the stand-in package and collects the events until the last one. */
async function download(url = standin.url + PACKAGE_PATH): Promise<Array<DownloadEvent & { at: number }>> {
  const upgrade = new BrowserAppUpgrade();
  const events: Array<DownloadEvent & { at: number }> = [];
  const done = new Promise<void>((resolve) =>
    upgrade.events.add((e) => {
      events.push({ ...e, at: Date.now() });
      if (e.status !== DownloadStatus.pending && e.status !== DownloadStatus.running) resolve();
    }),
  );
  const id = await upgrade.download({
    url,
    fileName: 'lanfeng_release.apk',
    header: {},
    notificationVisibility: 0,
    notificationStyle: 3,
    installAutomatically: false,
    useDownloadManager: false,
    flavor: 0,
  });
  await done;
  expect(events.every((e) => e.id === id)).toBe(true);
  return events;
}

describe('the browser package download', () => {
  it('reports pending, rising percentages below 100 no closer than 100 ms apart, then one success', async () => {
    setPackagePace(standin.app.store, { durationMs: 600 });
    const events = await download();
    const running = events.filter((e) => e.status === DownloadStatus.running);
    expect(events[0].status).toBe(DownloadStatus.pending);
    expect(events.at(-1)).toMatchObject({ id: events[0].id, status: DownloadStatus.successful, percent: 100 });
    expect(running.length).toBeGreaterThan(1);
    running.slice(1).forEach((e, i) => expect(e.at - running[i].at).toBeGreaterThanOrEqual(95));
    const percents = running.map((e) => e.percent!);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(Math.max(...percents)).toBeLessThan(100);
  });

  it.each([
    ['a stream cut after some bytes', () => setPackagePace(standin.app.store, { durationMs: 0, cutAfterBytes: 300_000 }), PACKAGE_PATH],
    ['an address that is not there', () => setPackagePace(standin.app.store, { durationMs: 0 }), '/standin/media/none.apk'],
  ])('%s gives a failed event', async (_name, arrange, path) => {
    arrange();
    const events = await download(standin.url + path);
    expect(events.at(-1)?.status).toBe(DownloadStatus.failed);
  });
});
