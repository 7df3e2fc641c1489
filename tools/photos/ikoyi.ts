// The IONIQ 5 in a leafy Ikoyi driveway in the morning: a white low-rise house behind its wall,
// bougainvillea over the coping, old shade trees, the Link Bridge's pylon far off in the haze.
import { IONIQ, carDefs, carShadow, placeCar } from "./car";
import { type Rng, blur, circle, ellipse, linear, mix, n, path, rect, rng, svgDoc } from "./svg";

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
    linear("sky", 0, 0, 0, WALL_FOOT, [
      [0, "#7fb4de"],
      [0.6, "#bcd8ea"],
      [1, "#eef1e6"],
    ]),
  );
  body.push(rect(0, 0, W, WALL_FOOT, `fill="url(#sky)"`));

  // the cable-stayed bridge's pylon in the distance
  const px = 560;
  const deck = 222;
  const bridge: string[] = [];
  bridge.push(rect(px - 3, 80, 6, deck - 80 + 10, `fill="#9fb2bf"`));
  for (let i = 1; i <= 9; i++) {
    bridge.push(`M${px} ${84 + i * 3}L${px - i * 24} ${deck}M${px} ${84 + i * 3}L${px + i * 24} ${deck}`);
  }
  body.push(path(bridge.slice(1).join(""), `stroke="#aebfca" stroke-width="0.7" fill="none"`));
  body.push(bridge[0]);
  body.push(rect(px - 260, deck, 520, 4, `fill="#9fb2bf"`));

  // the house: two storeys of white render, a shallow hipped roof, louvred windows
  const hx = 90;
  const hw = 330;
  const hy = 120;
  defs.push(
    linear("render", 0, hy, 0, WALL_TOP, [
      [0, "#f6f2ea"],
      [1, "#ddd6c8"],
    ]),
  );
  body.push(path(`M${hx - 14} ${hy}L${hx + 40} ${hy - 40}H${hx + hw - 40}L${hx + hw + 14} ${hy}Z`, `fill="#7c4b3a"`));
  body.push(rect(hx - 14, hy - 2, hw + 28, 5, `fill="#5e382c"`));
  body.push(rect(hx, hy + 3, hw, WALL_TOP - hy, `fill="url(#render)"`));
  for (let i = 0; i < 5; i++) {
    for (let j = 0; j < 2; j++) {
      const wx = hx + 20 + i * 62;
      const wy = hy + 20 + j * 62;
      body.push(rect(wx, wy, 36, 40, `fill="#3e4a4c"`));
      for (let k = 0; k < 8; k++) body.push(rect(wx + 2, wy + 3 + k * 4.6, 32, 2, `fill="#6d7c7a"`));
      body.push(rect(wx - 3, wy + 40, 42, 3, `fill="#ffffff"`));
    }
  }

  // shade trees: many overlapping leaf clusters, lit from the upper right
  body.push(tree(r, defs, "t1", -40, 200, 200, 170));
  body.push(tree(r, defs, "t2", 760, 190, 170, 170));
  body.push(tree(r, defs, "t3", 470, 256, 110, 80));

  // the boundary wall with its coping and bougainvillea spilling over
  defs.push(
    linear("wall", 0, WALL_TOP, 0, WALL_FOOT, [
      [0, "#efe6d3"],
      [1, "#cbbfa8"],
    ]),
  );
  body.push(rect(0, WALL_TOP, W, WALL_FOOT - WALL_TOP, `fill="url(#wall)"`));
  body.push(rect(0, WALL_TOP - 6, W, 7, `fill="#a89c88"`));
  const flowers: string[] = [];
  for (let i = 0; i < 420; i++) {
    const x = r.range(0, W);
    if (x > 300 && x < 440) continue;
    const y = WALL_TOP - r.range(-4, 30) + Math.max(0, r.range(-20, 40) - 10);
    flowers.push(circle(x, y, r.range(1.8, 4), `fill="${r.pick(["#d0287a", "#e0408c", "#b81d66", "#2f6b34", "#3c7d3d"])}"`));
  }
  body.push(`<g>${flowers.join("")}</g>`);

  // driveway of interlocking pavers
  defs.push(
    linear("drive", 0, WALL_FOOT, 0, H, [
      [0, "#a39a8e"],
      [1, "#857b6f"],
    ]),
  );
  body.push(rect(0, WALL_FOOT, W, H - WALL_FOOT, `fill="url(#drive)"`));
  const joints: string[] = [];
  for (let y = WALL_FOOT + 6, row = 0; y < H; row++) {
    const h = 5 + row * 1.4;
    joints.push(`M0 ${n(y)}H${W}`);
    const w = h * 2;
    for (let x = (row % 2) * (w / 2); x < W; x += w) joints.push(`M${n(x)} ${n(y)}V${n(y + h)}`);
    y += h;
  }
  body.push(path(joints.join(""), `stroke="#5f574d" stroke-width="0.7" opacity="0.6" fill="none"`));
  // dappled shade from the trees
  defs.push(blur("dapple", 8));
  const shade: string[] = [];
  for (let i = 0; i < 30; i++) {
    shade.push(ellipse(r.range(0, W), r.range(WALL_FOOT, H), r.range(20, 70), r.range(5, 14), `fill="#1d2a1b" opacity="0.22"`));
  }
  body.push(`<g filter="url(#dapple)">${shade.join("")}</g>`);

  const car = IONIQ;
  const scale = 400 / car.length;
  const carX = 345;
  defs.push(carDefs(car, "ioniq", { sky: "#d9ecff", spin: 8 }));
  const sh = carShadow(car, "ioniq");
  defs.push(sh.defs);
  body.push(`<g transform="${placeCar(car, carX, GROUND, scale, "left")}">${sh.body}<use href="#ioniq"/></g>`);
  return svgDoc(W, H, defs, body);
}

/** A broad canopy tree: a trunk and clusters of leaves, darker underneath. */
function tree(r: Rng, defs: string[], id: string, cx: number, cy: number, rx: number, ry: number): string {
  const out: string[] = [];
  out.push(path(`M${cx - 8} ${cy + ry}L${cx - 5} ${cy}L${cx + 5} ${cy}L${cx + 10} ${cy + ry}Z`, `fill="#4e3b2c"`));
  defs.push(blur(`${id}b`, 0.6));
  const greens = ["#1f4d25", "#2b6130", "#387a3a", "#4b9146", "#62a653"];
  for (let i = 0; i < 260; i++) {
    const a = r.range(0, Math.PI * 2);
    const d = Math.sqrt(r.next());
    const x = cx + Math.cos(a) * rx * d;
    const y = cy - ry * 0.4 + Math.sin(a) * ry * d * 0.8;
    const lit = Math.max(0, Math.min(1, 0.5 + (x - cx) / (rx * 2) - (y - cy) / (ry * 2)));
    const col = mix(greens[Math.min(4, Math.floor(lit * 5))], "#000000", r.range(0, 0.15));
    out.push(circle(x, y, r.range(8, 22), `fill="${col}"`));
  }
  return `<g filter="url(#${id}b)">${out.join("")}</g>`;
}
