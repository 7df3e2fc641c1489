// A small hand-drawn network of the main Lagos roads. The road-line generator routes along it,
// and the offline map tiles draw it with these names, so keep names as Lagosians write them.
// Coordinates are [latitude, longitude] in WGS 84 (GeoJSON order is the other way round: use
// `networkGeoJSON` for tile making). Roads meet only where they share an exact point; shared
// points are named in `junctions` so both roads use the very same numbers.

export type Coord = readonly [lat: number, lng: number];

/** The road classes of the OpenMapTiles "transportation" layer that our roads use. */
export type RoadClass = "motorway" | "trunk" | "primary" | "secondary" | "tertiary" | "minor";

/**
 * One record serves two readers. buildGraph in build.ts reads only coords, turning each pair of
 * neighbouring points into a link, while networkGeoJSON also passes on the name, the class and the
 * bridge flag for drawing. A change to a name or class therefore leaves the routes alone, but a
 * change to a point can alter both the map and the driven lines.
 */
export interface NetworkRoad {
  name: string;
  /**
   * Drawing information only: the route search compares kilometres, so a kilometre of tertiary
   * road costs the same as a kilometre of motorway. A route that should stay on a longer main road
   * has to name junctions along it in its via list.
   */
  class: RoadClass;
  /** drawn over water or other roads */
  bridge?: boolean;
  /**
   * Points in order along the road, and at least two of them, since a single point makes no link.
   * Either end may come first, because buildGraph links each pair in both directions and one-way
   * streets can't be expressed here. Links are measured straight from point to point, so every
   * bend added off the straight line makes the road, and the routes over it, a little longer.
   */
  coords: readonly Coord[];
}

/**
 * The keys are the names that a route's via list uses to look up its points, and shortestPath
 * throws when such a point lies on no road. A place can be listed without being a crossing: fadeyi
 * and sabo each sit on one road only. The as const satisfies pair checks every value as a Coord
 * yet keeps the exact keys, so a misspelt junction name fails to compile. Moving a point changes
 * the length of every road through it, and fit in build.ts throws once a route grows longer than
 * its table distance.
 */
