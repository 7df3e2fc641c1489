// The BYD Seal on a Victoria Island street in the late afternoon: glass and concrete office
// towers with water tanks on their roofs, palms and hedges along the pavement, the kerb stones
// painted black and white, the sun low from the left.
import { SEAL, carDefs, carShadow, placeCar } from "./car";
import { type Rng, blur, circle, ellipse, linear, mix, n, path, rect, rng, svgDoc } from "./svg";

export const W = 800;
export const H = 533;

const BACK = 306; // foot of the towers
const WALK = 330; // back of the pavement
const KERB = 348; // kerb line
const GROUND = 394; // where the car's tyres meet the road

export function island(): string {
  const r = rng(23);
  const defs: string[] = [];
  const body: string[] = [];

  defs.push(
    linear("sky", 0, 0, 0, BACK, [
      [0, "#2a62a8"],
      [0.45, "#5d97d0"],
      [0.85, "#acd0e8"],
      [1, "#d9e9ef"],
    ]),
  );
  body.push(rect(0, 0, W, BACK, `fill="url(#sky)"`));
  // high wisps, then soft fair-weather clouds with grey undersides
  defs.push(blur("wisp", 4), blur("cl", 5), blur("cl2", 2));
  const wisps: string[] = [];
  for (let i = 0; i < 10; i++) {
    wisps.push(
      ellipse(
        r.range(0, W),
        r.range(20, 90),
        r.range(60, 160),
        r.range(2, 5),
        `fill="#ffffff" opacity="${n(r.range(0.25, 0.5))}"`,
      ),
    );
  }
  body.push(`<g filter="url(#wisp)">${wisps.join("")}</g>`);
  for (const [cx, cy, s] of [
    [120, 120, 1.1],
    [430, 70, 0.8],
    [690, 140, 1.2],
    [300, 185, 0.6],
  ] as const) {
    const under: string[] = [];
    const over: string[] = [];
    for (let j = 0; j < 14; j++) {
      const dx = r.range(-70, 70) * s;
      const dy = r.range(-22, 0) * s * (1 - Math.abs(dx) / (90 * s));
      const rr = r.range(14, 28) * s;
      over.push(circle(cx + dx, cy + dy, rr, `fill="#ffffff"`));
      under.push(ellipse(cx + dx, cy + rr * 0.55, rr * 1.2, rr * 0.45, `fill="#9db4c9"`));
    }
    body.push(`<g filter="url(#cl)" opacity="0.9">${over.join("")}</g>`);
    body.push(`<g filter="url(#cl)" opacity="0.55">${under.join("")}</g>`);
  }

  // three depths of towers: far ones blue in the haze, then the office blocks along the street
  body.push(towerRow(r, defs, "far", -10, W + 10, BACK, [50, 150], [24, 50], 0.62, false));
  body.push(towerRow(r, defs, "mid", -30, W + 30, BACK, [90, 210], [40, 80], 0.3, true));
  // the tall blocks nearest the street
  for (const [i, x, w, h, glass] of [
    [0, -20, 120, 262, true],
    [1, 196, 84, 170, false],
    [2, 500, 96, 280, true],
    [3, 664, 150, 200, false],
  ] as const) {
    body.push(tower(r, defs, `near${i}`, x, w, h, BACK, 0.04, true, glass));
  }
  defs.push(
    linear("streethaze", 0, BACK - 70, 0, BACK, [
      [0, "#d9e9ef", 0],
      [1, "#d9e9ef", 0.35],
    ]),
  );
  body.push(rect(0, BACK - 70, W, 70, `fill="url(#streethaze)"`));

  // hedges, palms and lamp posts along the pavement
  defs.push(blur("leaf", 0.5));
  const hedge: string[] = [];
  for (let x = -10; x < W + 10; x += 7) {
    const h = r.range(14, 24);
    hedge.push(circle(x, WALK - h * 0.5, h * 0.55, `fill="${mix("#2e5a2c", "#4f8a3c", r.next())}"`));
    if (r.chance(0.5)) hedge.push(circle(x + 2, WALK - h * 0.7, h * 0.25, `fill="#7aab4e" opacity="0.8"`));
  }
  body.push(rect(0, BACK - 2, W, WALK - BACK + 2, `fill="#3d4a3c"`));
  body.push(`<g filter="url(#leaf)">${hedge.join("")}</g>`);
  for (const px of [40, 262, 520, 760]) body.push(palm(px, WALK + 4, r));
  for (const lx of [150, 640]) {
    body.push(rect(lx - 1.6, 150, 3.2, WALK - 150 + 6, `fill="#3b4148"`));
    body.push(path(`M${lx} 152q0 -8 12 -8h22`, `stroke="#3b4148" stroke-width="3" fill="none"`));
    body.push(rect(lx + 28, 142, 15, 4, `fill="#e8edf0"`));
  }

  // pavement of grey pavers, the painted kerb
  defs.push(
    linear("walk", 0, WALK, 0, KERB, [
      [0, "#a8a39a"],
      [1, "#cdc8bd"],
    ]),
  );
  body.push(rect(0, WALK, W, KERB - WALK, `fill="url(#walk)"`));
  const pav: string[] = [];
  for (const y of [WALK + 4, WALK + 8.5]) pav.push(`M0 ${y}H${W}`);
  for (let x = 0; x < W; x += 12) pav.push(`M${x} ${WALK}L${n(x + (x - 400) * 0.04)} ${KERB - 7}`);
  body.push(path(pav.join(""), `stroke="#8d887f" stroke-width="0.6" opacity="0.7" fill="none"`));
  for (let x = 0; x < W; x += 36) {
    body.push(rect(x, KERB - 7, 18, 7, `fill="#1f1f21"`));
    body.push(rect(x + 18, KERB - 7, 18, 7, `fill="#f1eee6"`));
  }
  body.push(rect(0, KERB, W, 2.5, `fill="#3e3c39"`));

  // the road, with a fine grain, the sky's sheen on the far lane and the broken lane line
  defs.push(
    linear("road", 0, KERB, 0, H, [
      [0, "#55575c"],
      [0.4, "#47494e"],
      [1, "#2c2d31"],
    ]),
    `<filter id="grain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="5"/>` +
      `<feColorMatrix values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 0.18 0"/><feComposite in2="SourceGraphic" operator="in"/></filter>`,
  );
  body.push(rect(0, KERB + 2, W, H - KERB, `fill="url(#road)"`));
  body.push(rect(0, KERB + 2, W, H - KERB, `fill="#000000" filter="url(#grain)"`));
  defs.push(
    linear("sheen", 0, KERB, 0, KERB + 40, [
      [0, "#cfe0ea", 0.16],
      [1, "#cfe0ea", 0],
    ]),
  );
  body.push(rect(0, KERB + 2, W, 40, `fill="url(#sheen)"`));
  for (let x = -30; x < W; x += 120) body.push(path(`M${x} 480h66l-2 6h-66z`, `fill="#e6e2d6" opacity="0.8"`));
  // long shadows of the palms and lamp posts thrown across the road by the low sun
  defs.push(blur("shadow", 2.5));
  const shadows: string[] = [];
  for (const sx of [40, 150, 262, 520, 640, 760]) {
    const ex = sx + 150;
    shadows.push(path(`M${sx - 2} ${WALK + 4}L${sx + 3} ${WALK + 4}L${ex + 6} ${H}L${ex - 4} ${H}Z`, `fill="#0b0d12"`));
    if (sx !== 150 && sx !== 640) shadows.push(ellipse(ex + 10, H - 6, 40, 12, `fill="#0b0d12"`));
  }
  body.push(`<g filter="url(#shadow)" opacity="0.28">${shadows.join("")}</g>`);

  // the car, facing into the picture, the sun's warmth on its flank
  const car = SEAL;
  const scale = 410 / car.length;
  const carX = 330;
  defs.push(carDefs(car, "seal", { mirrors: "towers", sky: "#cfe6ff", spin: 4 }));
  const sh = carShadow(car, "seal");
  defs.push(sh.defs);
  body.push(`<g transform="${placeCar(car, carX, GROUND, scale, "left")}">${sh.body}<use href="#seal"/></g>`);
  // the low sun catching the front lamp and the wheel rims
  defs.push(blur("spark", 2));
  body.push(ellipse(carX + 4, GROUND - 58, 7, 2.5, `fill="#ffffff" opacity="0.8" filter="url(#spark)"`));

  defs.push(
    linear("vig", 0, 0, W, 0, [
      [0, "#000000", 0.12],
      [0.25, "#000000", 0],
      [0.8, "#000000", 0],
      [1, "#000000", 0.12],
    ]),
  );
  body.push(rect(0, 0, W, H, `fill="url(#vig)"`));
  return svgDoc(W, H, defs, body);
}

