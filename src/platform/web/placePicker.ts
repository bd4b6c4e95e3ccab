/**
 * Choosing a place in a browser: a panel from the bottom listing the places around the current position (the
 * map service's areas of interest and the position's own address), plus a field for a name of one's own, which
 * is placed at the current position.
 */
import type { ChosenPlace, PlacePickerService } from '../types';
import { askRegeo, type Regeo } from './regeo';
import { holdFocus } from '@/utils/focusMoves';

/**
 * Both numbers travel together by name because the map service's order differs from this one: its
 * strings and `askRegeo` put longitude first.
 */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** "longitude,latitude" as the map service writes it. */
function parseLocation(v: string): LatLng | null {
  // "116.4,39.9" becomes latitude 39.9 and longitude 116.4. With one number only, `lat` is
  // undefined, which is not finite, so the result is null and `placesFromRegeo` leaves that place
  // out.
  const [lng, lat] = v.split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) && v.includes(',')
    ? { latitude: lat, longitude: lng }
    : null;
}

/** The places of a reverse-geocoding reply, nearest first, each name once; the address itself comes last. */
export function placesFromRegeo(regeo: Regeo | null, at: LatLng): ChosenPlace[] {
  // A null reply gives an empty list, which the panel shows as a note instead of places.
  if (!regeo) return [];
  const places: ChosenPlace[] = [];
  const seen = new Set<string>();
  // The first usable entry of a name wins. A place without a name or a readable location is
  // dropped before its name is recorded, so a later entry with the same name and a good location
  // can still be listed.
  const add = (name: string, where: LatLng | null, address?: string) => {
    if (!name || !where || seen.has(name)) return;
    seen.add(name);
    places.push({
      name,
      latitude: where.latitude,
      longitude: where.longitude,
      ...(address ? { address } : {}),
    });
  };
  const formatted = regeo.formattedAddress;
  // The order of these three steps decides which duplicate stays: an area beats a point of
  // interest of the same name, and both beat the plain address. Areas carry the position's
  // formatted address as their second line, while points of interest bring their own.
  for (const aoi of regeo.aois) add(aoi.name, parseLocation(aoi.location), formatted);
  for (const poi of regeo.pois) add(poi.name, parseLocation(poi.location), poi.address);
  // The address entry stands at the position asked about, and has no separate address because its
  // name already is one.
  add(formatted, at);
  return places;
}

/**
 * Resolves to null when the browser has no geolocation, the user refuses or the time runs out; it
 * does not reject, so the caller has one failure case to handle. A fix up to 10 minutes old
 * (600000 ms) is accepted, and a new one may take 15 seconds.
 */
function devicePosition(): Promise<LatLng | null> {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return Promise.resolve(null);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { timeout: 15000, maximumAge: 600000 },
    );
  });
}

async function nearbyPlaces(at: LatLng): Promise<ChosenPlace[]> {
  return placesFromRegeo(await askRegeo(at.longitude, at.latitude), at);
}

// under a large zoom (under 240 px) the place's name takes the panel's width, with 确定 under it
const STYLE = `
.place-picker{position:fixed;inset:0;z-index:3000;font-size:14px;color:var(--c-text-strong)}
.place-picker__mask{position:absolute;inset:0;background:var(--c-mask);opacity:0;transition:opacity .2s}
.place-picker__panel{position:absolute;left:0;right:0;bottom:0;max-height:70%;display:flex;flex-direction:column;
  background:var(--c-surface);border-radius:12px 12px 0 0;transform:translateY(100%);transition:transform .25s ease-out;
  padding-bottom:env(safe-area-inset-bottom)}
.place-picker__panel:focus{outline:none}
.place-picker--open .place-picker__mask{opacity:1}
.place-picker--open .place-picker__panel{transform:none}
.place-picker__head{display:flex;align-items:center;justify-content:space-between;padding:14px 16px;font-size:16px;font-weight:600}
.place-picker__cancel{border:none;background:none;color:var(--c-text-regular);font-size:14px;padding:4px}
.place-picker__own{display:flex;gap:8px;padding:0 16px 12px}
.place-picker__own input{flex:1;min-width:0;height:36px;padding:0 12px;border:1px solid var(--c-line);border-radius:18px;font-size:14px}
.place-picker__own button{flex:none;height:36px;padding:0 16px;border:none;border-radius:18px;background:var(--c-brand-fill);color:var(--c-on-brand);font-size:14px}
.place-picker__own button:disabled{background:var(--c-brand-disabled)}
.place-picker__list{flex:1;overflow-y:auto;margin:0;padding:0;list-style:none;border-top:1px solid var(--c-divider)}
.place-picker__item{display:block;width:100%;text-align:left;border:none;border-bottom:1px solid var(--c-divider);background:var(--c-surface);padding:12px 16px;cursor:pointer}
.place-picker__name{display:block;font-size:15px;color:var(--c-text-strong)}
.place-picker__address{display:block;margin-top:2px;font-size:12px;color:var(--c-text-secondary)}
.place-picker__note{padding:24px 16px;text-align:center;color:var(--c-text-secondary)}
@media (max-width:239px){.place-picker__own{flex-wrap:wrap}.place-picker__own input,.place-picker__own button{flex:1 0 100%;box-sizing:border-box}}
`;

