// Writes src/map/routeArtData.ts: the simplified routes the drawn route illustration shows.
// Each route is a hand-traced chain of corridor points along the real roads (airport road,
// Ikorodu Road, Third Mainland Bridge, Ozumba Mbadiwe, Lekki–Epe Expressway …), resampled to the
// point count the illustration wants. Run: npx tsx tools/routeArt/generate.ts
import { writeFileSync } from "node:fs";
import path from "node:path";

type P = [number, number];

export const PLACES: Record<string, { lat: number; lng: number; label: string }> = {
  airport: { lat: 6.5774, lng: 3.3212, label: "Murtala Muhammed Int'l Airport" },
  depot: { lat: 6.5806, lng: 3.3536, label: "" },
  ikeja: { lat: 6.6018, lng: 3.3515, label: "Ikeja" },
  mainland: { lat: 6.5095, lng: 3.3711, label: "Yaba" },
  island: { lat: 6.4281, lng: 3.4219, label: "Victoria Island" },
  lekki: { lat: 6.4474, lng: 3.4723, label: "Lekki Phase 1" },
  ajah: { lat: 6.4685, lng: 3.5717, label: "Ajah" },
};

const pt = (id: string): P => [PLACES[id].lat, PLACES[id].lng];

// Corridors, traced roughly along the roads, each in its direction of travel.
const C = {
  // Airport terminal out along the airport road to the Ikeja junction.
  airportOut: [
    [6.5774, 3.3212],
    [6.5768, 3.3262],
    [6.5752, 3.3318],
    [6.5738, 3.3374],
    [6.5751, 3.3421],
    [6.5792, 3.3452],
  ] as P[],
  // Up Obafemi Awolowo Way into Ikeja.
  toIkeja: [
    [6.5851, 3.3476],
    [6.5913, 3.3493],
    [6.5968, 3.3507],
    [6.6018, 3.3515],
  ] as P[],
  // Ikeja back down Mobolaji Bank Anthony Way to the airport road.
  ikejaDown: [
    [6.6018, 3.3515],
    [6.5982, 3.3561],
    [6.5921, 3.3577],
    [6.5852, 3.3546],
    [6.5796, 3.3488],
  ] as P[],
  // Airport road westbound to the terminal.
  airportIn: [
    [6.5758, 3.3437],
    [6.5733, 3.338],
    [6.5748, 3.332],
    [6.5765, 3.3263],
    [6.5774, 3.3212],
  ] as P[],
  // From the airport road down past Ikeja Along and Anthony to the head of Ikorodu Road.
  toAnthony: [
    [6.5712, 3.3448],
    [6.5655, 3.3492],
    [6.5608, 3.3571],
    [6.5602, 3.3658],
  ] as P[],
  // Ikorodu Road south through Fadeyi and Jibowu into Yaba.
  ikoroduSouth: [
    [6.5521, 3.3681],
    [6.5409, 3.3693],
    [6.5298, 3.3699],
    [6.5191, 3.3712],
    [6.5095, 3.3711],
  ] as P[],
  // Gbagada to the Third Mainland Bridge and down over the lagoon to Lagos Island.
  thirdMainland: [
    [6.5606, 3.3769],
    [6.5583, 3.3882],
    [6.5491, 3.3949],
    [6.5302, 3.4003],
    [6.5103, 3.4012],
    [6.4903, 3.3994],
    [6.4712, 3.3982],
    [6.4602, 3.3987],
  ] as P[],
  // Across Lagos Island, Obalende and Falomo into Victoria Island.
  islandToVI: [
    [6.4532, 3.4031],
    [6.4478, 3.4101],
    [6.4405, 3.4168],
    [6.4342, 3.4201],
    [6.4281, 3.4219],
  ] as P[],
  // Victoria Island east on Ozumba Mbadiwe and Admiralty Way to Lekki Phase 1.
  viToLekki: [
    [6.4281, 3.4219],
    [6.4318, 3.4302],
    [6.4347, 3.4396],
    [6.4372, 3.4481],
    [6.4402, 3.4568],
    [6.4441, 3.4652],
    [6.4474, 3.4723],
  ] as P[],
  // Lekki Phase 1 east on the Lekki–Epe Expressway past Chevron to Ajah.
  lekkiToAjah: [
    [6.4474, 3.4723],
    [6.4427, 3.4828],
    [6.4398, 3.4953],
    [6.4389, 3.5081],
    [6.4402, 3.5202],
    [6.4431, 3.5321],
    [6.4492, 3.5448],
    [6.4562, 3.5559],
    [6.4628, 3.5646],
    [6.4685, 3.5717],
  ] as P[],
  // Lekki Phase 1 over the Lekki–Ikoyi link bridge and along Kingsway Road to Obalende.
  lekkiIkoyi: [
    [6.4474, 3.4723],
    [6.4512, 3.4641],
    [6.4545, 3.4552],
    [6.4568, 3.4462],
    [6.4579, 3.438],
    [6.4566, 3.429],
    [6.4548, 3.418],
    [6.4512, 3.4102],
  ] as P[],
  // Obalende down Awolowo Road and over Falomo Bridge into Victoria Island.
  obalendeToVI: [
    [6.4512, 3.4102],
    [6.4458, 3.4128],
    [6.4405, 3.4168],
    [6.4342, 3.4201],
    [6.4281, 3.4219],
  ] as P[],
  // Obalende up to the foot of the Third Mainland Bridge.
  obalendeToBridge: [
    [6.4512, 3.4102],
    [6.456, 3.403],
    [6.4602, 3.3987],
  ] as P[],
  // Maryland up through Ikeja and down Obafemi Awolowo Way to the airport road.
  marylandToAirportRoad: [
    [6.5668, 3.3702],
    [6.5752, 3.3671],
    [6.5853, 3.3663],
    [6.591, 3.36],
    [6.587, 3.352],
    [6.5802, 3.348],
  ] as P[],
  // Yaba to Lagos Island over the Carter Bridge.
  yabaToIsland: [
    [6.5095, 3.3711],
    [6.4989, 3.3768],
    [6.4878, 3.3817],
    [6.4751, 3.3852],
    [6.4652, 3.3872],
    [6.4573, 3.3921],
    [6.4532, 3.4031],
  ] as P[],
  // Depot down to the airport road junction.
  depotOut: [
    [6.5806, 3.3536],
    [6.5781, 3.3497],
    [6.5758, 3.3455],
  ] as P[],
  // Ikeja out south-east through Maryland to Ikorodu Road and Gbagada.
  ikejaToGbagada: [
    [6.6018, 3.3515],
    [6.5951, 3.3609],
    [6.5853, 3.3663],
    [6.5752, 3.3671],
    [6.5668, 3.3702],
  ] as P[],
};

