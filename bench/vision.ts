// The continuous minimap reader's work on each frame: the black test and the camp reading of a 297 px crop with
// timers and decoys on it, the map's square searched again every 30th frame, against a target of 5 ms a frame.
// The reference is one plain read of every byte of the same frame.
import { campPoints, findMapBox, readCamps, type MapBox } from '../core/vision/camp-detector';
import { isBlack } from '../core/vision/screen-vision';
import { drawMinimapCrop } from '../tools/testing/minimap-screens';
import { option, percentile, report, type Row } from './lib/stats';

const FRAMES = option('frames', 3000);
const TARGET_MS = 5;

const frame = drawMinimapCrop({
  width: 297,
  height: 297,
  map: { left: 8, top: 8, width: 280, height: 280 },
  band: 5,
  texts: [
    { at: 'ORDER:red', text: '1:57', height: 9 },
    { at: 'CHAOS:blue', text: '2m+', height: 9, ring: true },
    { at: 'river:scuttle-top', text: '40', height: 9 },
    { at: 'ORDER:blue', text: '40', height: 9, rim: [255, 196, 0] },
  ],
  lines: [{ at: 'CHAOS:wolves', length: 30 }],
  icons: [{ at: 'ORDER:krugs', radius: 12 }],
});
const points = campPoints('ORDER');
const { data, width, height } = frame;

let box: MapBox | null = null;
const perFrame: number[] = [];
const boxFrames: number[] = [];
let sink = 0;
for (let i = -300; i < FRAMES; i++) {
  const started = performance.now();
  sink += isBlack(data, width, height) ? 1 : 0;
  if (!box || i % 30 === 0) box = findMapBox(data, width, height) ?? box;
  sink += readCamps(data, width, height, box!, points).reduce((sum, reading) => sum + reading.glyphs, 0);
  const ms = performance.now() - started;
  if (i < 0) continue;
  perFrame.push(ms);
  if (i % 30 === 0) boxFrames.push(ms);
}

const plain: number[] = [];
for (let i = 0; i < 1000; i++) {
  const started = performance.now();
  let sum = 0;
  for (let at = 0; at < data.length; at++) sum += data[at]!;
  sink += sum & 1;
  plain.push(performance.now() - started);
}

const p99 = percentile(perFrame, 99);
const rows: Row[] = [
  { figure: 'quadro p50', value: percentile(perFrame, 50), reference: percentile(plain, 50), unit: 'ms' },
  { figure: 'quadro p99', value: p99, reference: percentile(plain, 99), unit: 'ms', target: `< ${TARGET_MS} ms`, ok: p99 < TARGET_MS },
  { figure: 'quadro com busca do mapa p99', value: percentile(boxFrames, 99), reference: percentile(plain, 99), unit: 'ms', target: `< ${TARGET_MS} ms`, ok: percentile(boxFrames, 99) < TARGET_MS },
  { figure: 'pior quadro', value: Math.max(...perFrame), unit: 'ms' },
];
report('vision', rows, `quadro de 297 px p99 ${p99.toFixed(3)} ms (alvo ${TARGET_MS} ms; leitura simples dos bytes ${percentile(plain, 99).toFixed(3)} ms)${sink < 0 ? '' : ''}`);
