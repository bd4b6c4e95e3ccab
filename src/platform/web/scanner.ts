import type { ScannerService } from '../types';

/**
 * QR scanning in a browser: the camera in a full-screen overlay (qr-scanner, loaded only when needed).
 * Resolves with the text of the first QR code seen, or null when the user cancels or there is no camera.
 */
export function webScanner(): ScannerService {
  return {
    async scanQrCode() {
      const { openScannerOverlay } = await import('./scannerOverlay');
      return openScannerOverlay();
    },
  };
}
