// The BYD Seal on a Victoria Island street in the late afternoon: glass and concrete office
// towers, palms on the kerb, the black-and-white painted kerb stones, the sun from the left.
import { SEAL, carDefs, carShadow, placeCar } from "./car";
import { type Rng, blur, circle, ellipse, linear, mix, n, path, rect, rng, svgDoc } from "./svg";

export const W = 800;
export const H = 533;

const BACK = 300; // foot of the towers
const WALK = 330; // back of the pavement
const KERB = 346; // kerb line
const GROUND = 394; // where the car's tyres meet the road

export function island(): string {
  const r = rng(23);
  const defs: string[] = [];
  const body: string[] = [];

  defs.push(
    linear("sky", 0, 0, 0, BACK, [
      [0, "#2f6fb8"],
      [0.55, "#76afe0"],
      [1, "#d7e9f2"],
    ]),
  );
  body.push(rect(0, 0, W, BACK, `fill="url(#sky)"`));
  // fair-weather clouds
  defs.push(blur("cl", 3));
  const cl: string[] = [];
  for (let i = 0; i < 7; i++) {
    const cx = r.range(0, W);
    const cy = r.range(40, 170);
    const s = r.range(0.6, 1.3);
    for (let j = 0; j < 9; j++) {
      const dx = r.range(-60, 60) * s;
      const dy = r.range(-12, 6) * s;
      const rr = r.range(12, 26) * s;
      cl.push(circle(cx + dx, cy + dy, rr, `fill="#ffffff" opacity="0.85"`));
      cl.push(circle(cx + dx, cy + dy + rr * 0.5, rr * 0.8, `fill="#b9cde0" opacity="0.5"`));
    }
  }
  body.push(`<g filter="url(#cl)">${cl.join("")}</g>`);

  // far towers in the haze, then the near office blocks
  body.push(towerRow(r, defs, "far", -20, W + 20, BACK, [60, 200], [26, 60], 0.55));
  body.push(towerRow(r, defs, "near", -30, W + 30, BACK, [120, 300], [60, 120], 0));

  // street-level: a low wall of shopfronts, palms and lamp posts
  defs.push(
    linear("podium", 0, BACK - 30, 0, WALK, [
      [0, "#c9c1b3"],
      [1, "#8e877b"],
    ]),
  );
  body.push(rect(0, BACK - 30, W, WALK - BACK + 30, `fill="url(#podium)"`));
  for (let x = 6; x < W; x += 58) {
    body.push(rect(x, BACK - 18, 46, WALK - BACK + 14, `fill="#22323f"`));
    body.push(rect(x, BACK - 18, 46, 6, `fill="#8fb6cf" opacity="0.5"`));
  }
  body.push(rect(0, BACK - 32, W, 4, `fill="#e9e2d4"`));
  for (const px of [70, 330, 690]) body.push(palm(px, WALK + 6, r));
  for (const lx of [210, 560]) {
    body.push(rect(lx - 1.5, 150, 3, WALK - 150 + 8, `fill="#3b4148"`));
    body.push(path(`M${lx} 152q0 -8 12 -8h22`, `stroke="#3b4148" stroke-width="3" fill="none"`));
    body.push(rect(lx + 28, 142, 14, 4, `fill="#dfe5ea"`));
  }

  // pavement and painted kerb
  defs.push(
    linear("walk", 0, WALK, 0, KERB, [
      [0, "#b5ad9f"],
      [1, "#d8d1c3"],
    ]),
  );
  body.push(rect(0, WALK, W, KERB - WALK, `fill="url(#walk)"`));
  for (let x = 0; x < W; x += 34) body.push(rect(x, KERB - 7, 17, 7, `fill="#1c1c1e"`));
  for (let x = 17; x < W; x += 34) body.push(rect(x, KERB - 7, 17, 7, `fill="#f1efe9"`));
  body.push(rect(0, KERB, W, 2, `fill="#595550"`));

  // the road, with a fine grain and the lane line nearer to us
  defs.push(
    linear("road", 0, KERB, 0, H, [
      [0, "#4a4b4f"],
      [1, "#2b2c30"],
    ]),
    `<filter id="grain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="5"/>` +
      `<feColorMatrix values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 0.22 0"/><feComposite in2="SourceGraphic" operator="in"/></filter>`,
  );
  body.push(rect(0, KERB + 2, W, H - KERB, `fill="url(#road)"`));
  body.push(rect(0, KERB + 2, W, H - KERB, `fill="#000000" filter="url(#grain)"`));
  for (let x = -20; x < W; x += 110) body.push(rect(x, 478, 64, 5, `fill="#e6e2d6" opacity="0.85"`));

  // the car
  const car = SEAL;
  const scale = 410 / car.length;
  const carX = 330;
  defs.push(carDefs(car, "seal", { sky: "#bfe0ff", spin: 4 }));
  const sh = carShadow(car, "seal");
  defs.push(sh.defs);
  body.push(`<g transform="${placeCar(car, carX, GROUND, scale, "left")}">${sh.body}<use href="#seal"/></g>`);

  return svgDoc(W, H, defs, body);
}

