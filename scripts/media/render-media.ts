// Renders the app's short videos, posters and pictures from our own canvas scenes
// (scenes.js and the scene files beside it, on the shared drawing-kit.js): Chromium draws
// each scene and records it with MediaRecorder as H.264 MP4; the poster is one of its
// frames (the first unless the clip says) as JPEG. Run with `npx tsx scripts/media/render-media.ts`,
// or name scenes after it to render only those (a recording differs a little each run).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../chromium';

const here = dirname(fileURLToPath(import.meta.url));
const content = join(here, '../../assets/content');

interface Clip {
  scene: string;
  seconds: number;
  /** Where the video and poster go, relative to assets/content. */
  video?: string;
  poster?: string;
  width?: number;
  height?: number;
  bitsPerSecond?: number;
  /** The poster's moment, 0 to 1 of the clip: where the clip shows what it is about. */
  posterAt?: number;
}

const clips: readonly Clip[] = [
  // Upright: the training's end shows it over the upper two thirds of the screen.
  { scene: 'training-success', seconds: 3, video: 'videos/training-success.mp4', poster: 'images/training-success.jpg', width: 360, height: 540, bitsPerSecond: 300_000, posterAt: 0.6 },
  // Square: the training offer shows it in a frame as wide as it is high.
  { scene: 'pairing-success', seconds: 3, video: 'videos/pairing-success.mp4', poster: 'images/pairing-success.jpg', width: 480, height: 480, bitsPerSecond: 300_000 },
  // The guides' step clips, each drawn over its step's picture.
  { scene: 'step-clip', seconds: 2.5, video: 'videos/steps/clip.mp4' },
  { scene: 'step-fill', seconds: 2.5, video: 'videos/steps/fill.mp4' },
  { scene: 'step-drop', seconds: 2.5, video: 'videos/steps/drop.mp4' },
  { scene: 'step-sear', seconds: 2.5, video: 'videos/steps/sear.mp4' },
  { scene: 'cue-app-hero', seconds: 0, poster: 'images/cue-app-hero.jpg' },
  // The voice-control video and its still, in 16:9.
  { scene: 'alexa-zorvik', seconds: 0, poster: 'images/alexa-zorvik.jpg', width: 640, height: 360 },
  { scene: 'voice-control', seconds: 6, video: 'videos/voice-control.mp4', width: 640, height: 360, bitsPerSecond: 300_000 },
  // Loops behind the buy screen's offer, which covers a phone: larger, but calm and cheap.
  { scene: 'buy-zorvik-default', seconds: 4, video: 'videos/buy-zorvik-default.mp4', poster: 'images/buy-zorvik-default.jpg', width: 720, height: 540, bitsPerSecond: 300_000 },
  // The first pairing screen's background, square like the frame it fills; its poster
  // is the pot ready with the circulator in it.
  { scene: 'pre-pair', seconds: 7, video: 'videos/pre-pair.mp4', poster: 'images/pre-pair.jpg', width: 480, height: 480, bitsPerSecond: 250_000, posterAt: 0.88 },
  // The welcome tour's pictures, in the 3:2 of the steps carousel's picture.
  { scene: 'welcome-intro', seconds: 0, poster: 'images/welcome-intro.jpg', width: 600, height: 400 },
  { scene: 'welcome-fast', seconds: 0, poster: 'images/welcome-fas.jpg', width: 600, height: 400 },
  { scene: 'welcome-vd', seconds: 0, poster: 'images/welcome-v.jpg', width: 600, height: 400 },
  { scene: 'welcome-search', seconds: 0, poster: 'images/welcome-search.jpg', width: 600, height: 400 },
  { scene: 'welcome-anywhere', seconds: 0, poster: 'images/welcome-anywhere.jpg', width: 600, height: 400 },
];

/** The scene files, in the order the page loads them: the kit first, then what builds on it. */
const sceneFiles = ['drawing-kit.js', 'scenes.js', 'welcome-scenes.js', 'pre-pair-scene.js', 'step-scenes.js'];

const WIDTH = 480;
const HEIGHT = 320;
const MAX_VIDEO_BYTES = 300 * 1024;

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !clips.some((clip) => clip.scene === name));
if (unknown.length > 0) throw new Error(`No such scene: ${unknown.join(', ')}.`);
const chosen = wanted.length === 0 ? clips : clips.filter((clip) => wanted.includes(clip.scene));

const browser = await chromium.launch({ executablePath: await ensureChromium(), chromiumSandbox: process.getuid?.() !== 0, args: ['--headless', '--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<canvas id="c"></canvas>');
  for (const file of sceneFiles) await page.addScriptTag({ content: readFileSync(join(here, file), 'utf8') });
  for (const clip of chosen) {
    const size = { width: clip.width ?? WIDTH, height: clip.height ?? HEIGHT };
    // A string, so the page runs the scene file's own code untouched by the TypeScript build.
    const call = `window.record(${JSON.stringify(clip.scene)}, ${clip.seconds}, ${clip.video !== undefined}, ${JSON.stringify(size)}, ${clip.bitsPerSecond ?? 400_000}, ${clip.posterAt ?? 0})`;
    const result = (await page.evaluate(call)) as { poster: string; video: string | null };
    if (clip.poster) {
      const target = join(content, clip.poster);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, Buffer.from(result.poster.split(',')[1]!, 'base64'));
      console.log('poster', clip.poster);
    }
    if (clip.video && result.video) {
      const target = join(content, clip.video);
      mkdirSync(dirname(target), { recursive: true });
      const bytes = Buffer.from(result.video, 'base64');
      if (bytes.length > MAX_VIDEO_BYTES) throw new Error(`${clip.video} is ${bytes.length} bytes, over 300 KB.`);
      writeFileSync(target, bytes);
      console.log('video', clip.video, bytes.length);
    }
  }
} finally {
  await browser.close();
}
