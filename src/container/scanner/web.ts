/**
 * The code scanner in the browser: a full-window view in the calling page
 * with a live camera preview decoded frame by frame, or a picture chosen from
 * the album, both decoded with jsqr. Only QR codes are read here, so every
 * answer is the JSON kind with the symbology "qr_code".
 */
import type jsQRType from 'jsqr';
import { loadLibrary } from '../kit/libraries';
import type { ContainerError } from '../types';
import type { ScanResult, Scanner } from './definitions';
import { containerError } from '../errors';
import { takeQueuedScan } from '../test-hooks';

const qrAnswer = (code: string): ScanResult => ({ kind: 'json', data: JSON.stringify({ type: 'qr_code', code }) });

type Scope = Window & typeof globalThis;

type Decoder = typeof jsQRType;

/**
 * Draws the source at the given size on a new canvas and hands its RGBA pixels to jsqr. Null
 * covers three cases alike: no size yet, no 2D context and no code found. An empty decoded string
 * is still a result, which is why callers compare with null.
 */
function decodeImage(jsQR: Decoder, win: Scope, source: CanvasImageSource, width: number, height: number): string | null {
  // A video measures 0 by 0 until its metadata has loaded, and `getImageData` throws for a zero
  // width or height.
  if (!width || !height) return null;
  const canvas = win.document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  return jsQR(pixels.data, width, height)?.data ?? null;
}

/**
 * An unreadable picture resolves to null instead of rejecting, so the caller handles it like a
 * picture without a code. Both outcomes revoke the object URL, which would otherwise keep the
 * file's data reachable.
 */
function decodeFile(jsQR: Decoder, win: Scope, file: File): Promise<string | null> {
  return new Promise((resolve) => {
    const address = win.URL.createObjectURL(file);
    const img = new win.Image();
    img.onload = () => {
      win.URL.revokeObjectURL(address);
      resolve(decodeImage(jsQR, win, img, img.naturalWidth, img.naturalHeight));
    };
    img.onerror = () => {
      win.URL.revokeObjectURL(address);
      resolve(null);
    };
    img.src = address;
  });
}

export class WebScanner implements Scanner {
  constructor(private readonly win: Window) {}

  scan(options: { title?: string; tip?: string }): Promise<ScanResult> {
    const queued = takeQueuedScan(this.win);
    // A queued `{ code: 'A1' }` is wrapped into kind "json" with data
    // `{"type":"qr_code","code":"A1"}`; a full answer passes through unchanged, so a queue can
    // also supply the "text" and "number" kinds.
    if (queued) return Promise.resolve('code' in queued ? qrAnswer(queued.code) : queued);
    return this.openView(options);
  }

