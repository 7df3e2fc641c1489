// The IONIQ 5 in a leafy Ikoyi driveway in the morning: a white low-rise house behind its
// compound wall and steel gate, bougainvillea over the coping, old shade trees, and the Link
// Bridge's pylon far off in the haze.
import { IONIQ, carDefs, carShadow, placeCar } from "./car";
import { type Rng, blur, circle, ellipse, linear, mix, n, path, radial, rect, rng, svgDoc } from "./svg";

export const W = 800;
export const H = 533;

const WALL_TOP = 252;
const WALL_FOOT = 334;
const GROUND = 396;

export function ikoyi(): string {
  const r = rng(37);
  const defs: string[] = [];
  const body: string[] = [];

  defs.push(
    linear("sky", 0, 0, 0, WALL_TOP, [
      [0, "#6fa9d8"],
      [0.6, "#b3d3ea"],
      [1, "#e9f0ea"],
    ]),
  );
  body.push(rect(0, 0, W, WALL_FOOT, `fill="url(#sky)"`));

  // the cable-stayed bridge's pylon in the distance, pale in the haze
  const px = 585;
  const deck = 226;
  const cables: string[] = [];
  for (let i = 1; i <= 10; i++) {
    const y = 64 + i * 4;
    cables.push(`M${px} ${y}L${px - i * 26} ${deck}M${px} ${y}L${px + i * 26} ${deck}`);
  }
  body.push(path(cables.join(""), `stroke="#b8c9d4" stroke-width="0.8" fill="none"`));
  body.push(path(`M${px - 5} ${deck + 8}L${px - 3} 48L${px + 3} 48L${px + 5} ${deck + 8}Z`, `fill="#a9bcc9"`));
  body.push(rect(px - 300, deck, 600, 4, `fill="#a9bcc9"`));
  for (let x = px - 290; x < px + 300; x += 60) body.push(rect(x, deck + 4, 4, 30, `fill="#b7c7d2"`));

  // the house: two storeys of white render, deep eaves, louvred windows and a balcony
  const hx = 110;
  const hw = 330;
  const hy = 118;
  defs.push(
    linear("render", hx, 0, hx + hw, 0, [
      [0, "#fbf8f1"],
      [0.7, "#efe9dd"],
      [1, "#ddd5c6"],
    ]),
    linear("roof", 0, hy - 42, 0, hy, [
      [0, "#9a5a40"],
      [1, "#6e3d2d"],
    ]),
  );
  body.push(rect(hx, hy, hw, WALL_TOP - hy, `fill="url(#render)"`));
  body.push(rect(hx + hw, hy + 6, 26, WALL_TOP - hy, `fill="#c9c0b0"`));
  body.push(path(`M${hx - 18} ${hy}L${hx + 46} ${hy - 42}H${hx + hw - 30}L${hx + hw + 44} ${hy}Z`, `fill="url(#roof)"`));
  for (let x = hx + 56; x < hx + hw - 30; x += 9)
    body.push(path(`M${x} ${hy - 40}L${x - 10} ${hy}`, `stroke="#5b3226" stroke-width="0.7" opacity="0.6"`));
  body.push(rect(hx - 18, hy - 1, hw + 62, 5, `fill="#4f2a20"`));
  body.push(rect(hx, hy + 4, hw + 26, 8, `fill="#000000" opacity="0.12"`));
  for (let i = 0; i < 5; i++) {
    for (let j = 0; j < 2; j++) {
      const wx = hx + 24 + i * 62;
      const wy = hy + 22 + j * 60;
      body.push(rect(wx - 2, wy - 2, 38, 44, `fill="#e3dccf"`));
      body.push(rect(wx, wy, 34, 40, `fill="#314043"`));
      for (let k = 0; k < 8; k++) body.push(rect(wx + 1.5, wy + 3 + k * 4.6, 31, 2, `fill="#6b7f7c"`));
      body.push(rect(wx - 4, wy + 40, 42, 3, `fill="#ffffff"`));
      body.push(rect(wx - 4, wy + 43, 42, 2, `fill="#000000" opacity="0.15"`));
    }
  }
  // balcony rail across the upper floor
  body.push(rect(hx + 10, hy + 66, hw - 20, 2, `fill="#ffffff"`));
  for (let x = hx + 12; x < hx + hw - 10; x += 6) body.push(rect(x, hy + 66, 1, 12, `fill="#d7d0c2"`));

  // shade trees framing the street
  body.push(tree(r, "t3", 480, 232, 80, 50, 0.6));
  body.push(tree(r, "t1", 20, 100, 190, 150, 0.3));
  body.push(tree(r, "t2", 800, 90, 160, 150, 0.8));

  // the compound wall, its steel gate and the bougainvillea over the coping
  defs.push(
    linear("wall", 0, WALL_TOP, 0, WALL_FOOT, [
      [0, "#f1e8d6"],
      [1, "#d3c7b0"],
    ]),
  );
  body.push(rect(0, WALL_TOP, W, WALL_FOOT - WALL_TOP, `fill="url(#wall)"`));
  body.push(rect(0, WALL_TOP - 7, W, 8, `fill="#b3a790"`));
  body.push(rect(0, WALL_TOP + 1, W, 4, `fill="#000000" opacity="0.12"`));
  for (let x = 0; x < W; x += 96) body.push(rect(x, WALL_TOP - 9, 14, WALL_FOOT - WALL_TOP + 9, `fill="#e4d9c4"`));
  const gx = 20;
  const gw = 150;
  body.push(rect(gx, WALL_TOP - 22, gw, WALL_FOOT - WALL_TOP + 22, `fill="#1f2426"`));
  for (let x = gx + 6; x < gx + gw; x += 8) body.push(rect(x, WALL_TOP - 20, 3, WALL_FOOT - WALL_TOP + 18, `fill="#3a4245"`));
  body.push(rect(gx, WALL_TOP - 22, gw, 4, `fill="#4a5357"`));
  body.push(rect(gx, WALL_TOP + 30, gw, 3, `fill="#4a5357"`));
  body.push(rect(gx + gw / 2 - 1, WALL_TOP - 22, 2, WALL_FOOT - WALL_TOP + 22, `fill="#111415"`));
  for (const [cx, span] of [
    [280, 120],
    [520, 150],
    [730, 110],
  ] as const) {
    body.push(bougainvillea(r, cx, WALL_TOP - 4, span));
  }
  // the shade of the trees over the wall behind the drive
  defs.push(blur("wallshade", 14));
  body.push(
    `<g filter="url(#wallshade)" opacity="0.4">` +
      path(`M330 ${WALL_TOP}H800V${WALL_FOOT}H390C360 300 370 280 330 ${WALL_TOP}Z`, `fill="#3a3a22"`) +
      `</g>`,
  );
  // a strip of grass and flowering shrubs along the wall's foot
  const verge: string[] = [];
  for (let x = 0; x < W; x += 5) {
    verge.push(circle(x, WALL_FOOT - r.range(2, 8), r.range(4, 9), `fill="${mix("#2f5d2a", "#5c8f3c", r.next())}"`));
  }
  body.push(verge.join(""));

  // driveway of interlocking pavers, growing towards us
  defs.push(
    linear("drive", 0, WALL_FOOT, 0, H, [
      [0, "#b0a596"],
      [1, "#8e8374"],
    ]),
  );
  body.push(rect(0, WALL_FOOT, W, H - WALL_FOOT, `fill="url(#drive)"`));
  const joints: string[] = [];
  for (let y = WALL_FOOT + 3, row = 0; y < H; row++) {
    const h = 4 + row * 1.1;
    joints.push(`M0 ${n(y)}H${W}`);
    const w = h * 2.2;
    for (let x = (row % 2) * (w / 2); x < W; x += w) joints.push(`M${n(x)} ${n(y)}V${n(y + h)}`);
    y += h;
  }
  body.push(path(joints.join(""), `stroke="#6a6053" stroke-width="0.7" opacity="0.55" fill="none"`));
  // the trees' shade over both sides of the drive, sun on the middle
  defs.push(
    linear("treeshade", 0, 0, W, 0, [
      [0, "#1d2a1b", 0.32],
      [0.3, "#1d2a1b", 0],
      [0.8, "#1d2a1b", 0],
      [1, "#1d2a1b", 0.28],
    ]),
  );
  body.push(rect(0, WALL_FOOT, W, H - WALL_FOOT, `fill="url(#treeshade)"`));
  defs.push(blur("dapple", 7));
  defs.push(
    linear("sunpatch", 0, WALL_FOOT, 0, H, [
      [0, "#fff3d6", 0.15],
      [1, "#fff3d6", 0],
    ]),
  );
  body.push(rect(0, WALL_FOOT, W, H - WALL_FOOT, `fill="url(#sunpatch)"`));

  // morning sun from the upper right, warming the scene
  defs.push(
    radial("morning", 760, -40, 700, [
      [0, "#fff1c8", 0.35],
      [0.5, "#ffe7b0", 0.12],
      [1, "#ffe7b0", 0],
    ]),
  );
  body.push(rect(0, 0, W, H, `fill="url(#morning)"`));

  const car = IONIQ;
  const scale = 400 / car.length;
  const carX = 345;
  defs.push(carDefs(car, "ioniq", { mirrors: "trees", sky: "#d9ecff", spin: 8 }));
  const sh = carShadow(car, "ioniq");
  defs.push(sh.defs);
  body.push(`<g transform="${placeCar(car, carX, GROUND, scale, "left")}">${sh.body}<use href="#ioniq"/></g>`);
  // leaf shadows falling on the car's roof and flank
  defs.push(
    `<clipPath id="carclip"><g transform="${placeCar(car, carX, GROUND, scale, "left")}"><rect x="0" y="${-car.height}" width="${car.length}" height="${car.height - 300}"/></g></clipPath>`,
  );
  const leafs: string[] = [];
  for (let i = 0; i < 10; i++)
    leafs.push(
      ellipse(
        r.range(carX + 60, carX + 400),
        r.range(GROUND - 150, GROUND - 60),
        r.range(10, 24),
        r.range(4, 8),
        `fill="#10200f"`,
      ),
    );
  body.push(`<g clip-path="url(#carclip)"><g filter="url(#dapple)" opacity="0.18">${leafs.join("")}</g></g>`);
  return svgDoc(W, H, defs, body);
}