export const junctions = {
  // airport and the north of the mainland
  mmia: [6.5774, 3.3212],
  ajao: [6.5597, 3.3337],
  mm2: [6.5931, 3.3274],
  mafoluku: [6.5571, 3.3386],
  oshodi: [6.5535, 3.3445],
  ikejaAlong: [6.5601, 3.3424],
  ileZik: [6.5761, 3.3371],
  mangoro: [6.5862, 3.3335],
  cement: [6.5968, 3.3298],
  acme: [6.5974, 3.3345],
  ogba: [6.6189, 3.3352],
  dopemu: [6.6062, 3.3266],
  agege: [6.6148, 3.3242],
  obaAkran: [6.5986, 3.3504],
  mbaJunction: [6.583, 3.347],
  allen: [6.6015, 3.3514],
  alausa: [6.6152, 3.3561],
  berger: [6.6383, 3.3676],
  bergerTurn: [6.6462, 3.3657],
  maryland: [6.5712, 3.3672],
  anthony: [6.558, 3.3683],
  ojota: [6.5855, 3.38],
  ketu: [6.596, 3.389],
  mile12: [6.6058, 3.399],
  magodoGate: [6.6178, 3.3733],
  magodo: [6.62, 3.382],
  ikorodu: [6.6194, 3.5105],
  ikoroduTown: [6.6225, 3.5145],
  ijede: [6.5952, 3.5809],
  itoikin: [6.6845, 3.7868],
  ejinrin: [6.5951, 3.8702],
  // middle of the mainland
  ilupeju: [6.546, 3.349],
  mushin: [6.5335, 3.354],
  ojuelegba: [6.509, 3.365],
  jibowu: [6.5182, 3.3754],
  fadeyi: [6.53, 3.3712],
  gbagada: [6.556, 3.3805],
  oworonshoki: [6.553, 3.3975],
  sabo: [6.5078, 3.3791],
  oyingbo: [6.4849, 3.385],
  iddo: [6.47, 3.386],
  costain: [6.476, 3.3655],
  ijora: [6.4632, 3.3692],
  orile: [6.4768, 3.3446],
  // south-west: Apapa, Festac
  isolo: [6.5445, 3.3386],
  isoloTurn: [6.539, 3.3355],
  cele: [6.5265, 3.331],
  mile2: [6.4645, 3.3195],
  tinCan: [6.451, 3.345],
  apapa: [6.4489, 3.359],
  festac: [6.4663, 3.2838],
  // Lagos Island, Ikoyi, Victoria Island
  idumota: [6.4598, 3.389],
  apongbon: [6.456, 3.3875],
  marina: [6.4519, 3.3928],
  cms: [6.4507, 3.3985],
  onikan: [6.4492, 3.4038],
  adeniji: [6.4576, 3.3955],
  obalende: [6.4536, 3.4041],
  bonnyCamp: [6.442, 3.4072],
  barBeach: [6.4276, 3.415],
  ekoAtlantic: [6.411, 3.41],
  ekoHotel: [6.4257, 3.4312],
  akinAdesola: [6.4369, 3.4236],
  falomo: [6.443, 3.423],
  adeolaOdeku: [6.4287, 3.4226],
  awoBourdillon: [6.4456, 3.4195],
  alexander: [6.454, 3.439],
  banana: [6.4621, 3.4461],
  // the Lekki–Epe corridor
  tollGate: [6.4345, 3.4555],
  admiralty: [6.4488, 3.464],
  lekkiPhase1: [6.4479, 3.4731],
  admiraltyEnd: [6.4367, 3.482],
  ikota: [6.4398, 3.5181],
  chevron: [6.4412, 3.53],
  ajah: [6.4671, 3.5703],
  ajahTurn: [6.4701, 3.5801],
  abrahamAdesanya: [6.4711, 3.5905],
  ibeju: [6.4421, 3.8528],
  epe: [6.5842, 3.9833],
} as const satisfies Record<string, Coord>;

/**
 * A short alias for the lists below. Writing j.oshodi instead of its numbers matters because the
 * graph identifies a point by the text of its coordinates, here "6.5535,3.3445". A copy that
 * differs in the last digit would be a separate point, and the roads would look joined on the map
 * while no route could pass between them.
 */
const j = junctions;

/**
 * Points written as bare numbers are bends belonging to one road, and points written through j can
 * be shared. Carter Bridge has four points and so three links, from iddo to idumota. Nnamdi
 * Azikiwe Street starts at idumota and adds two more, which lets a route go from iddo to apongbon
 * over five links. When an existing road gets a new junction, insert it at its place along the
 * line, since appending it would make the road double back. Two roads that merely cross on the map
 * stay unconnected.
 */
