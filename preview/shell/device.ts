import { button, byId } from './dom';

interface Size {
  width: number;
  height: number;
}

/** Phone portrait (the app's design frame), a small phone, the design frame turned, a tablet. */
const PRESETS: readonly Size[] = [
  { width: 414, height: 736 },
  { width: 360, height: 640 },
  { width: 736, height: 414 },
  { width: 800, height: 1280 },
];

/** Room kept around the phone inside the stage for its bezel, in CSS pixels. */
const STAGE_MARGIN = 36;

const sizeLabel = ({ width, height }: Size): string => `${width} × ${height}`;

/**
 * Sizes the frame like a phone screen. The app sees the chosen size in CSS pixels whatever the
 * laptop's window; when that does not fit, only the picture is scaled down.
 */
export function setUpDevice(): void {
  const sizes = byId('sizes', HTMLDivElement);
  const viewport = byId('viewport', HTMLDivElement);
  const box = byId('device-box', HTMLDivElement);
  const device = byId('device', HTMLDivElement);
  const note = byId('scale-note', HTMLSpanElement);
  let size: Size = PRESETS[0] ?? { width: 414, height: 736 };

  const presetButtons = PRESETS.map((preset) => {
    const element = button(sizeLabel(preset), () => apply(preset));
    sizes.append(element);
    return { preset, element };
  });
  byId('rotate', HTMLButtonElement).addEventListener('click', () =>
    apply({ width: size.height, height: size.width }),
  );

  function layout(): void {
    const room = viewport.getBoundingClientRect();
    const scale = Math.min(
      1,
      (room.width - STAGE_MARGIN) / size.width,
      (room.height - STAGE_MARGIN) / size.height,
    );
    const shown = Math.max(scale, 0.1);
    device.style.width = `${size.width}px`;
    device.style.height = `${size.height}px`;
    device.style.transform = shown < 1 ? `scale(${shown})` : '';
    box.style.width = `${size.width * shown}px`;
    box.style.height = `${size.height * shown}px`;
    note.textContent = shown < 1 ? `shown at ${Math.round(shown * 100)} %` : '';
  }

  function apply(next: Size): void {
    size = next;
    for (const { preset, element } of presetButtons) {
      const current = preset.width === size.width && preset.height === size.height;
      element.setAttribute('aria-pressed', String(current));
    }
    layout();
  }

  new ResizeObserver(layout).observe(viewport);
  apply(size);
}
