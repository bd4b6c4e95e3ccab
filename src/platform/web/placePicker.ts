import type { PlacePickerService } from '../types';

/**
 * Choosing a place in a browser. Until a map-based chooser is in, it offers nothing and reports a cancel.
 */
export function webPlacePicker(): PlacePickerService {
  return {
    async choose() {
      return null;
    },
  };
}
