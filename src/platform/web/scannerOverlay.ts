import QrScanner from 'qr-scanner';

export async function openScannerOverlay(): Promise<string | null> {
  if (!(await QrScanner.hasCamera())) return null;
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', '扫一扫');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;';
    const video = document.createElement('video');
    video.style.cssText = 'width:100%;max-height:80%;object-fit:cover;';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = '取消';
    cancel.style.cssText =
      'margin-top:24px;padding:10px 32px;border:1px solid #fff;border-radius:20px;background:transparent;color:#fff;font-size:16px;';
    overlay.append(video, cancel);
    document.body.appendChild(overlay);

    let done = false;
    const scanner = new QrScanner(video, (result) => finish(result.data), {
      preferredCamera: 'environment',
      returnDetailedScanResult: true,
    });
    function finish(text: string | null) {
      if (done) return;
      done = true;
      scanner.stop();
      scanner.destroy();
      overlay.remove();
      resolve(text);
    }
    cancel.addEventListener('click', () => finish(null));
    scanner.start().catch(() => finish(null));
  });
}
