// The Model Y on a lagoon-side jetty at dusk: the sun going down behind Lagos Island's towers,
// the Third Mainland Bridge low across the water, lamps coming on, the car mirrored in the water.
import { MODEL_Y, carDefs, carShadow, placeCar } from "./car";
import { blur, circle, ellipse, linear, mix, n, path, radial, rect, rng, svgDoc } from "./svg";

/**
 * SVG user units, with y growing downwards. The other heights in the scene are measured in this
 * 960 by 480 frame.
 */
export const W = 960;
export const H = 480;

/**
 * Bands from top to bottom: sky to 268, far water to 326, paving to 350, quay face to 372, near
 * water to 480. Keep the constants in rising order, since band heights are taken as differences
 * and a negative rect height is invalid in SVG. GROUND, where the car stands, lies inside the
 * paving band.
 */
const HORIZON = 268;
const JETTY_FAR = 326;
const GROUND = 346;
const QUAY = 350;
const WATERLINE = 372;

export function lagoon(): string {
  // One generator feeds the whole scene, palm included, so the order of draws is part of the
  // picture. Adding or removing a single draw reshuffles everything random after it.
  const r = rng(11);
  const defs: string[] = [];
  // Later entries paint over earlier ones, so the order of pushes runs from far to near. The order
  // in defs is free, because its entries are found by id.
  const body: string[] = [];

  // sky
  defs.push(
    linear("sky", 0, 0, 0, HORIZON, [
      [0, "#161a45"],
      [0.28, "#33306a"],
      [0.52, "#7a4775"],
      [0.74, "#d46d5c"],
      [0.9, "#f4a35f"],
      [1, "#ffd08c"],
    ]),
  );
  body.push(rect(0, 0, W, HORIZON + 2, `fill="url(#sky)"`));
  // With a radius of 17 around y = 262 the disc reaches down to 279, and the far water painted
  // later from 268 hides its lower part, so the sun appears to be setting.
  const sun = { x: 318, y: HORIZON - 6 };
  defs.push(
    radial(
      "sunglow",
      sun.x,
      sun.y,
      420,
      [
        [0, "#fff1c4", 0.95],
        [0.08, "#ffd07a", 0.7],
        [0.35, "#f59a5a", 0.25],
        [1, "#f59a5a", 0],
      ],
      0.55,
    ),
  );
  body.push(rect(0, 0, W, HORIZON + 2, `fill="url(#sunglow)"`));
  // a few stars high up
  for (let i = 0; i < 40; i++) {
    const x = r.range(0, W);
    const y = r.range(0, 70);
    body.push(circle(x, y, r.range(0.4, 0.9), `fill="#ffffff" opacity="${n(r.range(0.2, 0.6) * (1 - y / 80))}"`));
  }
  // long thin clouds lit from below by the low sun
  defs.push(blur("cloudblur", 2.2));
  // The bounding-box units give each streak the full gradient from its own top to its own bottom.
  // In user space the gradient would end at y = 1 and paint the clouds in the last colour alone.
  // The replace needs the exact attribute text that linear writes; if that text changes, it
  // silently does nothing.
  defs.push(
    linear("cloudlit", 0, 0, 0, 1, [
      [0, "#5b3c6a"],
      [0.6, "#c7677a"],
      [1, "#ffb27a"],
    ]).replace('gradientUnits="userSpaceOnUse"', 'gradientUnits="objectBoundingBox"'),
  );
  const clouds: string[] = [];
  // banks of overlapping streaks, thinner and brighter nearer the sun
  for (let i = 0; i < 16; i++) {
    const y = r.range(64, 215);
    const x = r.range(-120, W);
    const w = r.range(110, 330) * (0.6 + y / 300);
    // Falls from 1 above the sun to 0 at 700 units to either side. A bank centred at x = 668 is
    // 350 away, so glow is 0.5 and the opacity 0.3 + 0.225, written as 0.5. The clamp matters
    // because wide banks at the right edge can be centred more than 700 away.
    const glow = 1 - Math.min(1, Math.abs(x + w / 2 - sun.x) / 700);
    for (let j = 0; j < 4; j++) {
      const ww = w * r.range(0.35, 0.8);
      const xx = x + r.range(0, w - ww);
      const yy = y + r.range(-5, 5);
      const h = r.range(2.5, 8) * (0.7 + y / 300);
      clouds.push(ellipse(xx + ww / 2, yy, ww / 2, h, `fill="url(#cloudlit)" opacity="${n(0.3 + 0.45 * glow)}"`));
    }
  }
  body.push(`<g filter="url(#cloudblur)">${clouds.join("")}</g>`);
  body.push(circle(sun.x, sun.y, 17, `fill="#fff6d8"`));

  // the island's towers across the water, hazed by distance
  const towers: string[] = [];
  const lights: string[] = [];
  // Fills x0 to x1 with towers standing on base, adding to the shared towers and lights arrays.
  // The last tower may overrun x1, as only its left edge is tested.
  const skyline = (x0: number, x1: number, base: number, hi: number, color: string, lit: number) => {
    let x = x0;
    while (x < x1) {
      const w = r.range(9, 30);
      const h = r.range(8, hi) * (r.chance(0.18) ? 1.6 : 1);
      const top = base - h;
      const c = mix(color, "#000000", r.range(0, 0.3));
      // One draw picks the roof by cumulative limits: 20% stepped, 10% pointed, 10% slanted and
      // the remaining 60% flat. Each branch must leave the pen at x + w, because the shared
      // closing step drops the right-hand wall from there.
      const roof = r.next();
      let d = `M${n(x)} ${base}V${n(top)}`;
      if (roof < 0.2) {
        // stepped crown
        d += `H${n(x + w * 0.15)}V${n(top - 5)}H${n(x + w * 0.85)}V${n(top)}H${n(x + w)}`;
      } else if (roof < 0.3) {
        // pointed roof
        d += `L${n(x + w / 2)} ${n(top - w * 0.5)}L${n(x + w)} ${n(top)}`;
      } else if (roof < 0.4) {
        // slanted top
        d += `L${n(x + w)} ${n(top - w * 0.35)}`;
      } else {
        d += `H${n(x + w)}`;
      }
      d += `V${base}Z`;
      towers.push(path(d, `fill="${c}"`));
      // the low sun catches each roof edge
      towers.push(rect(x, top - 0.2, w, 0.8, `fill="#ffb27a" opacity="0.45"`));
      // The mast is 18 high and starts 8 to 18 above the roof line, so its foot touches or
      // overlaps the tower: an offset of 8 leaves 10 units inside, in the same colour.
      if (r.chance(0.25)) towers.push(rect(x + w / 2 - 0.6, top - r.range(8, 18), 1.2, 18, `fill="${c}"`));
      for (let yy = top + 3; yy < base - 2; yy += 3.2) {
        for (let xx = x + 2; xx < x + w - 2; xx += 3) {
          if (r.chance(lit)) lights.push(rect(xx, yy, 1.3, 1.3, `fill="#ffd58a" opacity="${n(r.range(0.5, 1))}"`));
        }
      }
      // A negative gap overlaps neighbours. As w is at least 9, x still advances by 5 or more and
      // the loop ends.
      x += w + r.range(-4, 6);
    }
  };
  // The two runs leave a gap from about 250 to 420 for the sun at 318. The first starts at -10 so
  // that the skyline is cut by the frame instead of beginning at it.
  skyline(-10, 250, HORIZON, 40, "#6a4a6e", 0.05);
  skyline(420, 960, HORIZON, 62, "#4e3a62", 0.08);
  // Windows go in after all the towers, so an overlapping neighbour can't cover them.
  body.push(`<g>${towers.join("")}${lights.join("")}</g>`);
  // haze at the water's edge
  defs.push(
    linear("haze", 0, HORIZON - 40, 0, HORIZON, [
      [0, "#f3a36a", 0],
      [1, "#f3a36a", 0.55],
    ]),
  );
  body.push(rect(0, HORIZON - 40, W, 40, `fill="url(#haze)"`));

  // far water: the sky upside down, darker towards us
  defs.push(
    linear("farwater", 0, HORIZON, 0, JETTY_FAR, [
      [0, "#f0a56e"],
      [0.35, "#b86a6e"],
      [1, "#3f3460"],
    ]),
  );
  body.push(rect(0, HORIZON, W, JETTY_FAR - HORIZON + 2, `fill="url(#farwater)"`));
  // the low bridge across the lagoon with its lamps
  const bridgeY = HORIZON + 4;
  body.push(rect(0, bridgeY, 430, 2.2, `fill="#2d2238"`));
  for (let x = 4; x < 430; x += 14) body.push(rect(x, bridgeY + 2, 1.4, 4, `fill="#2d2238" opacity="0.8"`));
  for (let x = 8; x < 430; x += 22) body.push(circle(x, bridgeY - 1, 0.9, `fill="#ffe3a8"`));
  // the sun's path and glints on the water
  const glints: string[] = [];
  for (let i = 0; i < 160; i++) {
    // t is nearness, 0 at the horizon and 1 at the jetty, and makes the glints wider, thicker and
    // fainter towards us. At t = 0.5, y is 298, the spread 55 either way and the thickness 1.4.
    const t = r.next();
    const y = HORIZON + 2 + t * (JETTY_FAR - HORIZON - 2);
    const spread = 10 + t * 90;
    const x = sun.x + r.range(-spread, spread) * r.range(0.2, 1);
    const w = r.range(3, 14) * (0.6 + t);
    glints.push(rect(x - w / 2, y, w, 0.9 + t, `fill="#ffe4a8" opacity="${n(r.range(0.35, 0.95) * (1 - t * 0.5))}"`));
  }
  // the towers' lights drawn down the water as streaks
  for (let i = 0; i < 40; i++) {
    // Both ranges are drawn before pick chooses one, so x takes three draws on each pass. The
    // ranges repeat the skyline's two spans and must move with them.
    const x = r.pick([r.range(0, 250), r.range(420, 960)]);
    glints.push(rect(x, HORIZON + 2, 1.2, r.range(6, 20), `fill="#ffd58a" opacity="${n(r.range(0.15, 0.45))}"`));
  }
  // ripples
  for (let i = 0; i < 90; i++) {
    const y = r.range(HORIZON + 3, JETTY_FAR);
    const x = r.range(-20, W);
    glints.push(rect(x, y, r.range(20, 90), 0.8, `fill="#2a2148" opacity="${n(r.range(0.15, 0.4))}"`));
  }
  body.push(`<g>${glints.join("")}</g>`);
  // a fisherman standing in his canoe on the sun's path
  const cx = 262;
  const cy = 300;
  body.push(
    path(
      `M${cx - 18} ${cy}Q${cx} ${cy + 4} ${cx + 18} ${cy}L${cx + 16} ${cy + 2.2}Q${cx} ${cy + 5.5} ${cx - 16} ${cy + 2.2}Z`,
      `fill="#1c1424"`,
    ),
  );
  body.push(path(`M${cx + 4} ${cy}L${cx + 5} ${cy - 9}L${cx + 7} ${cy - 9}L${cx + 7.5} ${cy}Z`, `fill="#1c1424"`));
  body.push(circle(cx + 6, cy - 10.5, 1.6, `fill="#1c1424"`));
  body.push(path(`M${cx + 6} ${cy - 7}L${cx - 6} ${cy + 6}`, `stroke="#1c1424" stroke-width="0.8"`));
  body.push(rect(cx - 16, cy + 3, 32, 0.8, `fill="#ffe0a0" opacity="0.6"`));

  // the jetty: paving running away from us, a railing at its far edge and two lamps
  defs.push(
    linear("paving", 0, JETTY_FAR, 0, QUAY, [
      [0, "#6b4d5e"],
      [1, "#3a2e40"],
    ]),
  );
  body.push(rect(0, JETTY_FAR, W, QUAY - JETTY_FAR + 1, `fill="url(#paving)"`));
  body.push(rect(0, JETTY_FAR, W, 1.2, `fill="#f1b98a" opacity="0.7"`));
  const joints: string[] = [];
  // The loop runs far outside the frame because the joints converge on x = 480. Limited to 0 to
  // 960, they would meet the far edge only between 312 and 648.
  for (let x = -600; x < W + 600; x += 46) {
    joints.push(`M${n(480 + (x - 480) * 0.35)} ${JETTY_FAR}L${n(x)} ${QUAY}`);
  }
  for (const y of [333, 340.5]) joints.push(`M0 ${y}H${W}`);
  body.push(path(joints.join(""), `stroke="#2a2030" stroke-width="0.7" opacity="0.6" fill="none"`));
  // railing
  const rail: string[] = [];
  for (let x = 2; x < W; x += 24) rail.push(rect(x, JETTY_FAR - 13, 1.6, 13, `fill="#2a1f30"`));
  rail.push(rect(0, JETTY_FAR - 14, W, 1.8, `fill="#2a1f30"`));
  rail.push(rect(0, JETTY_FAR - 7, W, 1, `fill="#2a1f30"`));
  rail.push(rect(0, JETTY_FAR - 14.2, W, 0.6, `fill="#ffc58e" opacity="0.6"`));
  body.push(rail.join(""));
  // lamps
  defs.push(
    radial("lampglow", 0, 0, 1, [
      [0, "#ffe6b0", 0.9],
      [0.25, "#ffc070", 0.45],
      [1, "#ffa050", 0],
    ]).replace('gradientUnits="userSpaceOnUse" cx="0" cy="0" r="1"', 'cx="0.5" cy="0.5" r="0.5"'),
  );
  for (const lx of [408, 930]) {
    body.push(rect(lx - 1.2, 236, 2.4, JETTY_FAR - 236 + 2, `fill="#22192a"`));
    body.push(path(`M${lx} 238 q 0 -6 8 -6 h6`, `stroke="#22192a" stroke-width="2" fill="none"`));
    body.push(rect(lx + 10, 231, 8, 3, `fill="#fff1cc"`));
    body.push(ellipse(lx + 14, 236, 46, 46, `fill="url(#lampglow)"`));
    body.push(ellipse(lx + 14, JETTY_FAR + 12, 60, 9, `fill="url(#lampglow)" opacity="0.55"`));
  }

  // a palm on the left, against the sky
  body.push(palm(58, QUAY, 190, r));

  // the car
  const car = MODEL_Y;
  // Makes the car 310 units long whatever length the model gives. The lamp glows below use offsets
  // such as carX + 306 that assume this size, so they need adjusting if it changes.
  const scale = 310 / car.length;
  const carX = 530;
  defs.push(
    carDefs(car, "my", { mirrors: "horizon", sky: "#ffc79a", rim: "#ffd9b0", reflected: [430, 480], lit: true, spin: 18 }),
  );
  const sh = carShadow(car, "my");
  defs.push(sh.defs);
  const place = placeCar(car, carX, GROUND, scale, "left");
  // headlamp light thrown forward onto the paving
  defs.push(
    radial(
      "beam",
      carX - 40,
      GROUND - 4,
      140,
      [
        [0, "#fff4d6", 0.55],
        [0.5, "#ffe0a8", 0.18],
        [1, "#ffe0a8", 0],
      ],
      0.16,
    ),
  );
  body.push(rect(carX - 200, GROUND - 30, 260, 40, `fill="url(#beam)"`));
  // The place transform and the my symbol are used again for the reflection, which keeps the two
  // cars in step.
  body.push(`<g transform="${place}">${sh.body}<use href="#my"/></g>`);
  // lamp glows
  defs.push(blur("glow6", 6), blur("glow3", 3));
  body.push(ellipse(carX + 2, GROUND - 48, 16, 5, `fill="#ffffff" opacity="0.8" filter="url(#glow6)"`));
  body.push(ellipse(carX + 1, GROUND - 48, 5, 2, `fill="#ffffff"`));
  body.push(ellipse(carX + 306, GROUND - 68, 10, 4, `fill="#ff3030" opacity="0.75" filter="url(#glow3)"`));

  // the quay's edge and its stone face
  defs.push(
    linear("quay", 0, QUAY, 0, WATERLINE, [
      [0, "#3d3142"],
      [1, "#15121c"],
    ]),
  );
  body.push(rect(0, QUAY, W, WATERLINE - QUAY, `fill="url(#quay)"`));
  body.push(rect(0, QUAY, W, 1.6, `fill="#d99a7f" opacity="0.8"`));
  const blocks: string[] = [];
  for (let x = r.range(0, 40); x < W; x += r.range(38, 60)) blocks.push(`M${n(x)} ${QUAY + 2}V${WATERLINE}`);
  blocks.push(`M0 ${QUAY + 11}H${W}`);
  body.push(path(blocks.join(""), `stroke="#0d0b12" stroke-width="0.8" opacity="0.7" fill="none"`));

  // near water: sky, lamps and the car mirrored, broken by ripples
  defs.push(
    linear("nearwater", 0, WATERLINE, 0, H, [
      [0, "#2a2448"],
      [0.4, "#3b2d55"],
      [1, "#120f22"],
    ]),
  );
  body.push(rect(0, WATERLINE, W, H - WATERLINE, `fill="url(#nearwater)"`));
  // The noise changes slowly across (0.004) and quickly downwards (0.09), which breaks the
  // reflection into flat horizontal bands. A scale of 14 moves a pixel by at most 7 units on each
  // axis.
  defs.push(
    `<filter id="ripple" x="-5%" y="-5%" width="110%" height="110%">` +
      `<feTurbulence type="fractalNoise" baseFrequency="0.004 0.09" numOctaves="2" seed="7" result="t"/>` +
      `<feDisplacementMap in="SourceGraphic" in2="t" scale="14" xChannelSelector="R" yChannelSelector="G"/></filter>`,
  );
  // Maps y to 744 - y: the waterline at 372 stays put and GROUND at 346 lands on 398.
  const mirror = `translate(0 ${2 * WATERLINE}) scale(1 -1)`;
  body.push(
    `<g filter="url(#ripple)" opacity="0.42"><g transform="${mirror}">` +
      `<rect x="0" y="${JETTY_FAR - 16}" width="${W}" height="${QUAY - JETTY_FAR + 16}" fill="#5a4258"/>` +
      `<rect x="0" y="${QUAY}" width="${W}" height="${WATERLINE - QUAY}" fill="#1a1520"/>` +
      `<g transform="${place}"><use href="#my"/></g>` +
      `</g>` +
      ellipse(carX + 2, 2 * WATERLINE - GROUND + 48, 22, 4, `fill="#ffffff" opacity="0.6"`) +
      `</g>`,
  );
  // These are the lamp heads' positions, 408 + 14 and 930 + 14, so they have to follow the lamp
  // posts.
  for (const lx of [422, 944]) {
    body.push(rect(lx - 2, WATERLINE + 30, 4, 80, `fill="#ffc070" opacity="0.35" filter="url(#glow3)"`));
  }
  const ripples: string[] = [];
  for (let i = 0; i < 140; i++) {
    const y = r.range(WATERLINE + 2, H);
    const t = (y - WATERLINE) / (H - WATERLINE);
    ripples.push(
      rect(
        r.range(-40, W),
        y,
        r.range(30, 140) * (0.5 + t),
        0.8 + t * 1.4,
        `fill="${r.chance(0.5) ? "#f0a07a" : "#0c0a18"}" opacity="${n(r.range(0.08, 0.3))}"`,
      ),
    );
  }
  body.push(ripples.join(""));
  // the edge of the water darkens at the bottom of the frame
  defs.push(
    linear("vignette", 0, 0, 0, H, [
      [0.75, "#000000", 0],
      [1, "#000000", 0.35],
    ]),
  );
  body.push(rect(0, 0, W, H, `fill="url(#vignette)"`));
  return svgDoc(W, H, defs, body);
}