export const roads: readonly NetworkRoad[] = [
  {
    name: "Airport Road",
    class: "trunk",
    coords: [
      j.mmia, [6.5757, 3.3229], [6.5734, 3.3249], [6.5708, 3.3266], [6.568, 3.3284], [6.565, 3.3301],
      [6.5621, 3.3318], j.ajao, [6.5582, 3.3361], j.mafoluku, [6.5561, 3.3412], [6.5548, 3.3431], j.oshodi,
    ],
  },
  {
    name: "Domestic Airport Road",
    class: "primary",
    coords: [
      j.mmia, [6.5797, 3.3226], [6.5836, 3.3238], [6.5878, 3.3248], [6.5912, 3.3256], j.mm2, [6.5916, 3.3299],
      [6.5886, 3.3322], j.mangoro,
    ],
  },
  {
    name: "Mafoluku Road",
    class: "secondary",
    coords: [j.mafoluku, [6.5581, 3.3398], [6.5592, 3.3411], j.ikejaAlong],
  },
  {
    name: "Agege Motor Road",
    class: "primary",
    coords: [
      j.agege, [6.6105, 3.3254], j.dopemu, [6.6015, 3.3282], j.cement, [6.5915, 3.3316], j.mangoro,
      [6.581, 3.3353], j.ileZik, [6.5706, 3.3391], [6.565, 3.3408], j.ikejaAlong, [6.5566, 3.3436], j.oshodi,
      [6.5498, 3.3466], j.ilupeju, [6.5401, 3.3513], j.mushin, [6.5271, 3.3566], [6.5207, 3.3592],
      [6.515, 3.3619], j.ojuelegba,
    ],
  },
  {
    name: "Ijaiye Road",
    class: "secondary",
    coords: [j.agege, [6.6166, 3.3276], [6.618, 3.3314], j.ogba],
  },
  {
    name: "Acme Road",
    class: "tertiary",
    coords: [j.ogba, [6.6141, 3.3361], [6.6088, 3.3362], [6.6036, 3.3356], [6.5996, 3.3351], j.acme],
  },
  {
    name: "Obafemi Awolowo Way",
    class: "primary",
    coords: [
      j.ikejaAlong, [6.5646, 3.3433], [6.5696, 3.3441], [6.5745, 3.345], [6.5791, 3.346], j.mbaJunction,
      [6.5876, 3.3481], [6.5921, 3.3492], j.obaAkran, j.allen, [6.606, 3.3528], [6.6106, 3.3544], j.alausa,
    ],
  },
  {
    name: "Oba Akran Avenue",
    class: "secondary",
    coords: [j.cement, j.acme, [6.598, 3.3398], [6.5984, 3.3452], j.obaAkran],
  },
  {
    name: "Mobolaji Bank Anthony Way",
    class: "primary",
    coords: [
      j.mangoro, [6.5851, 3.338], [6.5841, 3.3425], j.mbaJunction, [6.5818, 3.3505], [6.5805, 3.354], [6.5788, 3.3572], [6.577, 3.3602], [6.5752, 3.363],
      [6.5732, 3.3655], j.maryland,
    ],
  },
  {
    name: "Kudirat Abiola Way",
    class: "primary",
    coords: [j.alausa, [6.6203, 3.3592], [6.6262, 3.3621], [6.6322, 3.3648], j.berger],
  },
  {
    name: "Lagos–Ibadan Expressway",
    class: "motorway",
    coords: [
      j.ojota, [6.5915, 3.3788], [6.5992, 3.3772], [6.6058, 3.3757], [6.6118, 3.3745], j.magodoGate,
      [6.6245, 3.372], [6.6318, 3.3699], j.berger, j.bergerTurn,
    ],
  },
  {
    name: "CMD Road",
    class: "secondary",
    coords: [j.magodoGate, [6.6183, 3.3768], [6.6191, 3.3796], j.magodo, [6.6214, 3.3862]],
  },
  {
    name: "Ikorodu Road",
    class: "trunk",
    coords: [
      j.jibowu, [6.5241, 3.373], j.fadeyi, [6.5351, 3.3698], [6.5401, 3.3688], [6.5471, 3.368], [6.553, 3.368],
      j.anthony, [6.5641, 3.368], j.maryland, [6.5761, 3.3715], [6.5806, 3.3758], j.ojota, [6.5906, 3.3845], j.ketu, [6.6011, 3.394], j.mile12, [6.6091, 3.4058], [6.6158, 3.4101], [6.6224, 3.4139], [6.6286, 3.4196],
      [6.6327, 3.4277], [6.6338, 3.4371], [6.6309, 3.4459], [6.6262, 3.4535], [6.6246, 3.4624],
      [6.6281, 3.4702], [6.6318, 3.4784], [6.6306, 3.4871], [6.6259, 3.4945], [6.6214, 3.5027], j.ikorodu,
    ],
  },
  {
    name: "Ikorodu–Epe Road",
    class: "primary",
    coords: [
      j.ikorodu, j.ikoroduTown, [6.6152, 3.5281], [6.6071, 3.5423], [6.6021, 3.5582], [6.5978, 3.5701],
      j.ijede, [6.5958, 3.5995], [6.5984, 3.6198], [6.6051, 3.6402], [6.6158, 3.6603], [6.629, 3.6794],
      [6.6436, 3.6975], [6.658, 3.7162], [6.671, 3.7368], [6.6805, 3.7601], j.itoikin, [6.6752, 3.8086],
      [6.6562, 3.8281], [6.6326, 3.8458], [6.6111, 3.8591], j.ejinrin,
      [6.5879, 3.8861], [6.5849, 3.9052], [6.5832, 3.9268], [6.5834, 3.9482], [6.5839, 3.9681], j.epe,
    ],
  },
  {
    name: "Town Planning Way",
    class: "secondary",
    coords: [j.ilupeju, [6.5489, 3.3539], [6.552, 3.359], [6.5549, 3.3638], j.anthony],
  },
  {
    name: "Apapa–Oworonshoki Expressway",
    class: "trunk",
    coords: [j.anthony, [6.5572, 3.3742], j.gbagada, [6.5556, 3.386], [6.5553, 3.3921], j.oworonshoki],
  },
  {
    name: "Third Mainland Bridge",
    class: "trunk",
    bridge: true,
    coords: [
      j.oworonshoki, [6.5465, 3.3995], [6.54, 3.4012], [6.532, 3.4025], [6.524, 3.4025], [6.516, 3.4018],
      [6.508, 3.4005], [6.5, 3.399], [6.492, 3.398], [6.484, 3.3975], [6.476, 3.3975], [6.468, 3.3972],
      [6.4621, 3.3965], j.adeniji,
    ],
  },
  {
    name: "Itire Road",
    class: "secondary",
    coords: [j.cele, [6.5214, 3.3374], [6.517, 3.3441], [6.5134, 3.3511], [6.5106, 3.3584], j.ojuelegba],
  },
  {
    name: "Western Avenue",
    class: "trunk",
    coords: [
      j.costain, [6.4812, 3.3643], [6.4871, 3.3644], [6.4941, 3.3645], [6.5011, 3.3647], j.ojuelegba,
      [6.513, 3.369], [6.5161, 3.3725], j.jibowu,
    ],
  },
  {
    name: "Herbert Macaulay Way",
    class: "primary",
    coords: [
      j.jibowu, [6.5131, 3.3775], j.sabo, [6.5021, 3.3805], [6.4961, 3.382], [6.4901, 3.3838], j.oyingbo,
      [6.4801, 3.3855], [6.4751, 3.3858], j.iddo,
    ],
  },
  {
    name: "Carter Bridge",
    class: "primary",
    bridge: true,
    coords: [j.iddo, [6.4666, 3.387], [6.4631, 3.388], j.idumota],
  },
  {
    name: "Eko Bridge",
    class: "trunk",
    bridge: true,
    coords: [j.costain, [6.4728, 3.3697], [6.4694, 3.3738], [6.466, 3.378], [6.4626, 3.382], [6.4593, 3.3851], j.apongbon],
  },
  {
    name: "Nnamdi Azikiwe Street",
    class: "secondary",
    coords: [j.idumota, [6.4579, 3.3883], j.apongbon],
  },
  {
    name: "Marina",
    class: "primary",
    coords: [j.apongbon, [6.4536, 3.3896], j.marina, j.cms, j.onikan],
  },
  {
    name: "Force Road",
    class: "secondary",
    coords: [j.adeniji, [6.4561, 3.3999], j.obalende],
  },
  {
    name: "Igbosere Road",
    class: "tertiary",
    coords: [j.onikan, [6.4515, 3.4042], j.obalende],
  },
  {
    name: "Adeniji Adele Road",
    class: "secondary",
    coords: [j.adeniji, [6.4545, 3.3966], j.cms],
  },
  {
    name: "Awolowo Road",
    class: "primary",
    coords: [j.obalende, [6.452, 3.408], [6.4501, 3.412], [6.4478, 3.416], j.awoBourdillon, j.falomo],
  },
  {
    name: "Bourdillon Road",
    class: "secondary",
    coords: [j.awoBourdillon, [6.4481, 3.4241], [6.4505, 3.4291], [6.4525, 3.4341], j.alexander],
  },
  {
    name: "Banana Island Road",
    class: "secondary",
    coords: [j.alexander, [6.4566, 3.4421], [6.4596, 3.4441], j.banana],
  },
  {
    name: "Lekki–Ikoyi Link Bridge",
    class: "primary",
    bridge: true,
    coords: [j.alexander, [6.453, 3.443], [6.4516, 3.45], [6.4501, 3.457], j.admiralty],
  },
  {
    name: "Admiralty Way",
    class: "secondary",
    coords: [
      j.tollGate, [6.438, 3.4588], [6.4425, 3.4612], [6.4462, 3.4625], j.admiralty, [6.4492, 3.4685],
      j.lekkiPhase1, [6.446, 3.4768], [6.4432, 3.4795], [6.4398, 3.4812], j.admiraltyEnd,
    ],
  },
  {
    name: "Falomo Bridge",
    class: "primary",
    bridge: true,
    coords: [j.falomo, [6.44, 3.4233], j.akinAdesola],
  },
  {
    name: "Akin Adesola Street",
    class: "secondary",
    coords: [j.akinAdesola, [6.4331, 3.4231], j.adeolaOdeku],
  },
  {
    name: "Adeola Odeku Street",
    class: "tertiary",
    coords: [j.barBeach, [6.4281, 3.4188], j.adeolaOdeku, [6.4283, 3.4268], j.ekoHotel],
  },
  {
    name: "Ozumba Mbadiwe Avenue",
    class: "trunk",
    coords: [
      j.bonnyCamp, [6.4401, 3.4121], [6.4386, 3.418], j.akinAdesola, [6.4365, 3.43], [6.436, 3.437],
      [6.4355, 3.444], [6.435, 3.45], j.tollGate,
    ],
  },
  {
    name: "Ahmadu Bello Way",
    class: "primary",
    coords: [
      j.onikan, [6.4451, 3.4055], j.bonnyCamp, [6.4371, 3.4085], [6.4321, 3.411], j.barBeach, [6.4251, 3.42],
      [6.4246, 3.426], j.ekoHotel,
    ],
  },
  {
    name: "Eko Boulevard",
    class: "secondary",
    coords: [j.barBeach, [6.4231, 3.4135], [6.4186, 3.412], [6.4141, 3.4108], j.ekoAtlantic],
  },
  {
    name: "Lekki–Epe Expressway",
    class: "trunk",
    coords: [
      j.tollGate, [6.4352, 3.464], [6.436, 3.473], j.admiraltyEnd, [6.4373, 3.491], [6.438, 3.5],
      [6.4388, 3.509], j.ikota, j.chevron, [6.444, 3.538], [6.449, 3.546], [6.455, 3.554], [6.461, 3.562],
      j.ajah, j.ajahTurn, j.abrahamAdesanya, [6.4713, 3.6052], [6.4707, 3.6251], [6.4696, 3.6452],
      [6.4677, 3.6652], [6.4653, 3.6853], [6.4627, 3.7053], [6.4601, 3.7253], [6.4576, 3.7453],
      [6.4551, 3.7654], [6.4525, 3.7854], [6.4499, 3.8054], [6.4472, 3.8254], [6.4447, 3.8423], j.ibeju,
    ],
  },
  {
    name: "Oshodi–Apapa Expressway",
    class: "motorway",
    coords: [
      j.oshodi, [6.549, 3.3415], j.isolo, j.isoloTurn, [6.533, 3.333], j.cele, [6.52, 3.3295],
      [6.513, 3.3282], [6.506, 3.327], [6.499, 3.3258], [6.492, 3.3245], [6.485, 3.3232], [6.478, 3.322],
      [6.471, 3.3208], j.mile2, [6.46, 3.325], [6.456, 3.331], [6.4531, 3.338], j.tinCan, [6.4498, 3.352],
      j.apapa,
    ],
  },
  {
    name: "Apapa Road",
    class: "primary",
    coords: [j.apapa, [6.4531, 3.363], [6.4581, 3.366], j.ijora, [6.4695, 3.3675], j.costain],
  },
  {
    name: "Lagos–Badagry Expressway",
    class: "trunk",
    coords: [
      j.costain, [6.4776, 3.3581], [6.4774, 3.3511], j.orile, [6.4741, 3.3371], [6.4711, 3.3301],
      [6.4676, 3.3241], j.mile2, [6.464, 3.312], [6.4645, 3.304], [6.4652, 3.296], [6.4658, 3.29], j.festac,
      [6.4666, 3.2741], [6.4668, 3.2661], [6.4665, 3.2581],
    ],
  },
];