const GLASS = ["#3f6f93", "#2c5878", "#5b8fb3", "#2f6673", "#6d9bb8", "#4c7f8a"];
const STONE = ["#ddd6c9", "#c4bcad", "#e8e3d8", "#b0aa9e", "#d1c4ae"];

/** A row of office towers standing on `base`. */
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
  detail: boolean,
): string {
  const out: string[] = [];
  let x = x0 + r.range(0, 30);
  let k = 0;
  while (x < x1) {
    const w = r.range(wr[0], wr[1]);
    const glass = r.chance(0.55);
    out.push(tower(r, defs, `${id}${k++}`, x, w, r.range(hr[0], hr[1]), base, haze, detail, glass));
    x += w * 1.15 + r.range(-10, 24);
  }
  return `<g>${out.join("")}</g>`;
}

/** One tower: curtain-wall glass or banded concrete, lit from the left, with its roof plant. */
function tower(
  r: Rng,
  defs: string[],
  gid: string,
  x: number,
  w: number,
  h: number,
  base: number,
  haze: number,
  detail: boolean,
  glass: boolean,
): string {
  const out: string[] = [];
  const hazeCol = "#c7dcea";
  const top = base - h;
  const c = glass ? r.pick(GLASS) : r.pick(STONE);
  const face = mix(c, hazeCol, haze);
  const side = mix(mix(c, "#000000", 0.35), hazeCol, haze);
  const sw = w * r.range(0.12, 0.22);
  defs.push(
    linear(gid, 0, top, 0, base, [
      [0, mix(face, "#ffffff", glass ? 0.4 : 0.12)],
      [0.45, face],
      [1, mix(face, "#000000", glass ? 0.25 : 0.12)],
    ]),
  );
  // the sun from the left lights the faces; the right-hand returns are in shade
  out.push(rect(x + w, top + 4, sw, h, `fill="${side}"`));
  out.push(rect(x, top, w, h + 1, `fill="url(#${gid})"`));
  if (!detail) {
    if (r.chance(0.4)) out.push(rect(x + w * 0.2, top - 6, w * 0.6, 6, `fill="${side}"`));
    return out.join("");
  }
  const lines: string[] = [];
  if (glass) {
    const bay = r.range(4, 7);
    for (let xx = x + bay; xx < x + w - 1; xx += bay) lines.push(`M${n(xx)} ${n(top + 2)}V${base}`);
    for (let yy = top + 5; yy < base; yy += 6) lines.push(`M${n(x)} ${n(yy)}H${n(x + w)}`);
    out.push(path(lines.join(""), `stroke="${mix(face, "#0b1a26", 0.55)}" stroke-width="0.6" opacity="0.5" fill="none"`));
    // the sky and a neighbour reflected in the glass
    out.push(
      path(
        `M${n(x)} ${n(top + h * 0.12)}L${n(x + w)} ${n(top + h * 0.02)}L${n(x + w)} ${n(top + h * 0.3)}L${n(x)} ${n(top + h * 0.46)}Z`,
        `fill="#ffffff" opacity="${n(0.18 * (1 - haze))}"`,
      ),
    );
    out.push(
      rect(x + w * r.range(0.2, 0.6), top + h * 0.5, w * 0.3, h * 0.5, `fill="#0d2233" opacity="${n(0.15 * (1 - haze))}"`),
    );
    out.push(rect(x + w * 0.1, top + h * 0.62, w * 0.9, h * 0.06, `fill="#ffffff" opacity="${n(0.1 * (1 - haze))}"`));
  } else {
    for (let yy = top + 5; yy < base - 2; yy += 7) {
      lines.push(rect(x + 3, yy, w - 6, 3.6, `fill="${mix("#24313b", hazeCol, haze)}" opacity="0.85"`));
      lines.push(rect(x + 3, yy + 3.6, w - 6, 0.8, `fill="#ffffff" opacity="0.25"`));
    }
    for (let xx = x + 3 + 9; xx < x + w - 4; xx += 9) lines.push(rect(xx, top + 4, 1.4, h - 4, `fill="${face}"`));
    out.push(lines.join(""));
  }
  // roof: parapet, plant and the water tanks every Lagos roof carries
  out.push(rect(x - 1, top - 3, w + 2, 3, `fill="${mix(face, "#ffffff", 0.3)}"`));
  if (r.chance(0.7)) {
    const tx = x + r.range(4, w - 20);
    out.push(rect(tx, top - 10, 10, 7, `fill="${mix("#3a5a86", hazeCol, haze)}"`));
    out.push(rect(tx + 12, top - 8, 7, 5, `fill="${mix("#24303a", hazeCol, haze)}"`));
  }
  if (r.chance(0.3)) out.push(rect(x + w * 0.6, top - 34, 1.6, 31, `fill="${side}"`));
  return out.join("");
}