/** A palm silhouette: a leaning trunk and a crown of drooping fronds. */
function palm(x: number, base: number, height: number, r: ReturnType<typeof rng>): string {
  const topX = x + 24;
  const topY = base - height;
  const out: string[] = [];
  out.push(
    path(
      `M${x - 4} ${base}C${x} ${base - height * 0.5} ${topX - 6} ${topY + 40} ${topX - 1} ${topY}L${topX + 2} ${topY}C${topX - 2} ${topY + 40} ${x + 6} ${base - height * 0.5} ${x + 4} ${base}Z`,
      `fill="#1e1524"`,
    ),
  );
  for (let i = 0; i < 11; i++) {
    // Fronds sit about 0.57 radians apart, so a jitter of 0.2 either way can't make neighbours
    // swap places.
    const a = (i / 11) * Math.PI * 2 + r.range(-0.2, 0.2);
    const len = r.range(45, 70);
    const ex = topX + Math.cos(a) * len;
    // The sine part flattens the crown and the added 0.35 of the length makes it droop: a sideways
    // frond of length 60 ends 21 below the top.
    const ey = topY + Math.sin(a) * len * 0.45 + len * 0.35;
    const mx = topX + Math.cos(a) * len * 0.55;
    const my = topY + Math.sin(a) * len * 0.3 - 10;
    // The edge returns through a control point 6 lower and ends 3 below the start, which gives the
    // frond its blade shape.
    out.push(
      path(`M${topX} ${topY}Q${n(mx)} ${n(my)} ${n(ex)} ${n(ey)}Q${n(mx)} ${n(my + 6)} ${topX} ${topY + 3}Z`, `fill="#1e1524"`),
    );
  }
  return out.join("");
}
