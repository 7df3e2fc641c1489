// The three cars, drawn side on from their real proportions (millimetres). Each is built in its
// own units with the front bumper at x = 0, the car's rear towards +x and the ground at y = 0
// (heights go up as negative y); the scene places, scales and mirrors it.
import { type Stop, circle, ellipse, linear, n, path, radial, rng } from "./svg";

/** A height above the ground as a point: "x,-h". */
const p = (x: number, h: number) => `${n(x)},${n(-h)}`;
/** Turns "x h x h …" pairs into "x,-h x,-h …" for path text. */
const pts = (...v: number[]) => {
  const out: string[] = [];
  for (let i = 0; i < v.length; i += 2) out.push(p(v[i], v[i + 1]));
  return out.join(" ");
};

export interface Paint {
  /** roof and hood, facing the sky */
  top: string;
  /** the bright line along the shoulder */
  shoulder: string;
  /** the upper side, reflecting the sky near the horizon */
  upper: string;
  /** just above the reflected horizon */
  horizon: string;
  /** just below it: the reflected far ground, trees and kerbs */
  dark: string;
  /** the lower side reflecting the lit ground near the car */
  ground: string;
  /** the lowest part of the side, in shade */
  bottom: string;
}

export type WheelStyle = "aero" | "twin" | "pixel";

export interface CarSpec {
  length: number;
  height: number;
  axles: [number, number];
  tire: number;
  rim: number;
  arch: number;
  /** height of the body's lower edge between the wheels */
  sill: number;
  /** where the side's reflected horizon sits */
  horizonH: number;
  /** the silhouette from the front bottom over the roof to the rear bottom (without the lower edge) */
  top: string;
  frontBottom: [number, number];
  rearBottom: [number, number];
  glass: string;
  pillars: string;
  /** panel gaps, as open strokes */
  gaps: string;
  /** a character line pressed into the side: a highlight over a shade */
  crease?: string;
  handles: [number, number][];
  mirror: string;
  headlight: string;
  taillight: string;
  /** a bright metal line round the side windows */
  chrome?: boolean;
  /** faceted wheel-arch trim instead of round */
  angularArches?: boolean;
  /** height up to which the lower body is dark trim */
  trim: number;
  trimColor: string;
  glassTint: [string, string];
  rimColor: [string, string];
  wheel: WheelStyle;
  spokes: number;
  paint: Paint;
}

// Tesla Model Y: 4750 long, 1624 high, 2890 wheelbase, 255/45 R19 tyres.
export const MODEL_Y: CarSpec = {
  length: 4750,
  height: 1624,
  axles: [920, 3810],
  tire: 356,
  rim: 250,
  arch: 402,
  sill: 215,
  horizonH: 600,
  frontBottom: [130, 235],
  rearBottom: [4640, 250],
  top:
    `M${p(130, 235)} C${pts(45, 270, 8, 400, 5, 540)} C${pts(2, 690, 30, 800, 120, 850)}` +
    ` C${pts(520, 935, 1010, 1010, 1500, 1065)} C${pts(1800, 1230, 2060, 1480, 2330, 1585)}` +
    ` C${pts(2660, 1645, 3060, 1638, 3360, 1568)} C${pts(3800, 1460, 4250, 1280, 4500, 1175)}` +
    ` L${p(4565, 1160)} C${pts(4665, 1120, 4728, 1010, 4742, 870)} L${p(4750, 620)}` +
    ` C${pts(4752, 430, 4718, 300, 4640, 250)}`,
  glass:
    `M${p(1630, 1118)} C${pts(1840, 1250, 2080, 1465, 2340, 1535)} C${pts(2660, 1588, 3060, 1582, 3340, 1514)}` +
    ` C${pts(3710, 1422, 4010, 1302, 4180, 1220)} C${pts(4130, 1198, 4070, 1188, 3990, 1185)} Z`,
  pillars:
    `M${pts(2700, 1150)} L${pts(2690, 1560, 2790, 1563, 2800, 1154)} Z` +
    ` M${pts(3560, 1170)} L${pts(3540, 1450, 3600, 1436, 3625, 1173)} Z`,
  gaps:
    `M${p(1575, 1100)} C${pts(1480, 900, 1370, 650, 1362, 300)}` +
    ` M${p(2745, 1150)} L${p(2730, 300)}` +
    ` M${p(3612, 1175)} C${pts(3600, 920, 3560, 780, 3480, 650)} C${pts(3420, 560, 3395, 420, 3395, 300)}` +
    ` M${p(4330, 1195)} C${pts(4310, 1070, 4340, 960, 4430, 910)}`,
  crease: `M${p(640, 868)} C${pts(1800, 960, 3200, 1025, 4310, 1150)}`,
  handles: [
    [2300, 1030],
    [3330, 1075],
  ],
  mirror: `M${p(1665, 1120)} C${pts(1670, 1205, 1760, 1248, 1875, 1240)} C${pts(1910, 1195, 1900, 1140, 1855, 1120)} Z`,
  headlight: `M${p(45, 790)} C${pts(200, 835, 430, 868, 610, 882)} L${p(590, 846)} C${pts(420, 832, 210, 798, 75, 758)} Z`,
  taillight:
    `M${p(4300, 1186)} L${p(4540, 1170)} C${pts(4640, 1132, 4704, 1052, 4736, 975)} L${p(4710, 960)}` +
    ` C${pts(4610, 1048, 4490, 1114, 4300, 1150)} Z`,
  trim: 300,
  trimColor: "#24252a",
  glassTint: ["#1a1f2b", "#05070b"],
  rimColor: ["#b3b6bd", "#3c4047"],
  wheel: "aero",
  spokes: 5,
  paint: {
    top: "#f4dccd",
    shoulder: "#fbe9dc",
    upper: "#d9c0bd",
    horizon: "#dca894",
    dark: "#7a6c7c",
    ground: "#9a8e9c",
    bottom: "#443b4c",
  },
};

