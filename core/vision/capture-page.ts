// The capture page, served from memory at start. It sees only `visionStream`; a failure of its set-up is reported
// once, and the core then takes screenshots instead.
import { pageScript } from '../base/page-script';
import type { PixelRect } from './screen-vision';

/** The page's bridge object, as the capture window installs it. */
interface VisionStreamBridge {
  config(): Promise<{ width: number; height: number; region: PixelRect; everyMs: number }>;
  failed(message: string): Promise<unknown>;
  frame(pixels: Uint8Array, width: number, height: number, at: number): Promise<unknown>;
}

/** Runs in the page, not in the core: it uses nothing from outside its own body. */
export function runCapturePage(): void {
  const visionStream = (globalThis as unknown as { visionStream: VisionStreamBridge }).visionStream;
  void (async () => {
    const video = document.querySelector('video')!;
    const canvas = document.querySelector('canvas')!;
    let config: Awaited<ReturnType<VisionStreamBridge['config']>>;
    let context: CanvasRenderingContext2D;
    try {
      config = await visionStream.config();
      const stream = await navigator.mediaDevices.getDisplayMedia({ video: { frameRate: 1 }, audio: false });
      video.srcObject = stream;
      await video.play();
      canvas.width = config.region.width;
      canvas.height = config.region.height;
      context = canvas.getContext('2d', { willReadFrequently: true })!;
    } catch (error) {
      visionStream.failed(error instanceof Error && error.message ? error.message : String(error)).catch(() => {});
      return;
    }
    setInterval(() => {
      if (video.readyState < 2 || !video.videoWidth || !video.videoHeight) return;
      const r = config.region;
      const sx = video.videoWidth / config.width;
      const sy = video.videoHeight / config.height;
      try {
        context.drawImage(video, r.x * sx, r.y * sy, r.width * sx, r.height * sy, 0, 0, r.width, r.height);
        const pixels = context.getImageData(0, 0, r.width, r.height).data;
        visionStream.frame(new Uint8Array(pixels.buffer), r.width, r.height, Date.now()).catch(() => {});
      } catch {
        // a frame that cannot be read is skipped; the next one is tried a tick later
      }
    }, config.everyMs);
  })();
}

export const CAPTURE_PAGE_HTML = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Zarn: captura do minimapa</title></head>
<body style="margin:0;background:#000">
<video muted playsinline></video>
<canvas></canvas>
<script>
${pageScript(runCapturePage)}
</script>
</body></html>
`;