/** A tall kerb-side palm. */
function palm(x: number, base: number, r: Rng): string {
  const h = r.range(150, 190);
  const tx = x + r.range(-10, 10);
  const ty = base - h;
  const out: string[] = [
    path(
      `M${x - 3.5} ${base}Q${n(x - 1)} ${n(base - h / 2)} ${n(tx - 2)} ${n(ty)}H${n(tx + 2)}Q${n(x + 1)} ${n(base - h / 2)} ${x + 3.5} ${base}Z`,
      `fill="#7a6550"`,
    ),
  ];
  for (let yy = base - 8; yy > ty + 8; yy -= 6)
    out.push(rect(x - 3 + ((tx - x) * (base - yy)) / h, yy, 6, 1, `fill="#5d4b3a" opacity="0.6"`));
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2 + r.range(-0.15, 0.15);
    const len = r.range(40, 60);
    const ex = tx + Math.cos(a) * len;
    const ey = ty + Math.sin(a) * len * 0.35 + len * 0.38;
    const mx = tx + Math.cos(a) * len * 0.55;
    const my = ty + Math.sin(a) * len * 0.2 - 10;
    const col = Math.sin(a) < 0 ? "#4c8f43" : "#2c6431";
    out.push(
      path(
        `M${n(tx)} ${n(ty)}Q${n(mx)} ${n(my)} ${n(ex)} ${n(ey)}Q${n(mx)} ${n(my + 6)} ${n(tx)} ${n(ty + 3)}Z`,
        `fill="${col}"`,
      ),
    );
  }
  out.push(ellipse(tx, ty + 2, 4, 3, `fill="#5a4a30"`));
  return out.join("");
}