const rev = (p: P[]): P[] => [...p].reverse();
const join = (...parts: P[][]): P[] => {
  const out: P[] = [];
  for (const part of parts)
    for (const p of part) {
      const last = out[out.length - 1];
      if (!last || Math.abs(last[0] - p[0]) > 1e-6 || Math.abs(last[1] - p[1]) > 1e-6) out.push(p);
    }
  return out;
};

// Key → [km, min, point count, traced chain]
const ROUTES: Record<string, [number, number, number, P[]]> = {
  "depot>airport": [
    8.2,
    10,
    9,
    join(C.depotOut, [
      [6.5676, 3.3441],
      [6.5588, 3.3418],
      [6.5532, 3.3352],
      [6.5548, 3.3252],
      [6.5622, 3.3176],
      [6.5716, 3.3158],
    ]),
  ],
  "depot>ikeja": [4.8, 6, 5, join([pt("depot"), [6.5851, 3.3428], [6.5968, 3.3392], [6.6077, 3.3441]])],
  "depot>mainland": [9.3, 10, 7, join(C.depotOut, C.toAnthony.slice(1), C.ikoroduSouth)],
  "depot>island": [22.1, 19, 18, join(C.depotOut, C.toAnthony.slice(1), [[6.5633, 3.3712]], C.thirdMainland, C.islandToVI)],
  "depot>lekki": [
    28.5,
    24,
    27,
    join(C.depotOut, C.toAnthony.slice(1), [[6.5633, 3.3712]], C.thirdMainland, C.islandToVI, C.viToLekki),
  ],
  "depot>ajah": [
    40.2,
    33,
    29,
    join(C.depotOut, C.toAnthony.slice(1), [[6.5633, 3.3712]], C.thirdMainland, C.islandToVI, C.viToLekki, C.lekkiToAjah),
  ],
  "airport>ikeja": [
    8.7,
    9,
    11,
    join(C.airportOut, [
      [6.5866, 3.3431],
      [6.5968, 3.3408],
      [6.6071, 3.3419],
      [6.6112, 3.3478],
      [6.6068, 3.3517],
    ]),
  ],
  "airport>mainland": [
    12.6,
    11,
    14,
    join(
      C.airportOut.slice(0, 5),
      C.toAnthony,
      [
        [6.554, 3.36],
        [6.546, 3.361],
        [6.538, 3.366],
      ],
      C.ikoroduSouth.slice(2),
    ),
  ],
  "airport>island": [25, 20, 25, join(C.airportOut.slice(0, 5), C.toAnthony, [[6.5633, 3.3712]], C.thirdMainland, C.islandToVI)],
  "airport>lekki": [
    31.4,
    26,
    33,
    join(C.airportOut.slice(0, 5), C.toAnthony, [[6.5633, 3.3712]], C.thirdMainland, C.islandToVI, C.viToLekki),
  ],
  "airport>ajah": [
    43.1,
    35,
    35,
    join(C.airportOut.slice(0, 5), C.toAnthony, [[6.5633, 3.3712]], C.thirdMainland, C.islandToVI, C.viToLekki, C.lekkiToAjah),
  ],
  "ikeja>airport": [
    8.5,
    9,
    11,
    join([
      pt("ikeja"),
      [6.6012, 3.3598],
      [6.5948, 3.3631],
      [6.5858, 3.3606],
      [6.5781, 3.356],
      [6.57, 3.352],
      [6.565, 3.345],
      [6.569, 3.338],
      [6.574, 3.333],
      [6.5765, 3.3263],
    ]),
  ],
  "mainland>airport": [15.4, 13, 16, join(rev(C.ikoroduSouth), C.marylandToAirportRoad, C.airportIn)],
  "island>airport": [
    25.9,
    21,
    24,
    join(rev(C.islandToVI), rev(C.thirdMainland), [[6.5652, 3.3655]], rev(C.toAnthony).slice(1), [[6.5748, 3.343]], C.airportIn),
  ],
  "lekki>airport": [
    31.8,
    25,
    29,
    join(
      rev(C.viToLekki),
      rev(C.islandToVI),
      rev(C.thirdMainland),
      [[6.5652, 3.3655]],
      rev(C.toAnthony).slice(1),
      [[6.5748, 3.343]],
      C.airportIn,
    ),
  ],
  "ajah>airport": [
    46.8,
    37,
    36,
    join(
      rev(C.lekkiToAjah),
      rev(C.viToLekki),
      rev(C.obalendeToVI),
      C.obalendeToBridge,
      rev(C.thirdMainland),
      C.marylandToAirportRoad,
      C.airportIn,
    ),
  ],
  "ikeja>island": [
    26.3,
    22,
    21,
    join([
      pt("ikeja"),
      [6.593, 3.353],
      [6.584, 3.3548],
      [6.576, 3.3575],
      [6.5735, 3.366],
      [6.5668, 3.3702],
      [6.5606, 3.3769],
      [6.5655, 3.385],
      [6.564, 3.3935],
      [6.556, 3.3985],
      [6.546, 3.4005],
      [6.5302, 3.4008],
      [6.5103, 3.4012],
      [6.4903, 3.3994],
      [6.4712, 3.3982],
      [6.4602, 3.3987],
      [6.4545, 3.395],
      [6.4495, 3.402],
      [6.4465, 3.4115],
      [6.4405, 3.4168],
      [6.4342, 3.4201],
    ]),
  ],
  "mainland>island": [
    13.6,
    12,
    15,
    join([
      pt("mainland"),
      [6.5012, 3.3752],
      [6.4902, 3.3779],
      [6.4801, 3.3801],
      [6.4702, 3.3832],
      [6.4603, 3.3879],
      [6.4521, 3.3949],
      [6.4492, 3.4068],
      [6.4511, 3.4188],
      [6.4462, 3.4301],
      [6.4388, 3.4296],
      [6.4331, 3.4248],
    ]),
  ],
  "island>lekki": [
    8.2,
    9,
    13,
    join([
      pt("island"),
      [6.4302, 3.4298],
      [6.4331, 3.4381],
      [6.4338, 3.4462],
      [6.4352, 3.4542],
      [6.4369, 3.4621],
      [6.4391, 3.4698],
      [6.4452, 3.4702],
      [6.4509, 3.4688],
      [6.4521, 3.4741],
    ]),
  ],
  "lekki>island": [
    8.3,
    9,
    12,
    join([
      pt("lekki"),
      [6.4528, 3.4702],
      [6.4511, 3.4622],
      [6.4479, 3.4531],
      [6.4468, 3.4448],
      [6.4478, 3.4362],
      [6.4462, 3.4282],
      [6.4401, 3.4241],
      [6.4342, 3.4201],
    ]),
  ],
  "ajah>island": [23.6, 19, 14, join(rev(C.lekkiToAjah), C.lekkiIkoyi, C.obalendeToVI)],
};

