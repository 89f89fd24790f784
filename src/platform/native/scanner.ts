/**
 * The code scanner of the web build.
 *
 *   createWebScanner(): ScannerService
 *     scan() opens a full-screen sheet. Where the browser offers a camera and
 *     BarcodeDetector, the sheet shows the camera and answers the first code it
 *     reads; it always offers a text field to type or paste the code instead.
 *     Resolves { ok: true, text } or { ok: false } (cancelled, or no camera and
 *     nothing typed). Only one sheet is open at a time (a call meanwhile answers
 *     { ok: false }); the camera is released
 *     whenever the sheet closes.
 *
 * Everything is built from text nodes; nothing typed or read is used as markup.
 */
import type { ScannerService, ScanResult } from '../types';
import { webModals } from '../modals';

const STYLE_ID = 'web-scanner-style';
const CSS = `
.wsc-mask{position:fixed;inset:0;z-index:3200;background:rgba(0,0,0,.86);display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-size:14px}
.wsc-box{width:86%;max-width:360px;display:flex;flex-direction:column;gap:12px}
.wsc-title{font-size:17px;font-weight:600;text-align:center;margin:0}
.wsc-video{width:100%;aspect-ratio:1/1;object-fit:cover;border-radius:12px;background:#111;border:2px solid rgba(255,255,255,.6)}
.wsc-hint{font-size:12px;opacity:.75;text-align:center}
.wsc-input{width:100%;box-sizing:border-box;height:42px;border-radius:8px;border:0;padding:0 12px;font-size:15px;color:#333}
.wsc-buttons{display:flex;gap:10px}
.wsc-btn{flex:1;height:42px;border-radius:21px;border:1px solid rgba(255,255,255,.6);background:transparent;color:#fff;font-size:15px}
.wsc-btn.primary{background:#E01919;border-color:#E01919}
`;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: string }>>;
}
type DetectorCtor = new (opts?: { formats?: string[] }) => DetectorLike;

function detectorCtor(): DetectorCtor | null {
  const ctor = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof ctor === 'function' ? (ctor as DetectorCtor) : null;
}

function canUseCamera(): boolean {
  return !!detectorCtor() && typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

export function createWebScanner(): ScannerService {
  let open: Promise<ScanResult> | null = null;

  function run(): Promise<ScanResult> {
    if (!document.getElementById(STYLE_ID)) {
      const style = el('style', '');
      style.id = STYLE_ID;
      style.textContent = CSS;
      document.head.appendChild(style);
    }
    return new Promise<ScanResult>((resolve) => {
      const mask = el('div', 'wsc-mask');
      mask.setAttribute('data-testid', 'web-scanner');
      mask.setAttribute('role', 'dialog');
      const box = el('div', 'wsc-box');
      box.appendChild(el('p', 'wsc-title', '扫一扫'));
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let done = false;
      let release = () => {};

      const finish = (r: ScanResult) => {
        if (done) return;
        done = true;
        release();
        if (timer) clearTimeout(timer);
        stream?.getTracks().forEach((t) => t.stop());
        mask.remove();
        resolve(r);
      };

      if (canUseCamera()) {
        const video = el('video', 'wsc-video');
        video.setAttribute('playsinline', '');
        video.muted = true;
        box.appendChild(video);
        box.appendChild(el('div', 'wsc-hint', '将二维码放入框内，即可自动扫描'));
        const Ctor = detectorCtor() as DetectorCtor;
        let detector: DetectorLike | null = null;
        try {
          detector = new Ctor({ formats: ['qr_code', 'ean_13', 'code_128'] });
        } catch {
          detector = null;
        }
        const look = async () => {
          if (done || !detector) return;
          try {
            const codes = await detector.detect(video);
            const hit = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '');
            if (hit) return finish({ ok: true, text: hit.rawValue as string });
          } catch {
            /* not ready yet */
          }
          if (!done) timer = setTimeout(look, 250);
        };
        navigator.mediaDevices
          .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
          .then((s) => {
            if (done) {
              s.getTracks().forEach((t) => t.stop());
              return;
            }
            stream = s;
            try {
              video.srcObject = s;
              const playing = video.play() as Promise<void> | undefined;
              playing?.catch?.(() => undefined);
            } catch {
              /* the detector still reads frames once the video runs */
            }
            void look();
          })
          .catch(() => {
            video.remove();
          });
      } else {
        box.appendChild(el('div', 'wsc-hint', '此设备不能使用相机扫码，请输入或粘贴二维码内容'));
      }

      const input = el('input', 'wsc-input');
      input.type = 'text';
      input.placeholder = '二维码内容，例如 id=…&recuic=…';
      input.setAttribute('data-testid', 'web-scanner-input');
      box.appendChild(input);
      const bar = el('div', 'wsc-buttons');
      const cancel = el('button', 'wsc-btn', '取消');
      cancel.type = 'button';
      cancel.setAttribute('data-testid', 'web-scanner-cancel');
      cancel.addEventListener('click', () => finish({ ok: false }));
      const confirm = el('button', 'wsc-btn primary', '确定');
      confirm.type = 'button';
      confirm.setAttribute('data-testid', 'web-scanner-ok');
      confirm.addEventListener('click', () => {
        const text = input.value;
        finish(text.trim() === '' ? { ok: false } : { ok: true, text });
      });
      input.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') confirm.click();
      });
      bar.appendChild(cancel);
      bar.appendChild(confirm);
      box.appendChild(bar);
      mask.appendChild(box);
      document.body.appendChild(mask);
      // the back key, or the closing of its page, cancels the scan
      release = webModals.open(() => finish({ ok: false }));
    });
  }

  return {
    scan() {
      // A second tap while the sheet is open gets a cancel, so one code opens one page.
      if (open) return Promise.resolve({ ok: false });
      open = run().finally(() => {
        open = null;
      });
      return open;
    },
  };
}