// BYD Seal: 4800 long, 1460 high, 2920 wheelbase, 245/45 R19.
export const SEAL: CarSpec = {
  length: 4800,
  height: 1460,
  axles: [990, 3910],
  tire: 350,
  rim: 246,
  arch: 392,
  sill: 200,
  horizonH: 600,
  frontBottom: [150, 200],
  rearBottom: [4700, 240],
  top:
    `M${p(150, 200)} C${pts(50, 230, 10, 330, 6, 440)} C${pts(2, 540, 30, 610, 120, 650)}` +
    ` C${pts(600, 760, 1150, 840, 1620, 905)} C${pts(1950, 1080, 2230, 1350, 2520, 1440)}` +
    ` C${pts(2820, 1478, 3150, 1462, 3420, 1390)} C${pts(3850, 1262, 4250, 1110, 4560, 1030)}` +
    ` L${p(4650, 1022)} C${pts(4740, 990, 4785, 900, 4792, 800)} L${p(4798, 560)}` +
    ` C${pts(4800, 400, 4780, 290, 4700, 240)}`,
  glass:
    `M${p(1760, 960)} C${pts(1990, 1120, 2260, 1360, 2540, 1400)} C${pts(2830, 1432, 3150, 1418, 3400, 1352)}` +
    ` C${pts(3760, 1245, 4030, 1140, 4210, 1078)} C${pts(4150, 1062, 4080, 1058, 4000, 1058)} Z`,
  pillars: `M${pts(2870, 1000)} L${pts(2860, 1420, 2950, 1418, 2960, 1004)} Z`,
  gaps:
    `M${p(1700, 945)} C${pts(1620, 760, 1530, 560, 1520, 290)}` +
    ` M${p(2920, 1000)} L${p(2905, 290)}` +
    ` M${p(3790, 1040)} C${pts(3770, 860, 3720, 740, 3630, 640)} C${pts(3560, 560, 3520, 430, 3515, 290)}`,
  crease: `M${p(700, 700)} C${pts(1600, 760, 3000, 790, 4700, 860)}`,
  chrome: true,
  handles: [
    [2450, 905],
    [3480, 930],
  ],
  mirror: `M${p(1800, 962)} C${pts(1800, 1040, 1880, 1082, 1990, 1078)} C${pts(2030, 1040, 2020, 985, 1975, 965)} Z`,
  headlight: `M${p(30, 600)} C${pts(180, 650, 420, 690, 640, 712)} L${p(610, 676)} C${pts(420, 650, 200, 610, 50, 560)} Z`,
  taillight:
    `M${p(4380, 1050)} L${p(4650, 1034)} C${pts(4740, 1000, 4784, 930, 4792, 860)} L${p(4770, 850)}` +
    ` C${pts(4700, 930, 4560, 990, 4380, 1016)} Z`,
  trim: 250,
  trimColor: "#101216",
  glassTint: ["#1b2330", "#04060a"],
  rimColor: ["#b9bdc4", "#3a3e46"],
  wheel: "twin",
  spokes: 5,
  paint: {
    top: "#7898c2",
    shoulder: "#d6e4f5",
    upper: "#4a6d9b",
    horizon: "#2c4a76",
    dark: "#0b1524",
    ground: "#1b2b48",
    bottom: "#070c16",
  },
};

