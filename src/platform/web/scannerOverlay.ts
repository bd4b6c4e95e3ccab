/*
 * Scans a QR code with the camera in an overlay that exists only for the length of one scan. The
 * camera check comes first, so a device without one gets null and no overlay is built. After that
 * every outcome, whether a decoded code, a button, Escape or a failed start, goes through finish,
 * which releases the camera, removes the overlay and settles the promise once.
 */
import QrScanner from 'qr-scanner';

const STYLE_ID = 'qr-scanner-overlay-style';

/**
 * The hint hangs below the frame by half the frame's height plus 24px, so its offset must change
 * with the frame's size. On a screen 375px wide the frame is 240px and the hint sits 120 + 24 =
 * 144px below the 42% line; on wide screens the 280px cap makes that 140 + 24 = 164px.
 */
const CSS = `
.qr-overlay{position:fixed;inset:0;z-index:3000;background:var(--c-camera);color:var(--c-on-brand);overflow:hidden;
  font-family:inherit;-webkit-user-select:none;user-select:none}
.qr-overlay video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qr-overlay .qr-bar{position:absolute;left:0;right:0;top:0;height:44px;display:flex;align-items:center;
  justify-content:center;font-size:17px;background:linear-gradient(var(--c-mask),transparent)}
.qr-overlay .qr-close{position:absolute;left:4px;top:0;width:44px;height:44px;border:0;background:none;color:var(--c-on-brand);
  font-size:26px;line-height:44px;cursor:pointer}
.qr-overlay .qr-frame{position:absolute;left:50%;top:42%;width:64vw;height:64vw;max-width:280px;max-height:280px;
  transform:translate(-50%,-50%);box-shadow:0 0 0 100vmax var(--c-mask);border-radius:2px}
.qr-overlay .qr-corner{position:absolute;width:22px;height:22px;border:3px solid var(--c-brand)}
.qr-overlay .qr-corner.tl{left:-3px;top:-3px;border-right:0;border-bottom:0}
.qr-overlay .qr-corner.tr{right:-3px;top:-3px;border-left:0;border-bottom:0}
.qr-overlay .qr-corner.bl{left:-3px;bottom:-3px;border-right:0;border-top:0}
.qr-overlay .qr-corner.br{right:-3px;bottom:-3px;border-left:0;border-top:0}
.qr-overlay .qr-line{position:absolute;left:6%;right:6%;top:0;height:2px;border-radius:1px;
  background:linear-gradient(90deg,transparent,var(--c-brand),transparent);box-shadow:0 0 8px var(--c-brand);
  animation:qr-sweep 2.2s ease-in-out infinite}
@keyframes qr-sweep{0%{top:4%;opacity:.2}15%{opacity:1}85%{opacity:1}100%{top:94%;opacity:.2}}
@media (prefers-reduced-motion:reduce){.qr-overlay .qr-line{animation:none;top:50%}}
.qr-overlay .qr-hint{position:absolute;left:0;right:0;top:calc(42% + min(32vw,140px) + 24px);text-align:center;
  font-size:14px;color:var(--c-on-dark-soft)}
.qr-overlay .qr-cancel{position:absolute;left:50%;bottom:calc(48px + env(safe-area-inset-bottom));
  transform:translateX(-50%);padding:10px 36px;border:1px solid var(--c-on-brand-line);border-radius:20px;
  background:var(--c-mask-faint);color:var(--c-on-brand);font-size:16px;cursor:pointer}
`;

/**
 * The style outlives the overlay, and the id check keeps a second scan from adding it again.
 */
function ensureStyle() {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text) node.textContent = text;
  return node;
}

/**
 * The camera in a full-screen overlay with a viewfinder. Resolves with the text of the first QR code seen, or
 * null when the user cancels, there is no camera or the camera may not be used.
 */
export async function openScannerOverlay(): Promise<string | null> {
  // An error while looking for cameras counts as having none.
  const hasCamera = await QrScanner.hasCamera().catch(() => false);
  if (!hasCamera) return null;
  ensureStyle();

  return new Promise((resolve) => {
    const overlay = el('div', 'qr-overlay');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', '扫一扫');

    const video = el('video', '');
    // Without playsinline, Safari on an iPhone may open the video in its own full-screen player,
    // over the viewfinder and the buttons.
    video.setAttribute('playsinline', '');
    video.muted = true;

    const bar = el('div', 'qr-bar', '扫一扫');
    const close = el('button', 'qr-close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭');
    bar.appendChild(close);

    const frame = el('div', 'qr-frame');
    for (const corner of ['tl', 'tr', 'bl', 'br']) frame.appendChild(el('span', `qr-corner ${corner}`));
    frame.appendChild(el('span', 'qr-line'));

    const hint = el('p', 'qr-hint', '将二维码放入框内，即可自动扫描');
    const cancel = el('button', 'qr-cancel', '取消');
    cancel.type = 'button';

    // The order sets what covers what: the frame's huge shadow dims the video around it, and the
    // bar, hint and cancel button come later so that they stay above that shadow.
    overlay.append(video, frame, bar, hint, cancel);
    document.body.appendChild(overlay);

    let done = false;
    // With returnDetailedScanResult the callback receives an object whose data member is the text.
    // The callback can name finish before its definition because function declarations are
    // hoisted.
    const scanner = new QrScanner(video, (result) => finish(result.data), {
      preferredCamera: 'environment',
      returnDetailedScanResult: true,
      maxScansPerSecond: 8,
    });

    function onKey(event: KeyboardEvent) {
      if (event.key === 'Escape') finish(null);
    }

    // The flag is set before anything else, so a second decoded frame or a click arriving late
    // neither destroys the scanner twice nor changes the result.
    function finish(text: string | null) {
      if (done) return;
      done = true;
      // This listener sits on the document, not on the overlay, so removing the overlay would
      // leave it behind.
      document.removeEventListener('keydown', onKey);
      scanner.stop();
      scanner.destroy();
      overlay.remove();
      resolve(text);
    }

    close.addEventListener('click', () => finish(null));
    cancel.addEventListener('click', () => finish(null));
    document.addEventListener('keydown', onKey);
    // Focus works only once the button is in the page, hence after the append above.
    cancel.focus();
    // a refused permission or a busy camera counts as a failed scan
    scanner.start().catch(() => finish(null));
  });
}