const R = 6371.0088;
const rad = (d: number) => (d * Math.PI) / 180;
export function lengthKm(pts: P[]): number {
  let km = 0;
  for (let i = 1; i < pts.length; i++) {
    const [a, b] = [pts[i - 1], pts[i]];
    const dLat = rad(b[0] - a[0]);
    const dLng = rad(b[1] - a[1]);
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
    km += 2 * R * Math.asin(Math.sqrt(h));
  }
  return km;
}

// Area of the triangle a point makes with its neighbours: the least visible point goes first.
function triangle(a: P, b: P, c: P): number {
  return Math.abs((b[1] - a[1]) * (c[0] - a[0]) - (c[1] - a[1]) * (b[0] - a[0])) / 2;
}

/** Brings a chain to exactly n points: drops the least visible inner points, or splits the longest segments. */
export function resample(chain: P[], n: number): P[] {
  let pts = chain.map((p) => [...p] as P);
  while (pts.length > n) {
    let best = 1;
    let area = Infinity;
    for (let i = 1; i < pts.length - 1; i++) {
      const a = triangle(pts[i - 1], pts[i], pts[i + 1]);
      if (a < area) [area, best] = [a, i];
    }
    pts.splice(best, 1);
  }
  while (pts.length < n) {
    let best = 1;
    let len = -1;
    for (let i = 1; i < pts.length; i++) {
      const l = lengthKm([pts[i - 1], pts[i]]);
      if (l > len) [len, best] = [l, i];
    }
    const [a, b] = [pts[best - 1], pts[best]];
    pts.splice(best, 0, [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]);
  }
  pts = pts.map(([la, ln]) => [Math.round(la * 1e4) / 1e4, Math.round(ln * 1e4) / 1e4] as P);
  return pts;
}