  /**
   * The promise settles only through `finish`, from a decoded frame, a decoded picture or the
   * cancel button. A missing or refused camera does not settle it: the view stays open for the
   * album.
   */
  private openView(options: { title?: string; tip?: string }): Promise<ScanResult> {
    const win = this.win as Scope;
    const doc = win.document;
    return new Promise<ScanResult>((resolve, reject) => {
      let stream: MediaStream | null = null;
      let frame = 0;
      let done = false;
      // The decoder arrives while the camera starts; frames before it are skipped.
      let decoder: Decoder | null = null;
      // A failed load becomes null, not a rejection: the live loop then keeps skipping frames, and
      // a picked picture ends in the "not recognised" tip.
      const decoderReady = loadLibrary<Decoder>(win, 'jsqr').then(
        (loaded) => (decoder = loaded),
        () => null,
      );

      const view = doc.createElement('div');
      view.setAttribute('role', 'dialog');
      view.className = 'scanner-view';
      view.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;font-size:16px;';
      const title = doc.createElement('div');
      title.className = 'scanner-title';
      title.style.cssText = 'width:100%;padding:0.8em 0;text-align:center;font-weight:bold;background:rgba(255,255,255,0.08);';
      title.textContent = options.title ?? '';
      const video = doc.createElement('video');
      video.setAttribute('playsinline', '');
      video.muted = true;
      video.style.cssText = 'width:80vmin;height:80vmin;margin-top:1.5em;object-fit:cover;border:2px solid #4caf50;background:#111;';
      const tip = doc.createElement('div');
      tip.className = 'scanner-tip';
      tip.style.cssText = 'margin:1em;text-align:center;font-size:0.9em;opacity:0.85;';
      tip.textContent = options.tip ?? '';
      const buttons = doc.createElement('div');
      buttons.style.cssText = 'display:flex;gap:1em;margin-top:auto;margin-bottom:2em;';
      const album = doc.createElement('button');
      album.type = 'button';
      album.textContent = '从相册选择';
      const cancel = doc.createElement('button');
      cancel.type = 'button';
      cancel.textContent = '取消';
      for (const button of [album, cancel]) button.style.cssText = 'padding:0.6em 1.4em;border:1px solid #fff;border-radius:1.2em;background:transparent;color:#fff;font-size:1em;';
      const picker = doc.createElement('input');
      picker.type = 'file';
      picker.accept = 'image/*';
      picker.style.display = 'none';
      buttons.append(album, cancel);
      view.append(title, video, tip, buttons, picker);
      doc.body.appendChild(view);

      // The first outcome wins, since frames, a picked picture and cancel can race. Stopping the
      // tracks releases the camera; removing the view alone would not.
      const finish = (outcome: { result: ScanResult } | { error: ContainerError }): void => {
        if (done) return;
        done = true;
        if (frame) win.cancelAnimationFrame(frame);
        stream?.getTracks().forEach((track) => track.stop());
        view.remove();
        if ('result' in outcome) resolve(outcome.result);
        else reject(outcome.error);
      };

      const readFrame = (): void => {
        if (done) return;
        // From `readyState` 2 on, the video has data for its current position that can be drawn.
        if (decoder && video.readyState >= 2) {
          const code = decodeImage(decoder, win, video, video.videoWidth, video.videoHeight);
          if (code !== null) return finish({ result: qrAnswer(code) });
        }
        frame = win.requestAnimationFrame(readFrame);
      };

      cancel.addEventListener('click', () => finish({ error: containerError('cancelled', 'scan cancelled') }));
      album.addEventListener('click', () => picker.click());
      picker.addEventListener('change', () => {
        const file = picker.files?.[0];
        // Clearing the value lets the same picture fire `change` again when it is picked twice.
        // The file must be read first, because clearing also empties `files`.
        picker.value = '';
        if (!file) return;
        // Waiting here lets a picture picked before the decoder arrived still be decoded. The
        // camera loop goes on meanwhile.
        void decoderReady
          .then((jsQR) => (jsQR ? decodeFile(jsQR, win, file) : null))
          .then((code) => {
            if (code !== null) finish({ result: qrAnswer(code) });
            else tip.textContent = '未识别到二维码';
          });
      });

      const media = win.navigator.mediaDevices;
      if (!media?.getUserMedia) {
        tip.textContent = (options.tip ? options.tip + ' ' : '') + '（无法使用相机）';
        return;
      }
      media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
        (granted) => {
          // Permission may be granted after the view was cancelled. `finish` ran while `stream`
          // was still null, so this late stream has to be stopped here.
          if (done) return granted.getTracks().forEach((track) => track.stop());
          stream = granted;
          video.srcObject = granted;
          // A rejected `play()` is ignored; `readFrame` checks the video's state itself on each
          // pass.
          void video.play().catch(() => {});
          frame = win.requestAnimationFrame(readFrame);
        },
        () => {
          tip.textContent = (options.tip ? options.tip + ' ' : '') + '（无法使用相机）';
        },
      );
    });
  }
}

export function createScanner(win: Window): Scanner {
  return new WebScanner(win);
}