/**
 * The id marks the style element as present, so opening the panel again adds no second copy; the
 * element stays in the head after the panel closes.
 */
function ensureStyle() {
  if (document.getElementById('place-picker-style')) return;
  const style = document.createElement('style');
  style.id = 'place-picker-style';
  style.textContent = STYLE;
  document.head.appendChild(style);
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  content = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  // Set as text, not HTML, so markup characters in a place name from the map service appear
  // literally.
  if (content) node.textContent = content;
  return node;
}

export function webPlacePicker(): PlacePickerService {
  return {
    choose(near) {
      ensureStyle();
      return new Promise<ChosenPlace | null>((resolve) => {
        // Shared by the loader below, the confirm button and the form; it stays null until the
        // loader has a position.
        let position: LatLng | null = null;
        const root = el('div', 'place-picker');
        root.setAttribute('role', 'dialog');
        root.setAttribute('aria-label', '选择位置');
        root.setAttribute('aria-modal', 'true');
        const mask = el('div', 'place-picker__mask');
        const panel = el('div', 'place-picker__panel');
        // the panel takes the focus, not the field: a phone would open its keyboard over the places
        panel.tabIndex = -1;
        const head = el('div', 'place-picker__head', '选择位置');
        const cancel = el('button', 'place-picker__cancel', '取消');
        cancel.type = 'button';
        head.appendChild(cancel);
        const own = el('form', 'place-picker__own');
        const input = el('input', '');
        input.placeholder = '输入地点名称';
        input.maxLength = 50;
        input.setAttribute('aria-label', '地点名称');
        const confirm = el('button', '', '确定');
        confirm.type = 'submit';
        own.append(input, confirm);
        const list = el('ul', 'place-picker__list');
        const note = el('li', 'place-picker__note', '正在获取附近地点…');
        list.appendChild(note);
        panel.append(head, own, list);
        root.append(mask, panel);
        document.body.appendChild(root);
        // while open, the keyboard stays in the panel and Escape cancels; after, the focus goes back to the opener
        const release = holdFocus(
          () => root,
          () => finish(null),
        );
        // The panel is still shifted below the screen edge here, and `preventScroll` keeps the
        // browser from scrolling towards it.
        panel.focus({ preventScroll: true });
        // The open class waits for the next frame so that the closed styles can apply first; the
        // slide and fade need that starting state.
        requestAnimationFrame(() => root.classList.add('place-picker--open'));

        // A name of one's own needs coordinates too, so the button stays disabled until both a
        // position and a non-blank name exist. It has to run again whenever either changes.
        const refreshConfirm = () => (confirm.disabled = !position || input.value.trim() === '');
        refreshConfirm();

        let done = false;
        // Every way of closing ends here, and `done` lets only the first one settle the promise.
        // `holdFocus` above gets an arrow around this call because the constant is not yet
        // initialised at that point; passing `finish` itself there would throw.
        const finish = (place: ChosenPlace | null) => {
          if (done) return;
          done = true;
          root.remove();
          release();
          resolve(place);
        };
        mask.addEventListener('click', () => finish(null));
        cancel.addEventListener('click', () => finish(null));
        input.addEventListener('input', refreshConfirm);
        own.addEventListener('submit', (event) => {
          // Without this the browser would submit the form and leave or reload the page.
          event.preventDefault();
          const name = input.value.trim();
          if (position && name) finish({ name, ...position });
        });

        void (async () => {
          // A given `near` skips the device lookup altogether. The position is stored before the
          // nearby places are requested, so a typed name can already be confirmed while the list
          // is loading.
          position = near ?? (await devicePosition());
          refreshConfirm();
          const places = position ? await nearbyPlaces(position) : [];
          // The user may have closed the panel during the waits above; the promise is then settled
          // and the list is detached, so there is nothing to fill.
          if (done) return;
          // Clears the loading note before either the places or another note goes in.
          list.textContent = '';
          // The two notes leave different ways on: with a position the user can still type a name,
          // without one the confirm button stays disabled and the panel can only be cancelled.
          if (places.length === 0) {
            list.appendChild(
              el('li', 'place-picker__note', position ? '附近暂无可选地点' : '无法获取当前位置'),
            );
            return;
          }
          for (const place of places) {
            const item = el('li', '');
            const button = el('button', 'place-picker__item');
            button.type = 'button';
            button.append(el('span', 'place-picker__name', place.name));
            // An address equal to the name would print the same line twice.
            if (place.address && place.address !== place.name) {
              button.append(el('span', 'place-picker__address', place.address));
            }
            // A listed place returns its own coordinates, unlike a typed name, which takes the
            // current position.
            button.addEventListener('click', () => finish(place));
            item.appendChild(button);
            list.appendChild(item);
          }
        })();
      });
    },
  };
}
