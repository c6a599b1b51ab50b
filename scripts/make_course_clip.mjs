// Draws the demo course clip: a moving test pattern with its own running time, encoded as VP8 by
// the browser and written as a small WebM with a known duration and a cue per second (so the
// player can show its length and seek). Run: node scripts/make_course_clip.mjs
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const WIDTH = 320;
const HEIGHT = 180;
const FPS = 10;
const SECONDS = 20;
const OUT = new URL('../mock/public/media/course_clip.webm', import.meta.url);

async function encodeFrames() {
  // Encoders need a secure context; a local file is one.
  const dir = mkdtempSync(join(tmpdir(), 'clip-'));
  const html = join(dir, 'blank.html');
  writeFileSync(html, '<!doctype html><title>clip</title>');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(`file://${html}`);
    return await page.evaluate(
      async ({ width, height, fps, seconds }) => {
        const chunks = [];
        const encoder = new VideoEncoder({
          output: (chunk) => {
            const data = new Uint8Array(chunk.byteLength);
            chunk.copyTo(data);
            chunks.push({ ms: Math.round(chunk.timestamp / 1000), key: chunk.type === 'key', data: Array.from(data) });
          },
          error: (e) => {
            throw e;
          },
        });
        encoder.configure({ codec: 'vp8', width, height, bitrate: 45_000, framerate: fps });
        const canvas = new OffscreenCanvas(width, height);
        const g = canvas.getContext('2d');
        const total = fps * seconds;
        for (let i = 0; i < total; i++) {
          const t = i / fps;
          const grad = g.createLinearGradient(0, 0, width, height);
          grad.addColorStop(0, `hsl(${(t * 18) % 360} 60% 45%)`);
          grad.addColorStop(1, `hsl(${(t * 18 + 120) % 360} 60% 30%)`);
          g.fillStyle = grad;
          g.fillRect(0, 0, width, height);
          const bars = ['#ffffff', '#ffeb3b', '#00bcd4', '#4caf50', '#e91e63', '#f44336', '#3f51b5'];
          bars.forEach((c, k) => {
            g.fillStyle = c;
            g.fillRect(16 + k * 20, 16, 16, 40);
          });
          const x = width / 2 + Math.cos(t * 1.3) * 110;
          const y = height / 2 + 20 + Math.sin(t * 2.1) * 40;
          g.fillStyle = '#ffffff';
          g.beginPath();
          g.arc(x, y, 14, 0, Math.PI * 2);
          g.fill();
          g.fillStyle = 'rgba(0,0,0,0.55)';
          g.fillRect(width - 120, 14, 104, 44);
          g.fillStyle = '#ffffff';
          g.font = 'bold 30px monospace';
          const s = Math.floor(t);
          g.fillText(`00:${String(s).padStart(2, '0')}`, width - 112, 46);
          g.fillStyle = '#ffffff';
          g.fillRect(0, height - 6, (width * (i + 1)) / total, 6);
          const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1_000_000) / fps) });
          encoder.encode(frame, { keyFrame: i % fps === 0 });
          frame.close();
        }
        await encoder.flush();
        return chunks;
      },
      { width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS },
    );
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// --- a minimal WebM writer ---

const id = (hex) => Buffer.from(hex, 'hex');

function size(n) {
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const out = Buffer.alloc(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        out[i] = v & 0xff;
        v = Math.floor(v / 256);
      }
      out[0] |= 1 << (8 - len);
      return out;
    }
  }
  throw new Error('element too large');
}

const el = (hex, body) => Buffer.concat([id(hex), size(body.length), body]);
const master = (hex, ...children) => el(hex, Buffer.concat(children));
function uint(hex, value, width) {
  let w = width ?? 1;
  while (!width && value >= 2 ** (8 * w)) w++;
  const b = Buffer.alloc(w);
  let v = value;
  for (let i = w - 1; i >= 0; i--) {
    b[i] = v & 0xff;
    v = Math.floor(v / 256);
  }
  return el(hex, b);
}
const str = (hex, text) => el(hex, Buffer.from(text, 'utf8'));
function float(hex, value) {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(value);
  return el(hex, b);
}

function mux(chunks) {
  const durationMs = SECONDS * 1000;
  const header = master(
    '1A45DFA3',
    uint('4286', 1),
    uint('42F7', 1),
    uint('42F2', 4),
    uint('42F3', 8),
    str('4282', 'webm'),
    uint('4287', 2),
    uint('4285', 2),
  );
  const info = master(
    '1549A966',
    uint('2AD7B1', 1_000_000),
    float('4489', durationMs),
    str('4D80', 'vessa-clip'),
    str('5741', 'vessa-clip'),
  );
  const tracks = master(
    '1654AE6B',
    master(
      'AE',
      uint('D7', 1),
      uint('73C5', 1),
      uint('83', 1),
      uint('9C', 0),
      str('86', 'V_VP8'),
      master('E0', uint('B0', WIDTH), uint('BA', HEIGHT)),
    ),
  );
  // One cluster per second, each opening with its key frame.
  const groups = [];
  for (const c of chunks) {
    if (c.key || groups.length === 0) groups.push({ ms: c.ms, blocks: [] });
    groups.at(-1).blocks.push(c);
  }
  const clusters = groups.map((g) =>
    master(
      '1F43B675',
      uint('E7', g.ms),
      ...g.blocks.map((b) => {
        const head = Buffer.alloc(4);
        head[0] = 0x81;
        head.writeInt16BE(b.ms - g.ms, 1);
        head[3] = b.key ? 0x80 : 0;
        return el('A3', Buffer.concat([head, Buffer.from(b.data)]));
      }),
    ),
  );
  // Cue positions have a fixed width, so the cues' own size is known before the offsets are.
  const cuesFor = (offsets) =>
    master(
      '1C53BB6B',
      ...groups.map((g, i) =>
        master('BB', uint('B3', g.ms, 4), master('B7', uint('F7', 1), uint('F1', offsets[i], 4))),
      ),
    );
  const before = info.length + tracks.length + cuesFor(groups.map(() => 0)).length;
  const offsets = [];
  let at = before;
  for (const c of clusters) {
    offsets.push(at);
    at += c.length;
  }
  const segment = master('18538067', info, tracks, cuesFor(offsets), ...clusters);
  return Buffer.concat([header, segment]);
}

const chunks = await encodeFrames();
const file = mux(chunks);
writeFileSync(OUT, file);
console.log(`${OUT.pathname}: ${file.length} bytes, ${chunks.length} frames`);