// Hyundai IONIQ 5: 4635 long, 1605 high, 3000 wheelbase, 255/45 R20.
export const IONIQ: CarSpec = {
  length: 4635,
  height: 1605,
  axles: [790, 3790],
  tire: 368,
  rim: 262,
  arch: 410,
  sill: 230,
  horizonH: 640,
  frontBottom: [90, 250],
  rearBottom: [4590, 260],
  top:
    `M${p(90, 250)} C${pts(30, 270, 6, 340, 4, 450)} L${p(2, 760)} C${pts(4, 830, 30, 880, 100, 900)}` +
    ` L${p(1330, 1040)} C${pts(1600, 1200, 1880, 1430, 2100, 1555)} C${pts(2220, 1600, 2400, 1605, 2600, 1605)}` +
    ` C${pts(3100, 1600, 3600, 1578, 3950, 1545)} C${pts(4100, 1530, 4230, 1510, 4330, 1482)} L${p(4400, 1465)} L${p(4420, 1430)}` +
    ` C${pts(4500, 1330, 4580, 1180, 4610, 1000)} L${p(4632, 700)} L${p(4635, 520)} C${pts(4636, 380, 4630, 300, 4590, 260)}`,
  glass:
    `M${p(1450, 1095)} C${pts(1660, 1250, 1900, 1440, 2110, 1525)} C${pts(2230, 1562, 2400, 1565, 2600, 1565)}` +
    ` C${pts(3100, 1560, 3560, 1540, 3900, 1508)} C${pts(4000, 1498, 4080, 1484, 4130, 1468)} C${pts(4170, 1400, 4190, 1300, 4200, 1190)}` +
    ` L${p(4050, 1160)} L${p(3900, 1225)} L${p(3880, 1150)} Z`,
  pillars:
    `M${pts(2560, 1110)} L${pts(2540, 1562, 2650, 1563, 2660, 1114)} Z` +
    ` M${pts(3760, 1140)} L${pts(3780, 1530, 3900, 1520, 3880, 1144)} Z`,
  gaps:
    `M${p(1400, 1080)} L${p(1350, 300)}` +
    ` M${p(2610, 1110)} L${p(2600, 300)}` +
    ` M${p(3820, 1140)} C${pts(3820, 900, 3780, 800, 3660, 720)} C${pts(3540, 640, 3500, 440, 3500, 300)}` +
    ` M${p(10, 862)} L${p(1400, 1010)}`,
  angularArches: true,
  crease: `M${p(1360, 400)} L${p(2500, 470)} L${p(3560, 760)} L${p(4600, 820)}`,
  handles: [
    [2250, 1030],
    [3350, 1050],
  ],
  mirror: `M${p(1480, 1098)} L${p(1490, 1190)} L${p(1670, 1210)} C${pts(1710, 1175, 1710, 1125, 1680, 1100)} Z`,
  headlight: `M${p(20, 860)} L${p(480, 915)} L${p(480, 835)} L${p(20, 790)} Z`,
  taillight: `M${p(4555, 1190)} L${p(4612, 1185)} L${p(4622, 1110)} L${p(4565, 1112)} Z`,
  trim: 330,
  trimColor: "#2a2c30",
  glassTint: ["#1f2630", "#06080c"],
  rimColor: ["#e3e6ea", "#6f757e"],
  wheel: "pixel",
  spokes: 6,
  paint: {
    top: "#eef1f3",
    shoulder: "#ffffff",
    upper: "#d3d9de",
    horizon: "#bcc6ce",
    dark: "#5d6468",
    ground: "#9aa0a4",
    bottom: "#44484c",
  },
};

