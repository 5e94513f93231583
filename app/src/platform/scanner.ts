// The web scanner: the camera in a full-screen overlay with a cancel button, decoded with the
// barcode-detector ponyfill. Its wasm decoder is a file of our own build, never fetched elsewhere.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path),
  },
});

const FORMATS = ['qr_code', 'code_128', 'code_39', 'code_93', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf', 'codabar', 'data_matrix'] as const;
/** time between two reads of the camera picture */
const READ_EVERY_MS = 150;

let running: Promise<string | null> | null = null;

/** One scan at a time: a second call while the camera is up gets the same answer. */
export function scan(): Promise<string | null> {
  running ??= scanOnce().finally(() => {
    running = null;
  });
  return running;
}

async function scanOnce(): Promise<string | null> {
  const overlay = buildOverlay();
  let stream: MediaStream | null = null;
  let cancelled = false;
  const stopped = new Promise<null>((resolve) => {
    const cancel = () => {
      cancelled = true;
      resolve(null);
    };
    overlay.cancel.addEventListener('click', cancel, { once: true });
    overlay.onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') cancel();
    };
    window.addEventListener('keydown', overlay.onKey);
  });
  try {
    if (!navigator.mediaDevices?.getUserMedia) return null;
    const opened = navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    stream = await Promise.race([opened, stopped]);
    if (!stream) {
      // Cancelled while the phone asked for the camera: release it once it comes.
      void opened.then((s) => s.getTracks().forEach((t) => t.stop()), () => {});
      return null;
    }
    overlay.video.srcObject = stream;
    await Promise.race([overlay.video.play(), stopped]);
    const detector = new BarcodeDetector({ formats: [...FORMATS] });
    while (!cancelled) {
      if (overlay.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const found = await Promise.race([detector.detect(overlay.video), stopped]);
        const text = found?.find((b) => b.rawValue !== '')?.rawValue;
        if (text !== undefined) return text;
      }
      await Promise.race([new Promise((r) => setTimeout(r, READ_EVERY_MS)), stopped]);
    }
    return null;
  } catch (err) {
    // No camera, no permission or no decoder: the scan failed, which the caller treats as cancelled.
    console.warn('scan failed', err);
    return null;
  } finally {
    stream?.getTracks().forEach((t) => t.stop());
    window.removeEventListener('keydown', overlay.onKey);
    overlay.root.remove();
  }
}

function buildOverlay() {
  const root = document.createElement('div');
  root.className = 'scanner-overlay';
  root.setAttribute('role', 'dialog');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
  const frame = document.createElement('div');
  Object.assign(frame.style, {
    position: 'relative',
    width: '64vmin',
    height: '64vmin',
    border: '2px solid rgba(255,255,255,0.85)',
    borderRadius: '8px',
    boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)',
  });
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  Object.assign(cancel.style, {
    position: 'absolute',
    left: '50%',
    bottom: 'calc(48px + env(safe-area-inset-bottom))',
    transform: 'translateX(-50%)',
    padding: '10px 36px',
    border: '1px solid rgba(255,255,255,0.8)',
    borderRadius: '22px',
    background: 'rgba(0,0,0,0.35)',
    color: '#fff',
    fontSize: '16px',
  });
  root.append(video, frame, cancel);
  document.body.append(root);
  return { root, video, cancel, onKey: (_ev: KeyboardEvent) => {} };
}