/** A broad canopy: a trunk and lumps of small leaf clusters, lit from the upper right. */
function tree(r: Rng, id: string, cx: number, cy: number, rx: number, ry: number, light: number): string {
  const out: string[] = [];
  out.push(
    path(
      `M${cx - 10} ${WALL_FOOT}C${cx - 8} ${cy + ry * 0.6} ${cx - 6} ${cy + 20} ${cx - 4} ${cy}L${cx + 6} ${cy}C${cx + 6} ${cy + 20} ${cx + 10} ${cy + ry * 0.6} ${cx + 14} ${WALL_FOOT}Z`,
      `fill="#4a3a2c"`,
    ),
  );
  out.push(path(`M${cx} ${cy + 30}Q${cx - 30} ${cy} ${cx - 60} ${cy - 10}`, `stroke="#4a3a2c" stroke-width="5" fill="none"`));
  out.push(
    path(`M${cx + 2} ${cy + 20}Q${cx + 40} ${cy - 10} ${cx + 70} ${cy - 30}`, `stroke="#4a3a2c" stroke-width="4" fill="none"`),
  );
  const greens = ["#173d1d", "#22502a", "#2f6632", "#3f7d3b", "#57984a", "#79b35c"];
  const lumps = 22;
  for (let i = 0; i < lumps; i++) {
    const a = r.range(0, Math.PI * 2);
    const d = Math.sqrt(r.next()) * 0.8;
    const lx = cx + Math.cos(a) * rx * d;
    const ly = cy - ry * 0.3 + Math.sin(a) * ry * d * 0.75;
    const lr = r.range(30, 54);
    out.push(ellipse(lx + lr * 0.1, ly + lr * 0.1, lr * 0.85, lr * 0.68, `fill="${greens[0]}"`));
    for (let j = 0; j < 90; j++) {
      const b = r.range(0, Math.PI * 2);
      const e = Math.sqrt(r.next());
      const x = lx + Math.cos(b) * lr * e;
      const y = ly + Math.sin(b) * lr * e * 0.8;
      // light from the upper right on each lump and across the whole crown
      const within = 0.5 + (x - lx - (y - ly)) / (lr * 2.6);
      const across = (x - (cx - rx)) / (2 * rx) - (y - (cy - ry)) / (2 * ry) + light - 0.5;
      const t = Math.max(0, Math.min(0.999, within * 0.6 + across * 0.4 + r.range(-0.12, 0.12)));
      out.push(circle(x, y, r.range(3, 7.5), `fill="${greens[Math.floor(t * greens.length)]}"`));
    }
  }
  return `<g id="${id}">${out.join("")}</g>`;
}

/** Bougainvillea spilling over the wall: uneven sprays of leaves tipped with magenta bracts. */
function bougainvillea(r: Rng, cx: number, top: number, span: number): string {
  const out: string[] = [];
  const sprays = Math.round(span / 5);
  for (let s = 0; s < sprays; s++) {
    const sx = cx + r.range(-0.5, 0.5) * span;
    const len = r.range(10, 44) * (1 - Math.abs(sx - cx) / span);
    const lean = r.range(-8, 8);
    for (let i = 0; i < 22; i++) {
      const t = Math.pow(r.next(), 0.8);
      const x = sx + lean * t + r.range(-9, 9) * (1 - t * 0.4);
      const y = top - 10 + r.range(-6, 6) + t * (len + 10);
      const flower = r.chance(0.3 + t * 0.5);
      const col = flower
        ? r.pick(["#c81e74", "#e03b8b", "#a8175f", "#ef6aa8", "#d42a80"])
        : r.pick(["#1f4824", "#2f6633", "#3d7a3b"]);
      out.push(circle(x, y, r.range(1.6, 3.4), `fill="${col}"`));
    }
  }
  return out.join("");
}