/** A row of office towers standing on `base`, with curtain-wall glass or banded concrete. */
function towerRow(
  r: Rng,
  defs: string[],
  id: string,
  x0: number,
  x1: number,
  base: number,
  hr: [number, number],
  wr: [number, number],
  haze: number,
): string {
  const out: string[] = [];
  const glass = ["#3f6f93", "#2c5878", "#5b8fb3", "#345f7d", "#6d9bb8"];
  const stone = ["#d9d2c5", "#bfb6a6", "#e6e0d4", "#a9a398"];
  const hazeCol = "#cfe2ee";
  let x = x0;
  let k = 0;
  while (x < x1) {
    const w = r.range(wr[0], wr[1]);
    const h = r.range(hr[0], hr[1]);
    const top = base - h;
    const isGlass = r.chance(0.6);
    const gid = `${id}${k++}`;
    const c = isGlass ? r.pick(glass) : r.pick(stone);
    const face = mix(c, hazeCol, haze);
    const side = mix(mix(c, "#000000", 0.3), hazeCol, haze);
    const sw = w * 0.18;
    defs.push(
      linear(gid, 0, top, 0, base, [
        [0, mix(face, "#ffffff", isGlass ? 0.35 : 0.1)],
        [0.5, face],
        [1, mix(face, "#000000", 0.2)],
      ]),
    );
    out.push(rect(x, top, w, h + 1, `fill="url(#${gid})"`));
    out.push(rect(x + w, top + 3, sw, h - 2, `fill="${side}"`));
    const lines: string[] = [];
    if (isGlass) {
      for (let xx = x + 4; xx < x + w - 1; xx += 6) lines.push(`M${n(xx)} ${n(top + 2)}V${base}`);
      for (let yy = top + 6; yy < base; yy += 7) lines.push(`M${n(x)} ${n(yy)}H${n(x + w)}`);
      out.push(path(lines.join(""), `stroke="${mix(face, "#0b1a26", 0.5)}" stroke-width="0.7" opacity="0.55" fill="none"`));
      // the sky's reflection sliding down the glass
      out.push(
        path(`M${n(x)} ${n(top + h * 0.1)}L${n(x + w)} ${n(top + h * 0.05)}L${n(x + w)} ${n(top + h * 0.35)}L${n(x)} ${n(top + h * 0.5)}Z`, `fill="#ffffff" opacity="${n(0.12 * (1 - haze))}"`),
      );
    } else {
      for (let yy = top + 5; yy < base; yy += 8) {
        lines.push(rect(x + 2, yy, w - 4, 4, `fill="${mix("#26323c", hazeCol, haze)}" opacity="0.8"`));
      }
      out.push(lines.join(""));
    }
    if (r.chance(0.3)) out.push(rect(x + w * 0.2, top - 8, w * 0.6, 8, `fill="${side}"`));
    if (r.chance(0.3)) out.push(rect(x + w * 0.5 - 1, top - 30, 2, 30, `fill="${side}"`));
    x += w + sw + r.range(-10, 30);
  }
  return `<g>${out.join("")}</g>`;
}

/** A tall kerb-side palm. */
function palm(x: number, base: number, r: Rng): string {
  const h = r.range(150, 190);
  const tx = x + r.range(-8, 8);
  const ty = base - h;
  const out: string[] = [
    path(`M${x - 3} ${base}Q${n(x - 1)} ${n(base - h / 2)} ${n(tx - 2)} ${n(ty)}H${n(tx + 2)}Q${n(x + 1)} ${n(base - h / 2)} ${x + 3} ${base}Z`, `fill="#6f5a45"`),
  ];
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    const len = r.range(38, 56);
    const ex = tx + Math.cos(a) * len;
    const ey = ty + Math.sin(a) * len * 0.4 + len * 0.3;
    const mx = tx + Math.cos(a) * len * 0.5;
    const my = ty + Math.sin(a) * len * 0.25 - 9;
    out.push(path(`M${n(tx)} ${n(ty)}Q${n(mx)} ${n(my)} ${n(ex)} ${n(ey)}Q${n(mx)} ${n(my + 5)} ${n(tx)} ${n(ty + 3)}Z`, `fill="${i % 2 ? "#2f6b35" : "#3f8240"}"`));
  }
  out.push(ellipse(tx, ty + 2, 4, 3, `fill="#5a4a30"`));
  return out.join("");
}