/** The silhouette closed along the lower edge, round both wheel arches. */
function silhouette(c: CarSpec): string {
  const [fx, rx] = c.axles;
  const dy = c.tire - c.sill;
  const dx = Math.sqrt(c.arch * c.arch - dy * dy);
  const arc = (cx: number) => `L${p(cx + dx, c.sill)} A${n(c.arch)} ${n(c.arch)} 0 1 0 ${p(cx - dx, c.sill)}`;
  return `${c.top} L${p(c.rearBottom[0] - 60, c.sill)} ${arc(rx)} ${arc(fx)} L${p(c.frontBottom[0], c.frontBottom[1])} Z`;
}

/** An annular sector between radii r0 and r1 and angles a0..a1 (degrees, 0 = up, clockwise). */
function sector(r0: number, r1: number, a0: number, a1: number): string {
  const at = (r: number, a: number) => {
    const t = ((a - 90) * Math.PI) / 180;
    return `${n(r * Math.cos(t))} ${n(r * Math.sin(t))}`;
  };
  return `M${at(r0, a0)} L${at(r1, a0)} A${n(r1)} ${n(r1)} 0 0 1 ${at(r1, a1)} L${at(r0, a1)} A${n(r0)} ${n(r0)} 0 0 0 ${at(r0, a0)} Z`;
}

function wheel(c: CarSpec, id: string, cx: number, spin: number): string {
  const R = c.tire;
  const r = c.rim;
  const out: string[] = [];
  out.push(`<g transform="translate(${n(cx)} ${n(-R)})">`);
  out.push(circle(0, 0, R, `fill="url(#${id}-tyre)"`));
  out.push(circle(0, 0, R * 0.9, `fill="none" stroke="#2c2e33" stroke-width="${n(R * 0.035)}" opacity="0.8"`));
  out.push(circle(0, 0, r + 10, `fill="#050608"`));
  // brake disc and calliper seen through the spokes
  out.push(circle(0, 0, r * 0.78, `fill="url(#${id}-disc)"`));
  out.push(circle(0, 0, r * 0.3, `fill="#1a1c20"`));
  out.push(path(sector(r * 0.55, r * 0.86, 40, 95), `fill="#2b2d33"`));
  const face: string[] = [];
  const windows: string[] = [];
  const k = c.spokes;
  const step = 360 / k;
  if (c.wheel === "aero") {
    // flat aero discs: a closed face with a few slots near the rim
    for (let i = 0; i < k; i++) {
      const a = spin + i * step;
      windows.push(sector(r * 0.52, r * 0.9, a + 8, a + step - 8));
    }
  } else if (c.wheel === "twin") {
    for (let i = 0; i < k; i++) {
      const a = spin + i * step;
      windows.push(sector(r * 0.3, r * 0.92, a + 7, a + step / 2 - 2));
      windows.push(sector(r * 0.3, r * 0.92, a + step / 2 + 2, a + step - 7));
    }
  } else {
    // pixel-style: square cut-outs on two rings
    for (let i = 0; i < k * 2; i++) {
      const a = spin + (i * step) / 2;
      windows.push(sector(r * 0.6, r * 0.9, a + 5, a + step / 2 - 5));
      if (i % 2 === 0) windows.push(sector(r * 0.3, r * 0.55, a + 8, a + step - 8));
    }
  }
  face.push(circle(0, 0, r, `fill="url(#${id}-rim)"`));
  out.push(`<g>${face.join("")}${path(windows.join(" "), `fill="#0b0c0f" fill-opacity="0.93"`)}</g>`);
  out.push(circle(0, 0, r - 6, `fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="12"`));
  out.push(circle(0, 0, r * 0.2, `fill="url(#${id}-rim)" stroke="#3a3d44" stroke-width="8"`));
  out.push(circle(0, 0, r * 0.08, `fill="#2a2c31"`));
  // shade of the arch over the top of the wheel
  out.push(circle(0, 0, R, `fill="url(#${id}-wshade)"`));
  out.push(`</g>`);
  return out.join("");
}