/** The network as GeoJSON line features ([longitude, latitude] order), for tile making. */
export function networkGeoJSON(): {
  /**
   * The literal types spell out the small part of GeoJSON that is produced here, so a misspelt
   * type or a missing property is a compile error and no GeoJSON typings are needed.
   */
  type: "FeatureCollection";
  /**
   * One feature per road, in the order of the roads list. A road stays a single line even where
   * junctions lie along it, so its name and class belong to its whole length.
   */
  features: {
    type: "Feature";
    /**
     * The key brunnel is the OpenMapTiles field for bridges, tunnels and fords, so map styles
     * written for that schema can pick out the bridges. It is optional because roads on the ground
     * carry no such key.
     */
    properties: { name: string; class: RoadClass; brunnel?: "bridge" };
    /**
     * Longitude comes first in each pair. The pairs are newly made for the output, so a caller
     * that edits them leaves the points in roads, which the route graph also uses, unchanged.
     */
    geometry: { type: "LineString"; coordinates: [number, number][] };
  }[];
} {
  // The swap turns mmia from [6.5774, 3.3212] into [3.3212, 6.5774]. Forgetting it would raise no
  // error, because both numbers are valid either way round, but Lagos would land in the sea to the
  // south-east. The conditional spread leaves brunnel out completely for other roads instead of
  // setting it to undefined, and its as const keeps the value as the literal "bridge" that the
  // return type asks for.
  return {
    type: "FeatureCollection",
    features: roads.map((road) => ({
      type: "Feature",
      properties: { name: road.name, class: road.class, ...(road.bridge ? { brunnel: "bridge" as const } : {}) },
      geometry: { type: "LineString", coordinates: road.coords.map(([lat, lng]) => [lng, lat]) },
    })),
  };
}

