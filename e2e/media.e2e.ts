/*
 * Runs the picture compressor and the video thumbnailer in a real browser page, without starting
 * the app. A setup step bundles both modules and the file store into one script text, which each
 * test injects as a global named media. The tests make their own input inside the page, a painted
 * canvas or a short recording of one, and pass back plain values, since a Blob or bitmap would not
 * survive the trip out of page.evaluate. Both also check that unusable input yields undefined
 * instead of an error.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { expect, test } from './fixtures';

/**
 * The picture compressor and the video thumbnailer need a real canvas and
 * video element: bundle the two platform modules and run them in Chromium.
 */
const src = fileURLToPath(new URL('../src', import.meta.url));
/**
 * Filled once by the setup step and read by both tests.
 */
let bundle = '';

test.beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'media-e2e-'));
  try {
    const entry = join(dir, 'entry.ts');
    // The entry lies in a temporary directory outside the project, so it imports the modules by
    // absolute path.
    writeFileSync(
      entry,
      `export { browserImageCompressor } from '${src}/platform/imageCompressor';\n` +
        `export { browserVideoThumbnailer } from '${src}/platform/videoThumbnail';\n` +
        `export { fileStore } from '${src}/platform/files';\n`,
    );
    // The project's own Vite config is skipped, so the "@" alias used by the sources has to be
    // given here. With write off the output stays in memory, and the iife format puts the exports
    // on window.media.
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      resolve: { alias: { '@': src } },
      build: {
        write: false,
        minify: false,
        lib: { entry, formats: ['iife'], name: 'media' },
      },
    });
    // Vite's build may return one result or an array of them; both are brought to an array. One
    // format is requested, so the first result is the one wanted.
    const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>;
    bundle = outputs[0].output.find((o) => o.type === 'chunk')!.code!;
  } finally {
    // Removed even when the build fails. The script text is already held in memory by then.
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a large picture is compressed to a JPEG fitted into 1920×1080', async ({ page }) => {
  await page.addScriptTag({ content: bundle });
  const result = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3080ff';
    ctx.fillRect(0, 0, 4000, 3000);
    // PNG input makes the JPEG type of the result a sign of a real conversion.
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const { browserImageCompressor } = (window as any).media;
    const jpeg: Blob | undefined = await browserImageCompressor.compressToJpeg(png, { quality: 90, maxWidth: 1920, maxHeight: 1080, retries: 5 });
    if (!jpeg) return undefined;
    const bitmap = await createImageBitmap(jpeg);
    // Bytes that are no picture, despite their PNG type, must give undefined.
    const broken = await browserImageCompressor.compressToJpeg(new Blob(['not a picture'], { type: 'image/png' }), { quality: 90, maxWidth: 1920, maxHeight: 1080, retries: 5 });
    return { type: jpeg.type, width: bitmap.width, height: bitmap.height, broken: broken === undefined };
  });
  // The tighter limit decides the scale: 1920 / 4000 is 0.48 and 1080 / 3000 is 0.36, so 0.36
  // applies and 4000 × 3000 becomes 1440 × 1080.
  expect(result).toEqual({ type: 'image/jpeg', width: 1440, height: 1080, broken: true });
});

test('the first frame of a recorded video becomes a PNG at most 720 pixels wide', async ({ page }) => {
  await page.addScriptTag({ content: bundle });
  const result = await page.evaluate(async () => {
    // A short red video, recorded from a canvas.
    const canvas = document.createElement('canvas');
    canvas.width = 960;
    canvas.height = 540;
    const ctx = canvas.getContext('2d')!;
    // Red before the stream starts, so that even its first frame is red.
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 960, 540);
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The recorder delivers its last data before the stop event, so the chunks are complete once
    // this resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    // Timers rather than animation frames, and data in slices: both keep going on a busy machine.
    recorder.start(100);
    const started = performance.now();
    // Painting goes on for a second because a canvas stream captures new frames when the canvas is
    // drawn to.
    while (performance.now() - started < 1000) {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 960, 540);
      await new Promise((r) => setTimeout(r, 30));
    }
    recorder.stop();
    await stopped;
    recorder.stream.getTracks().forEach((t) => t.stop());

    const { browserVideoThumbnailer, fileStore } = (window as any).media;
    // The thumbnailer takes a path, not a Blob, so the clip is first written to the file store
    // from the same bundle.
    const video = await fileStore().write('/picked/1/clip.webm', new Blob(chunks, { type: 'video/webm' }));
    const options = { imageFormat: 'png', maxWidth: 720, timeMs: 0, quality: 10 };
    const png: Blob | undefined = await browserVideoThumbnailer.thumbnailData(video.path, options);
    if (!png) return undefined;
    const bitmap = await createImageBitmap(png);
    const probe = document.createElement('canvas').getContext('2d')!;
    probe.drawImage(bitmap, 0, 0);
    const [r, g, b] = probe.getImageData(10, 10, 1, 1).data;
    const missing = await browserVideoThumbnailer.thumbnailData('/picked/none.mp4', options);
    // Video encoding shifts colours a little, so the pixel is tested against thresholds rather
    // than for exact red.
    return { type: png.type, width: bitmap.width, height: bitmap.height, red: r > 200 && g < 60 && b < 60, missing: missing === undefined };
  });
  // The width limit gives a scale of 720 / 960 = 0.75, and 540 × 0.75 is 405.
  expect(result).toEqual({ type: 'image/png', width: 720, height: 405, red: true, missing: true });
});
