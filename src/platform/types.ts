/** Device services, each behind a small interface so tests and a native shell can swap them. */

export interface Place {
  /** county-level administrative code of the position */
  adcode: string;
  /** "latitude,longitude" of the area of interest around the position, when there is one */
  location?: string;
}

export interface PositionService {
  /** Finds the device's position and asks the map service for its address; null when either fails. */
  locate(): Promise<Place | null>;
}

export interface ScannerService {
  /** Opens the camera scanner for QR codes only; the scanned text, or null when cancelled or failed. */
  scanQrCode(): Promise<string | null>;
}

export interface PickedPicture {
  file: File;
  /** an address the page can show the picture from (an object URL) */
  url: string;
}

export interface PictureService {
  /** Lets the user pick up to `count` pictures from the album; [] when cancelled. */
  pick(count: number): Promise<PickedPicture[]>;
  /** Full-screen preview of pictures, starting at `current`. */
  preview(urls: string[], current: number): void;
}

export interface ChosenPlace {
  name: string;
  address?: string;
  latitude: number;
  longitude: number;
}

export interface PlacePickerService {
  /** Lets the user choose a place near `near` (else the device's position); null when cancelled. */
  choose(near?: { latitude: number; longitude: number } | null): Promise<ChosenPlace | null>;
}

export interface DialerService {
  call(phoneNumber: string): void;
}

export interface BrowserService {
  /** Opens an address in the device's browser, outside the app. */
  open(url: string): void;
}

export interface WechatProfile {
  nickName: string;
  avatarUrl: string;
  [more: string]: unknown;
}

export interface WechatBridge {
  /** false in a plain browser: the WeChat sign-in panel then cannot complete */
  readonly available: boolean;
  getUserProfile(): Promise<WechatProfile | null>;
  /** one-time login code */
  login(): Promise<string | null>;
  /** the encrypted phone number and its initialisation vector */
  getPhoneNumber(): Promise<{ encryptedData: string; iv: string } | null>;
}

export interface Platform {
  position: PositionService;
  scanner: ScannerService;
  pictures: PictureService;
  placePicker: PlacePickerService;
  dialer: DialerService;
  browser: BrowserService;
  wechat: WechatBridge;
}