export function build(): Record<string, { km: number; min: number; pts: P[] }> {
  const out: Record<string, { km: number; min: number; pts: P[] }> = {};
  for (const [key, [km, min, n, chain]] of Object.entries(ROUTES)) {
    const [from, to] = key.split(">");
    const full = join([pt(from)], chain, [pt(to)]);
    out[key] = { km, min, pts: resample(full, n) };
  }
  return out;
}

function main() {
  const routes = build();
  for (const [key, r] of Object.entries(routes)) {
    const drawn = lengthKm(r.pts);
    console.log(
      `${key.padEnd(18)} ${String(r.pts.length).padStart(2)} pts  drawn ${drawn.toFixed(1).padStart(5)} km  table ${r.km} km  (${((drawn / r.km) * 100).toFixed(0)}%)`,
    );
  }
  const places = Object.fromEntries(Object.entries(PLACES).map(([id, p]) => [id, p]));
  const body =
    "// Generated by tools/routeArt/generate.ts — edit the corridors there, not this file.\n" +
    "export type ArtPoint = [number, number];\n" +
    "export type ArtRoute = { km: number; min: number; pts: ArtPoint[] };\n\n" +
    `export const ART_PLACES: Record<string, { lat: number; lng: number; label: string }> = ${JSON.stringify(places, null, 2)};\n\n` +
    "export const ART_ROUTES: Record<string, ArtRoute> = {\n" +
    Object.entries(routes)
      .map(([k, r]) => `  ${JSON.stringify(k)}: { km: ${r.km}, min: ${r.min}, pts: ${JSON.stringify(r.pts)} },`)
      .join("\n") +
    "\n};\n";
  writeFileSync(path.resolve(__dirname, "../../src/map/routeArtData.ts"), body);
}

if (require.main === module) main();
