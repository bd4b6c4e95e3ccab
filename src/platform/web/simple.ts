/*
 * Dials through a tel: address, opens links in a new tab, and answers WeChat calls with null.
 */
import type { BrowserService, DialerService, WechatBridge } from '../types';

export function webDialer(): DialerService {
  return {
    call(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
    },
  };
}

export function webBrowser(): BrowserService {
  return {
    open(url) {
      // With noopener the opened page gets no window.opener reference back to this one.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/** A plain browser has no WeChat: every step reports nothing. */
export function absentWechat(): WechatBridge {
  return {
    available: false,
    getUserProfile: async () => null,
    login: async () => null,
    getPhoneNumber: async () => null,
  };
}