/** The scene mirrored in the side glass, faint, in the car's units. */
function glassMirror(c: CarSpec, o: CarOptions): string {
  if (!o.mirrors) return "";
  const r = rng(c.length);
  const top = -c.height;
  const belt = -(c.horizonH + 480);
  const out: string[] = [];
  if (o.mirrors === "towers") {
    // bright sky above, dark towers standing up from the beltline
    out.push(`<rect x="0" y="${n(top)}" width="${n(c.length)}" height="${n(belt - top)}" fill="${o.sky}" opacity="0.12"/>`);
    for (let x = 1200; x < 4400; x += r.range(120, 320)) {
      const h = r.range(120, 420);
      out.push(
        `<rect x="${n(x)}" y="${n(belt - h)}" width="${n(r.range(80, 220))}" height="${n(h + 200)}" fill="#050a12" opacity="0.5"/>`,
      );
    }
  } else if (o.mirrors === "trees") {
    // sky showing through a canopy: light patches broken by leaf masses
    const leaves: string[] = [];
    for (let i = 0; i < 70; i++)
      leaves.push(circle(r.range(1200, 4400), top + r.range(0, 160), r.range(40, 110), `fill="#000000"`));
    out.push(
      `<filter id="${c.length}-lblur" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="22"/></filter>`,
    );
    out.push(
      `<mask id="${c.length}-leaves"><rect x="0" y="${n(top)}" width="${n(c.length)}" height="${n(c.height)}" fill="#ffffff"/>` +
        `<g filter="url(#${c.length}-lblur)">${leaves.join("")}</g></mask>`,
    );
    out.push(
      `<rect x="0" y="${n(top)}" width="${n(c.length)}" height="${n(belt - top)}" fill="${o.sky}" opacity="0.16" mask="url(#${c.length}-leaves)"/>`,
    );
  } else {
    // the bright line of the horizon low in the glass
    const hz = -(c.horizonH + 700);
    out.push(`<rect x="0" y="${n(hz)}" width="${n(c.length)}" height="90" fill="${o.sky}" opacity="0.25"/>`);
    out.push(`<rect x="0" y="${n(hz + 50)}" width="${n(c.length)}" height="24" fill="${o.sky}" opacity="0.45"/>`);
  }
  return out.join("");
}

export interface CarOptions {
  /** the colour the glass reflects */
  sky: string;
  /** light from behind the car catching its top edges */
  rim?: string;
  /** head and tail lamps lit */
  lit?: boolean;
  /** what the side glass mirrors: the skyline, a canopy of trees or the glow of the horizon */
  mirrors?: "towers" | "trees" | "horizon";
  /** heights of dark lines reflected low on the flank (a railing, a kerb) */
  reflected?: number[];
  /** rotates the wheels' spokes */
  spin?: number;
}