/** OpenMapTiles "place" classes used by our labels. */
export type PlaceClass = "city" | "town" | "suburb" | "neighbourhood";

/** Names of the city, towns and districts, at their usual label points, for the map's labels. */
export const areaLabels: readonly { name: string; class: PlaceClass; at: Coord }[] = [
  { name: "Lagos", class: "city", at: [6.5, 3.39] },
  { name: "Ikorodu", class: "town", at: [6.6194, 3.5105] },
  { name: "Epe", class: "town", at: [6.5841, 3.9834] },
  { name: "Ikeja", class: "suburb", at: [6.6018, 3.3515] },
  { name: "Ikeja GRA", class: "neighbourhood", at: [6.5795, 3.3553] },
  { name: "Oshodi", class: "suburb", at: [6.5553, 3.3433] },
  { name: "Isolo", class: "suburb", at: [6.5338, 3.3229] },
  { name: "Agege", class: "suburb", at: [6.6154, 3.3238] },
  { name: "Ogba", class: "neighbourhood", at: [6.6232, 3.3425] },
  { name: "Magodo", class: "suburb", at: [6.6225, 3.3855] },
  { name: "Ojota", class: "neighbourhood", at: [6.5866, 3.3866] },
  { name: "Maryland", class: "neighbourhood", at: [6.5722, 3.3632] },
  { name: "Gbagada", class: "suburb", at: [6.5487, 3.3849] },
  { name: "Mushin", class: "suburb", at: [6.5283, 3.3495] },
  { name: "Surulere", class: "suburb", at: [6.4995, 3.3535] },
  { name: "Yaba", class: "suburb", at: [6.5095, 3.3711] },
  { name: "Ebute Metta", class: "neighbourhood", at: [6.4868, 3.3793] },
  { name: "Apapa", class: "suburb", at: [6.4489, 3.359] },
  { name: "Ijora", class: "neighbourhood", at: [6.4657, 3.3718] },
  { name: "Festac Town", class: "suburb", at: [6.4664, 3.2835] },
  { name: "Amuwo Odofin", class: "suburb", at: [6.4543, 3.3033] },
  { name: "Lagos Island", class: "suburb", at: [6.452, 3.393] },
  { name: "Ikoyi", class: "suburb", at: [6.4497, 3.4324] },
  { name: "Banana Island", class: "neighbourhood", at: [6.462, 3.446] },
  { name: "Victoria Island", class: "suburb", at: [6.4281, 3.4219] },
  { name: "Eko Atlantic", class: "neighbourhood", at: [6.411, 3.41] },
  { name: "Lekki Phase 1", class: "suburb", at: [6.4474, 3.4723] },
  { name: "Ikate", class: "neighbourhood", at: [6.4326, 3.4889] },
  { name: "Chevron", class: "neighbourhood", at: [6.442, 3.53] },
  { name: "Ajah", class: "suburb", at: [6.4685, 3.5717] },
  { name: "Sangotedo", class: "neighbourhood", at: [6.4742, 3.6248] },
  { name: "Ibeju-Lekki", class: "town", at: [6.442, 3.853] },
];

