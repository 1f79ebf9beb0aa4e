import { byId } from './dom';

/** The share of the screen's height a phone's keyboard takes, portrait or landscape alike here. */
const KEYBOARD_SHARE = 0.4;
const KEY_ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

export interface OnScreenKeyboard {
  /** How far the keyboard reaches up from the bottom of the screen, in the app's CSS pixels. */
  height(): number;
}

/** Draws the key caps once; they only show what the drawn panel is. */
function drawKeys(keyboard: HTMLElement): void {
  const rows = [...KEY_ROWS, ' '].map((keys) => {
    const row = document.createElement('div');
    row.className = 'key-row';
    for (const key of keys) {
      const cap = document.createElement('span');
      cap.className = key === ' ' ? 'key space' : 'key';
      cap.textContent = key;
      row.append(cap);
    }
    return row;
  });
  keyboard.replaceChildren(...rows);
}

/**
 * The "On-screen keyboard" switch: a keyboard drawn over the bottom of the phone's screen, and its
 * height told to the app as a phone's keyboard library would report it. A new screen size moves it
 * with the screen, as a phone's keyboard follows a rotation.
 */
export function setUpKeyboard(onHeight: (height: number) => void): OnScreenKeyboard {
  const toggle = byId('keyboard-switch', HTMLInputElement);
  const keyboard = byId('keyboard', HTMLDivElement);
  const device = byId('device', HTMLDivElement);
  drawKeys(keyboard);
  let told: number | undefined;

  const height = (): number => (toggle.checked ? device.offsetHeight * KEYBOARD_SHARE : 0);
  const update = (): void => {
    keyboard.hidden = !toggle.checked;
    const next = height();
    if (next === told) return;
    told = next;
    onHeight(next);
  };

  toggle.addEventListener('change', update);
  new ResizeObserver(update).observe(device);
  update();
  return { height };
}