/** The car's definitions and a group `#${id}` to <use> (and mirror for a reflection). */
export function carDefs(c: CarSpec, id: string, o: CarOptions): string {
  const H = c.height;
  const L = c.length;
  const pa = c.paint;
  const hz = c.horizonH;
  const g: Stop[] = [
    [0, pa.top],
    [(H - hz - 480) / H, pa.top],
    [(H - hz - 420) / H, pa.shoulder],
    [(H - hz - 330) / H, pa.upper],
    [(H - hz - 10) / H, pa.horizon],
    [(H - hz + 25) / H, pa.dark],
    [(H - hz + 200) / H, pa.ground],
    [(H - c.trim - 60) / H, pa.ground],
    [1, pa.bottom],
  ];
  // side-light: brighter towards the front, falling off to the rear
  const defs = [
    linear(`${id}-paint`, 0, -H, 0, 0, g),
    linear(`${id}-side`, 0, 0, L, 0, [
      [0, "#ffffff", 0.18],
      [0.45, "#ffffff", 0],
      [0.7, "#000000", 0],
      [1, "#000000", 0.22],
    ]),
    linear(`${id}-glass`, 0, -H, 0, -c.sill - 700, [
      [0, c.glassTint[0]],
      [1, c.glassTint[1]],
    ]),
    linear(`${id}-sheen`, L * 0.2, -H, L * 0.5, -H * 0.55, [
      [0, o.sky, 0],
      [0.45, o.sky, 0.1],
      [0.55, o.sky, 0.42],
      [0.62, o.sky, 0.1],
      [1, o.sky, 0.04],
    ]),
    radial(`${id}-tyre`, 0, 0, c.tire, [
      [0.6, "#1d1e22"],
      [0.92, "#131417"],
      [1, "#08090b"],
    ]),
    radial(`${id}-disc`, 0, 0, c.rim * 0.78, [
      [0.3, "#2c2e33"],
      [0.8, "#55585f"],
      [1, "#33353a"],
    ]),
    linear(`${id}-rim`, -c.rim, -c.rim, c.rim, c.rim, [
      [0, c.rimColor[0]],
      [0.5, c.rimColor[1]],
      [0.62, c.rimColor[0]],
      [1, c.rimColor[1]],
    ]),
    linear(`${id}-wshade`, 0, -c.tire, 0, c.tire * 0.2, [
      [0, "#000000", 0.65],
      [0.45, "#000000", 0.15],
      [1, "#000000", 0],
    ]),
    linear(`${id}-trim`, 0, -c.trim, 0, 0, [
      [0, c.trimColor],
      [1, "#060708"],
    ]),
    `<radialGradient id="${id}-haunch" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffffff" stop-opacity="0.32"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>`,
    linear(`${id}-under`, 0, -(hz + 400), 0, -(hz + 160), [
      [0, "#000000", 0],
      [0.5, "#000000", 0.1],
      [1, "#000000", 0],
    ]),
    linear(`${id}-chrome`, 0, -H, 0, -c.sill - 700, [
      [0, "#f4f7fa"],
      [0.5, "#9aa3ad"],
      [1, "#e8edf2"],
    ]),
    `<clipPath id="${id}-clip"><path d="${silhouette(c)}"/></clipPath>`,
    `<clipPath id="${id}-glassclip"><path d="${c.glass}"/></clipPath>`,
    `<filter id="${id}-soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="9"/></filter>`,
  ];
  const [fx, rx] = c.axles;
  const body: string[] = [];
  // wheel wells: dark behind the arches
  const well = (cx: number) => circle(cx, -c.tire, c.arch - 8, `fill="#050506"`);
  body.push(`<g clip-path="url(#${id}-wellclip)">${well(fx)}${well(rx)}</g>`);
  defs.push(`<clipPath id="${id}-wellclip"><rect x="0" y="${n(-H)}" width="${n(L)}" height="${n(H - c.sill + 30)}"/></clipPath>`);
  body.push(wheel(c, id, fx, o.spin ?? 12));
  body.push(wheel(c, id, rx, (o.spin ?? 12) + 31));
  const sil = silhouette(c);
  body.push(path(sil, `fill="url(#${id}-paint)"`));
  const inner: string[] = [];
  inner.push(path(sil, `fill="url(#${id}-side)"`));
  // the flank's modelling: shade under the shoulder, light on the bulges over the wheels
  inner.push(`<rect x="0" y="${n(-(hz + 400))}" width="${n(L)}" height="240" fill="url(#${id}-under)"/>`);
  for (const cx of c.axles) {
    inner.push(
      ellipse(
        cx + (cx === c.axles[1] ? -60 : 60),
        -(c.tire + c.arch * 0.95),
        c.arch * 1.7,
        c.arch * 0.75,
        `fill="url(#${id}-haunch)"`,
      ),
    );
  }
  for (const h of o.reflected ?? []) {
    inner.push(`<rect x="0" y="${n(-h)}" width="${n(L)}" height="14" fill="#000000" opacity="0.22"/>`);
  }
  // lower trim band and arch flares
  inner.push(`<rect x="0" y="${n(-c.trim)}" width="${n(L)}" height="${n(c.trim)}" fill="url(#${id}-trim)"/>`);
  for (const cx of c.axles) {
    if (c.angularArches) {
      const ring: [number, number][] = [-200, -160, -120, -60, -20, 20].map((a) => {
        const t = (a * Math.PI) / 180;
        return [cx + Math.cos(t) * (c.arch + 30), -c.tire + Math.sin(t) * (c.arch + 30)];
      });
      const d = "M" + ring.map(([x, y]) => `${n(x)} ${n(y)}`).join("L");
      inner.push(path(d, `fill="none" stroke="${c.trimColor}" stroke-width="70" stroke-linejoin="miter"`));
    } else {
      inner.push(circle(cx, -c.tire, c.arch + 8, `fill="none" stroke="${c.trimColor}" stroke-width="46"`));
    }
  }
  // shoulder highlight running the length of the car
  inner.push(
    `<rect x="0" y="${n(-(hz + 440))}" width="${n(L)}" height="34" fill="${pa.shoulder}" opacity="0.75" filter="url(#${id}-soft)"/>`,
  );
  if (c.crease) {
    inner.push(
      path(c.crease, `fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="14" transform="translate(0 -10)"`),
    );
    inner.push(
      path(c.crease, `fill="none" stroke="#000000" stroke-opacity="0.18" stroke-width="24" transform="translate(0 14)"`),
    );
  }
  // panel gaps: a dark line with a lit lip beside it
  inner.push(path(c.gaps, `fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="10" transform="translate(9 0)"`));
  inner.push(path(c.gaps, `fill="none" stroke="#000000" stroke-opacity="0.55" stroke-width="9"`));
  for (const [x, h] of c.handles) {
    inner.push(`<rect x="${n(x - 90)}" y="${n(-h - 16)}" width="180" height="32" rx="16" fill="#000000" opacity="0.35"/>`);
    inner.push(`<rect x="${n(x - 86)}" y="${n(-h - 14)}" width="172" height="10" rx="5" fill="#ffffff" opacity="0.35"/>`);
  }
  if (o.rim) inner.push(path(c.top, `fill="none" stroke="${o.rim}" stroke-width="28" stroke-opacity="0.8"`));
  // glass: tinted, with the sky's sheen across it and the dark pillars
  inner.push(path(c.glass, `fill="url(#${id}-glass)"`));
  inner.push(`<g clip-path="url(#${id}-glassclip)">`);
  inner.push(`<rect x="0" y="${n(-H)}" width="${n(L)}" height="${n(H)}" fill="url(#${id}-sheen)"/>`);
  inner.push(glassMirror(c, o));
  // head-rests seen faintly through the tint
  for (const x of [c.axles[0] + 1500, c.axles[0] + 2500]) {
    inner.push(`<rect x="${n(x)}" y="${n(-c.height + 330)}" width="180" height="210" rx="70" fill="#ffffff" opacity="0.06"/>`);
  }
  inner.push(`</g>`);
  inner.push(path(c.pillars, `fill="#07080b"`));
  inner.push(path(c.glass, `fill="none" stroke="#000000" stroke-opacity="0.6" stroke-width="18"`));
  if (c.chrome)
    inner.push(path(c.glass, `fill="none" stroke="url(#${id}-chrome)" stroke-width="22" transform="translate(0 -6)"`));
  // mirror
  inner.push(path(c.mirror, `fill="url(#${id}-paint)" stroke="#000000" stroke-opacity="0.35" stroke-width="8"`));
  // lamps
  inner.push(path(c.headlight, `fill="${o.lit ? "#fbfdff" : "#d8e2ea"}" stroke="#1b1d22" stroke-width="10"`));
  inner.push(path(c.taillight, `fill="${o.lit ? "#ff2a2a" : "#a3141c"}" stroke="#2a0608" stroke-width="8"`));
  body.push(`<g clip-path="url(#${id}-clip)">${inner.join("")}</g>`);
  body.push(path(sil, `fill="none" stroke="#000000" stroke-opacity="0.35" stroke-width="6"`));
  // close the arches' edges so no paint shows as a fringe round the trim
  body.push(
    `<g clip-path="url(#${id}-wellclip)">${c.axles.map((cx) => circle(cx, -c.tire, c.arch, `fill="none" stroke="${c.trimColor}" stroke-width="14"`)).join("")}</g>`,
  );
  defs.push(`<g id="${id}">${body.join("")}</g>`);
  return defs.join("");
}

/** Soft contact shadow under the car, in the car's units. */
export function carShadow(c: CarSpec, id: string): { defs: string; body: string } {
  const L = c.length;
  return {
    defs:
      `<filter id="${id}-sh" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="60"/></filter>` +
      `<filter id="${id}-sh2" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="18"/></filter>`,
    body:
      `<ellipse cx="${n(L / 2)}" cy="0" rx="${n(L * 0.56)}" ry="150" fill="#000000" opacity="0.55" filter="url(#${id}-sh)"/>` +
      c.axles
        .map(
          (x) =>
            `<ellipse cx="${n(x)}" cy="0" rx="${n(c.tire * 0.95)}" ry="40" fill="#000000" opacity="0.85" filter="url(#${id}-sh2)"/>`,
        )
        .join(""),
  };
}

/** The SVG transform that puts the car's ground line at (x, y) in the scene, `scale` px per mm. */
export function placeCar(c: CarSpec, x: number, y: number, scale: number, facing: "left" | "right"): string {
  return facing === "left"
    ? `translate(${n(x)} ${n(y)}) scale(${scale})`
    : `translate(${n(x + c.length * scale)} ${n(y)}) scale(${-scale} ${scale})`;
}
