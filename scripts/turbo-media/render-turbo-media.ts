// Renders the Turbo explainers' pictures and clip from our own canvas drawings
// (turbo-scenes.js) in Chromium: the packaged JPEGs under assets/images/, and the
// what-is-Turbo clip (MediaRecorder, H.264 MP4) that the local cloud serves as remote
// content. Run with `npx tsx scripts/turbo-media/render-turbo-media.ts`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../chromium';

const here = dirname(fileURLToPath(import.meta.url));
const images = join(here, '../../assets/images');
const remoteVideos = join(here, '../../cloud/content-assets/videos');

// Sizes keep the aspect ratios the popups draw them at: 1.125 for the introduction,
// 0.8516 (width to height) for the slides, 16:9 for the clip.
const stills: readonly { name: string; width: number; height: number }[] = [
  { name: 'turbo-ftue-intro', width: 720, height: 640 },
  { name: 'turbo-ftue-protein', width: 640, height: 752 },
  { name: 'turbo-ftue-measure', width: 640, height: 752 },
  { name: 'turbo-ftue-pots', width: 640, height: 752 },
  { name: 'turbo-ftue-setup', width: 640, height: 752 },
];
const CLIP = { width: 480, height: 270, seconds: 5, posterAt: 0.7 };
const MAX_VIDEO_BYTES = 300 * 1024;

const write = (path: string, dataUrl: string) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.from(dataUrl.split(',')[1]!, 'base64'));
  console.log('wrote', path);
};

const browser = await chromium.launch({ executablePath: await ensureChromium(), chromiumSandbox: process.getuid?.() !== 0, args: ['--headless', '--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<canvas id="c"></canvas>');
  // The media scenes' drawing kit first: the explainers draw with its shapes.
  await page.addScriptTag({ content: readFileSync(join(here, '../media/drawing-kit.js'), 'utf8') });
  await page.addScriptTag({ content: readFileSync(join(here, 'turbo-scenes.js'), 'utf8') });
  for (const still of stills) {
    // Strings, so the page runs the scene file's own code untouched by the TypeScript build.
    const jpeg = (await page.evaluate(`window.renderStill(${JSON.stringify(still.name)}, ${still.width}, ${still.height})`)) as string;
    write(join(images, `${still.name}.jpg`), jpeg);
  }
  const clip = (await page.evaluate(`window.recordClip(${CLIP.width}, ${CLIP.height}, ${CLIP.seconds}, ${CLIP.posterAt})`)) as { poster: string; video: string };
  write(join(images, 'what-is-turbo-poster.jpg'), clip.poster);
  const bytes = Buffer.from(clip.video, 'base64');
  if (bytes.length > MAX_VIDEO_BYTES) throw new Error(`The clip is ${bytes.length} bytes, over ${MAX_VIDEO_BYTES}.`);
  mkdirSync(remoteVideos, { recursive: true });
  writeFileSync(join(remoteVideos, 'what-is-turbo.mp4'), bytes);
  console.log('wrote what-is-turbo.mp4', bytes.length);
} finally {
  await browser.close();
}