/** The labels as GeoJSON point features ([longitude, latitude] order), for tile making. */
export function areaLabelsGeoJSON(): {
  /**
   * Same wrapper as the road export, but built from areaLabels alone. Labels take no part in
   * routing, so they can be moved for a better looking map without changing any driven line.
   */
  type: "FeatureCollection";
  features: {
    type: "Feature";
    /**
     * There is no brunnel here, and class comes from PlaceClass instead of RoadClass. The two sets
     * of classes belong to different OpenMapTiles layers, so the two collections should not be
     * merged into one layer.
     */
    properties: { name: string; class: PlaceClass };
    /**
     * A Point holds one bare pair, where a LineString holds a list of pairs.
     */
    geometry: { type: "Point"; coordinates: [number, number] };
  }[];
} {
  // Writing at[1] before at[0] does the same swap as for the roads: Epe goes from [6.5841, 3.9834]
  // to [3.9834, 6.5841]. Label positions are numbers of their own, not references to junctions, so
  // moving a junction leaves the label behind. Epe's label already differs from the epe junction
  // by 0.0001 degrees on each axis, while Ikorodu's has the same numbers as its junction and must
  // be moved separately if the two are to stay together.
  return {
    type: "FeatureCollection",
    features: areaLabels.map((label) => ({
      type: "Feature",
      properties: { name: label.name, class: label.class },
      geometry: { type: "Point", coordinates: [label.at[1], label.at[0]] },
    })),
  };
}
