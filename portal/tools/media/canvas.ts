// Drawing for the demo portal's pictures: an RGB canvas and the scenes, portraits and flow charts
// drawn on it, all from fixed seeds so every rebuild draws the same picture.

export type Rgb = readonly [number, number, number];

export class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
  }

  get(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.data[i], this.data[i + 1], this.data[i + 2]];
  }

  /** Vertical gradient over the whole canvas, banded in steps of 4 rows so it deflates well. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = Math.floor(y / 4) / Math.max(1, Math.floor((this.height - 1) / 4));
      const c = mix(top, bottom, t);
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, c);
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    this.ellipse(cx, cy, r, r, c);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, c);
      }
  }

  /** A filled band under the curve y = base + amp * sin(...), down to the bottom edge. */
  hills(base: number, amp: number, period: number, phase: number, c: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      const top = Math.round(base + amp * Math.sin((x / period) * Math.PI * 2 + phase));
      for (let y = top; y < this.height; y++) this.set(x, y, c);
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, thick: number, c: Rgb): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
    for (let s = 0; s <= steps; s++) {
      const x = Math.round(x0 + ((x1 - x0) * s) / steps);
      const y = Math.round(y0 + ((y1 - y0) * s) / steps);
      this.rect(x - (thick >> 1), y - (thick >> 1), thick, thick, c);
    }
  }
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** A small fixed pseudo-random sequence, so every rebuild draws the same picture. */
export function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

export interface ScenePalette {
  skyTop: Rgb;
  skyBottom: Rgb;
  sun?: Rgb;
  far: Rgb;
  near: Rgb;
  buildings?: Rgb;
  windows?: Rgb;
  water?: Rgb;
  accent?: Rgb;
}

/** A city or landscape view: sky, sun, hills, a skyline, water. */
export function scene(w: number, h: number, p: ScenePalette, seed: number): Canvas {
  const c = new Canvas(w, h);
  const rnd = sequence(seed);
  c.verticalGradient(p.skyTop, p.skyBottom);
  if (p.sun) c.circle(w * (0.15 + rnd() * 0.7), h * (0.18 + rnd() * 0.15), h * 0.09, p.sun);
  c.hills(h * 0.55, h * 0.05, w * 0.6, rnd() * 6, p.far);
  if (p.buildings) {
    let x = Math.round(rnd() * 12);
    while (x < w) {
      const bw = Math.round(w * (0.04 + rnd() * 0.06));
      const bh = Math.round(h * (0.15 + rnd() * 0.35));
      const top = Math.round(h * 0.72) - bh;
      c.rect(x, top, bw, bh, p.buildings);
      if (p.windows)
        for (let wy = top + 6; wy < top + bh - 6; wy += 12)
          for (let wx = x + 4; wx < x + bw - 6; wx += 10) if (rnd() > 0.35) c.rect(wx, wy, 4, 5, p.windows);
      x += bw + Math.round(rnd() * 10);
    }
  }
  c.hills(h * 0.72, h * 0.03, w * 0.35, rnd() * 6, p.near);
  if (p.water) c.rect(0, Math.round(h * 0.84), w, h, p.water);
  if (p.accent) {
    // A bridge, a banner or a train: one long bar with posts.
    const y = Math.round(h * 0.8);
    c.rect(0, y, w, Math.round(h * 0.025), p.accent);
    for (let x = Math.round(w * 0.05); x < w; x += Math.round(w * 0.12)) c.rect(x, y, 6, Math.round(h * 0.08), p.accent);
  }
  return c;
}

/** A head-and-shoulders silhouette on a soft background, for the leaders' list. */
export function portrait(size: number, bgTop: Rgb, bgBottom: Rgb, suit: Rgb, skin: Rgb, hair: Rgb, tie: Rgb): Canvas {
  const c = new Canvas(size, size);
  c.verticalGradient(bgTop, bgBottom);
  const cx = size / 2;
  c.ellipse(cx, size * 1.02, size * 0.46, size * 0.36, suit);
  c.rect(Math.round(cx - size * 0.06), Math.round(size * 0.62), Math.round(size * 0.12), Math.round(size * 0.1), skin);
  c.ellipse(cx, size * 0.73, size * 0.07, size * 0.04, [250, 250, 250]);
  c.rect(Math.round(cx - size * 0.02), Math.round(size * 0.72), Math.round(size * 0.04), Math.round(size * 0.28), tie);
  c.ellipse(cx, size * 0.42, size * 0.17, size * 0.21, skin);
  c.ellipse(cx, size * 0.27, size * 0.18, size * 0.09, hair);
  return c;
}

/** A handling-procedure chart: boxes joined by arrows, the shape of a service flow. */
export function flowChart(w: number, h: number, steps: number, box: Rgb, seed: number): Canvas {
  const c = new Canvas(w, h);
  c.verticalGradient([252, 252, 250], [240, 244, 248]);
  const rnd = sequence(seed);
  const bw = Math.round(w * 0.5);
  const bh = Math.round((h * 0.7) / steps);
  const gap = Math.round((h - bh * steps) / (steps + 1));
  const x0 = Math.round((w - bw) / 2);
  for (let i = 0; i < steps; i++) {
    const y = gap + i * (bh + gap);
    c.rect(x0, y, bw, bh, box);
    c.rect(x0 + 4, y + 4, bw - 8, bh - 8, [255, 255, 255]);
    // Lines standing in for the step's text.
    for (let l = 0; l < 2; l++) c.rect(x0 + 18, y + 12 + l * 14, Math.round((bw - 36) * (0.5 + rnd() * 0.5)), 6, [120, 130, 140]);
    if (i < steps - 1) {
      const ax = Math.round(w / 2);
      c.line(ax, y + bh, ax, y + bh + gap - 6, 4, [90, 100, 110]);
      for (let k = 0; k < 8; k++) c.rect(ax - 8 + k, y + bh + gap - 8 + Math.floor(k / 2), 16 - 2 * k, 2, [90, 100, 110]);
    }
  }
  return c;
}
