// The built-in Catalog: what the service sells and how it is priced. It is used from the first
// start until the server's catalog arrives; a server or saved Catalog has the same shape and
// replaces it whole. All amounts are whole naira; rates and discounts are fractions.

export interface Brand {
  /**
   * The built-in brand gives `name` and `full` the same text, so using one where the other belongs
   * shows no difference until a catalog arrives that sets them apart.
   */
  name: string;
  full: string;
  tagline: string;
  /** "+234" and ten digits grouped 3-3-4 */
  phone: string;
  /** the same number as thirteen digits, country code first, no "+" */
  whatsapp: string;
  email: string;
  city: string;
}

/** A display currency: exactly one of `rate` (units per naira) or `usd` (units per US dollar). */
export interface Currency {
  /**
   * Printed straight before the number with nothing added between, so a symbol that needs a gap
   * carries its own trailing space: "KSh " gives "KSh 3,745", while "$" gives "$29".
   */
  symbol: string;
  label: string;
  /**
   * Multiplies a naira amount directly: 45,000 × 0.0005 is 22.5, shown as £23. A currency priced
   * this way does not move when the dollar rate changes.
   */
  rate?: number;
  /**
   * Applied after the amount has been turned into dollars with the USD entry's own `rate`: 45,000
   * naira is about 29.03 dollars, and × 129 that is KSh 3,745. Changing the USD rate therefore
   * moves every currency that has `usd`. Where an entry has both fields, this one wins over
   * `rate`.
   */
  usd?: number;
}

/**
 * Both rates are fractions of the price, so 0.05 is five percent, or 2,250 on a 45,000 ride;
 * writing 5 would mean five hundred percent. A Draft has its own optional `refOff` and `creditOff`
 * for the rates that apply to one booking.
 */
export interface Referral {
  /** the new rider's discount on a first ride */
  friendOff: number;
  /** the referring rider's discount on one ride after the friend's first ride */
  rewardOff: number;
}

/**
 * The built-in entries have either `href` or `enquire`, not both, and the two with `enquire` are
 * also the `planned` ones. The type does not enforce this: all three fields are optional, so an
 * entry that leads nowhere still compiles.
 */
export interface Offering {
  id: string;
  name: string;
  blurb: string;
  icon: string;
  /**
   * An in-app address in the part after "#", such as "#/book/airport", so it has to change
   * together with the app's routes.
   */
  href?: string;
  /**
   * In the built-in data this is the `id` of a support category marked `enquiry` ("shuttle",
   * "rides"). Both sides are plain strings, so a rename has to be made in both lists by hand.
   */
  enquire?: string;
  /**
   * Left out for what is offered today; an absent value reads as false.
   */
  planned?: boolean;
  cta: string;
}

/**
 * One car as shown to riders, with its picture in two sizes. Nothing here is priced: fares come
 * from zones and services, whichever model is shown.
 */
export interface Model {
  id: string;
  name: string;
  type: string;
  use: string;
  description: string;
  setting: string;
  src: string;
  small: string;
  /**
   * Goes with `small`: the built-in file names end in the same number, -960 and -800. Replacing
   * the small picture with one of another width means changing this too.
   */
  smallW: number;
  /**
   * Together with `h` it gives the picture's proportions: 1774 by 887 is exactly 2 to 1, and 1280
   * by 853 is close to 3 to 2.
   */
  w: number;
  h: number;
  alt: string;
}

/**
 * Figures for comparing electric and petrol running costs. Use is per 100 km and prices are per
 * kWh or litre, so cost per kilometre is use × price / 100: 18 × 225 / 100 is 40.5 naira on
 * electricity, and 9 × 900 / 100 is 81 on petrol.
 */
export interface Vehicle {
  planningRangeKm: number;
  energy: { kwhPer100: number; pricePerKwh: number };
  petrol: { lPer100: number; pricePerL: number };
}

/**
 * A city as presented to visitors, whether rides run there or not. It holds no prices; the zones
 * and services that do carry no city id.
 */
export interface City {
  id: string;
  name: string;
  region: string;
  /**
   * For Lagos this is the same "LOS" that both Airport records carry in `code`.
   */
  code: string;
  airport: string;
  /**
   * Set only on Lagos in the built-in list. The other cities leave it out, which reads as false,
   * and their texts ask for a registration of interest instead.
   */
  live?: boolean;
  image: string;
  setting: string;
  headline: string;
  description: string;
  /**
   * Plain names for display, with no link to Zone. Yaba and Surulere are two areas here but share
   * one zone and one fare, so adding a name to this list does not make it bookable.
   */
  areas: string[];
}

/**
 * A fare area. `route` is a single hop: each built-in one names a zone that has no `route` itself,
 * and nothing in the type checks that the id exists. Only the road and drawing are borrowed, not
 * the price: "epe" routes through "ajah" but costs 150,000 against 95,000.
 */
export interface Zone {
  /** also the `zone` of a Draft and a Booking */
  id: string;
  /** the main zone whose road, drawing and map point stand for this one; main zones have none */
  route?: string;
  /** the area picker's heading */
  group: string;
  /** area names joined by " · "; the first is the short name */
  name: string;
  /** one-way fare between the airport and this zone */
  airport: number;
}

/**
 * "mixed" marks an airline with both international and domestic flights, for which the airline
 * alone does not tell which kind a given flight is.
 */
export type AirlineKind = "intl" | "dom" | "mixed";

/**
 * Stored under the airline's two-character code, which is the key in `airlines` and not repeated
 * in the record. Codes may contain a digit, as in P4, W3 and Q9, so anything matching flight
 * numbers against them must not expect two letters.
 */
export interface Airline {
  name: string;
  kind: AirlineKind;
}

/**
 * `id` tells the records apart, not `code`: both built-in terminals have the code "LOS". A Draft
 * refers to one through `airportId`, which starts as "LOS-I", so that id has to stay in the list.
 */
export interface Airport {
  id: string;
  name: string;
  short: string;
  code: string;
}

/** The fields every service record carries for web pages; the app prices with the others. */
export interface ServiceInfo {
  /**
   * The same text as the service's key in Services. The type is only string, so a mismatch would
   * compile.
   */
  id: string;
  name: string;
  icon: string;
  blurb: string;
  /**
   * A headline price typed in by hand, not computed. In the built-in data it repeats figures kept
   * elsewhere: the lowest zone fare (45,000), `hourly` × `minHours` (22,000 × 4 = 88,000), `daily`
   * (150,000) and `carOnly` (1,350,000). Change those and this has to be changed as well.
   */
  from: number;
  /**
   * Words to go with `from`. The chauffeur's "4-hour minimum" repeats `minHours`, so the two must
   * be kept in step.
   */
  unit: string;
}

/**
 * The fares themselves are in the zones; this holds only what multiplies them. For a 45,000 zone,
 * a round trip is 45,000 × 1.9 = 85,500, and each late-night leg adds 45,000 × 0.15 = 6,750, so
 * with both legs late the total is 99,000 before extras, discounts and tax.
 */
export interface AirportService extends ServiceInfo {
  /** one way plus a return leg: 1.9 means the return costs 0.9 of the one-way fare */
  returnMultiplier: number;
  /** fraction of the one-way fare added per late-night leg */
  lateNightSurcharge: number;
}

/**
 * Two ways to price the same car and Pilot. At 22,000 an hour, seven hours cost 154,000 and eight
 * cost 176,000, so the 165,000 day rate is the cheaper one from eight hours on. Moving either
 * price moves that crossing point.
 */
export interface ChauffeurService extends ServiceInfo {
  hourly: number;
  /**
   * A new Draft starts with 4 hours, written there as a plain number. Raising this minimum without
   * changing that default would start new bookings below it.
   */
  minHours: number;
  dayRate: number;
  /**
   * Hours covered by one `dayRate`; ten of them at the hourly price would come to 220,000.
   */
  dayHours: number;
}

/**
 * `days` is the shortest stay that earns `off`. With 150,000 a day, six days fall under the 3-day
 * tier and cost 900,000 less 5%, or 855,000; seven days reach the next tier and cost 1,050,000
 * less 10%, or 945,000. Stays under three days match no tier and get no discount.
 */
export interface StayTier {
  days: number;
  off: number;
}

export interface StayService extends ServiceInfo {
  daily: number;
  hoursPerDay: number;
  /**
   * Price of an hour beyond `hoursPerDay`. It is dearer than an included hour, which works out at
   * 150,000 / 10 = 15,000 against 20,000 here.
   */
  overtimeHourly: number;
  /** longest first, so the first that applies is the largest discount */
  tiers: StayTier[];
}

/**
 * `off` may be 0: the three-month entry carries no discount but keeps that length in the list of
 * terms.
 */
export interface LeaseTerm {
  months: number;
  off: number;
}

/**
 * `cars` is the smallest fleet that earns `off`: four cars get nothing, five to nine get 5%, ten
 * or more get 8%.
 */
export interface VolumeTier {
  cars: number;
  off: number;
}

export interface CorporateService extends ServiceInfo {
  /** monthly price per car with a Pilot */
  withPilot: number;
  /** monthly price per car alone */
  carOnly: number;
  /**
   * The built-in terms run shortest first, the opposite of `volume` and of the stay tiers. A
   * search for the first entry not above the wanted length would stop at three months and give a
   * 24-month lease no discount.
   */
  terms: LeaseTerm[];
  /** largest first */
  volume: VolumeTier[];
  kmPerMonthIncluded: number;
}

/**
 * Named fields instead of a Record, so each service keeps its own price fields and the compiler
 * knows which ones exist. `soundCatalog` requires every service in the built-in catalog to be
 * present.
 */
export interface Services {
  airport: AirportService;
  chauffeur: ChauffeurService;
  stay: StayService;
  corporate: CorporateService;
}

/**
 * Taken from the keys of Services, so a service added there joins this type and also RideId,
 * unless it is excluded there as "corporate" is. Draft's `service` is a plain string and gets no
 * such check.
 */
export type ServiceId = keyof Services;

/** The services booked through the ride form; corporate leases are an enquiry. */
export type RideId = Exclude<ServiceId, "corporate">;

/** How many units of an add-on a booking takes: per leg, per day or once. */
export type AddonPer = "trip" | "day" | "booking";

/**
 * `price` is for one unit and `per` says what a unit is. On a three-day stay the Wi-Fi costs 3 ×
 * 5,000 = 15,000 and the child seat 7,500 once; a protocol officer on both legs of a round trip
 * costs 2 × 45,000 = 90,000.
 */
export interface Addon {
  id: string;
  name: string;
  desc: string;
  price: number;
  per: AddonPer;
}

export interface Pilot {
  id: string;
  /** first name and the initial of the surname, with a point */
  name: string;
  /**
   * A stored number, not worked out from a start date, so it stays the same until someone edits
   * it.
   */
  years: number;
  /** joined by ", " */
  langs: string;
  /**
   * A number, so a full 5 turns into the text "5" beside "4.9" unless the display fixes the
   * decimals.
   */
  rating: number;
}

/**
 * One list serves two forms, told apart by `enquiry`; entries without it belong to the help form.
 * The ids "shuttle" and "rides" are also named by offerings through `enquire`.
 */
export interface SupportCategory {
  id: string;
  label: string;
  /** belongs to the enquiry forms rather than the help form */
  enquiry?: boolean;
}

/** A common question and its answer; the question is also the list key. */
export type FaqPair = [question: string, answer: string];

/**
 * `soundCatalog` takes its list of required parts from CATALOG at run time. A new required field
 * here must be added to CATALOG to compile, and from then on any saved or server catalog without
 * it is turned down. An optional field left out of CATALOG is not checked at all.
 */
export interface Catalog {
  brand: Brand;
  /**
   * Keyed by currency code. The type promises a Currency for any string, but an unknown code finds
   * nothing, and a name like "toString" finds an inherited function, so lookups have to allow for
   * both; `money` is expected to fall back to naira.
   */
  currencies: Record<string, Currency>;
  /**
   * A fraction, 0.075 for 7.5%. `soundCatalog` checks only that it is a number, so a server
   * sending 7.5 would be accepted.
   */
  vatRate: number;
  referral: Referral;
  offerings: Offering[];
  models: Model[];
  vehicle: Vehicle;
  cities: City[];
  zones: Zone[];
  airlines: Record<string, Airline>;
  airports: Airport[];
  services: Services;
  addons: Addon[];
  pilots: Pilot[];
  supportCategories: SupportCategory[];
  /**
   * The one list here whose items are themselves lists, which means `soundCatalog` does not look
   * at its items.
   */
  faq: FaqPair[];
}

// Nobody edits a Catalog; freezing the shared default makes an accidental write fail loudly
// instead of quietly changing prices for every later user (the server shares it across requests).
function deepFreeze<T>(value: T): T {
  // null has the type "object" too, so it is ruled out first. Plain values end the recursion here,
  // and so does anything already frozen, whose contents are then taken to be done and are not
  // visited.
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    // Frozen before its children are visited, so a value that refers back to itself is met as
    // already frozen and the recursion ends.
    Object.freeze(value);
    // For a list the keys are its indexes, so this one loop handles both objects and lists.
    // Object.freeze reaches only one level, and without the loop a zone's fare could still be
    // changed.
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  // The same object, not a copy, which lets the call wrap the literal it freezes.
  return value;
}

/**
 * Naming Catalog explicitly has the compiler check the literal against it, including misspelt or
 * extra fields. The declared type is not readonly, so an assignment to it compiles and throws only
 * when it runs. To vary a catalog, spread it and each nested part that changes into new objects,
 * as the tests do.
 */
export const CATALOG: Catalog = deepFreeze<Catalog>({
  brand: {
    name: "Tuvessa",
    full: "Tuvessa",
    tagline: "Electric executive mobility",
    phone: "+234 809 555 0142",
    whatsapp: "2348095550142",
    email: "hello@tuvessa.com",
    city: "Lagos",
  },

  currencies: {
    NGN: { symbol: "₦", label: "Nigerian Naira", rate: 1 },
    USD: { symbol: "$", label: "US Dollar", rate: 0.0006451612903225806 },
    GBP: { symbol: "£", label: "British Pound", rate: 0.0005 },
    EUR: { symbol: "€", label: "Euro", rate: 0.000588235294117647 },
    CAD: { symbol: "CA$", label: "Canadian Dollar", usd: 1.38 },
    AED: { symbol: "AED ", label: "UAE Dirham", usd: 3.6725 },
    ZAR: { symbol: "R", label: "South African Rand", usd: 18 },
    GHS: { symbol: "GH₵", label: "Ghanaian Cedi", usd: 12 },
    KES: { symbol: "KSh ", label: "Kenyan Shilling", usd: 129 },
    XOF: { symbol: "CFA ", label: "West African CFA", usd: 600 },
    CNY: { symbol: "CN¥", label: "Chinese Yuan", usd: 7.1 },
    INR: { symbol: "₹", label: "Indian Rupee", usd: 85 },
    JPY: { symbol: "JP¥", label: "Japanese Yen", usd: 150 },
    AUD: { symbol: "A$", label: "Australian Dollar", usd: 1.52 },
    CHF: { symbol: "CHF ", label: "Swiss Franc", usd: 0.88 },
    SAR: { symbol: "SAR ", label: "Saudi Riyal", usd: 3.75 },
  },

  vatRate: 0.075,

  referral: { friendOff: 0.05, rewardOff: 0.05 },

  offerings: [
    {
      id: "pool",
      name: "Corporate pool cars",
      blurb: "Electric cars for your team by the month, with or without Pilots, serviced and insured.",
      icon: "building",
      href: "#/corporate",
      cta: "Price a fleet",
    },
    {
      id: "airport",
      name: "Airport transfers",
      blurb: "Met at arrivals or dropped at departures at Murtala Muhammed, at a fixed fare for your area.",
      icon: "plane",
      href: "#/book/airport",
      cta: "Get my fare",
    },
    {
      id: "hire",
      name: "Private and executive hire",
      blurb: "A car and Pilot by the hour or for whole days, for meetings, events and visiting guests.",
      icon: "clock",
      href: "#/book",
      cta: "Plan a hire",
    },
    {
      id: "sales",
      name: "Vehicle sales",
      blurb: "Buy the electric cars we drive every day, with charging set up at home or at work.",
      icon: "bolt",
      href: "#/cars",
      cta: "Visit the showroom",
    },
    {
      id: "sourcing",
      name: "Sourcing and importation",
      blurb: "Tell us the car you want and we find it, ship it, clear it and deliver it in Lagos.",
      icon: "shield",
      href: "#/cars/sourcing",
      cta: "Start a brief",
    },
    {
      id: "care",
      name: "Service, parts and support",
      blurb: "Electric-vehicle servicing, genuine parts and battery health checks by trained technicians.",
      icon: "spark",
      href: "#/cars/care",
      cta: "Request service",
    },
    {
      id: "drivers",
      name: "Professional EV Pilots",
      blurb: "Vetted, trained Pilots for your organisation's own cars, full time or on call.",
      icon: "users",
      href: "#/drivers",
      cta: "Request Pilots",
    },
    {
      id: "shuttle",
      name: "Shuttles",
      blurb: "Scheduled electric shuttles for staff and estates along the busiest Lagos corridors.",
      icon: "calendar",
      enquire: "shuttle",
      planned: true,
      cta: "Register interest",
    },
    {
      id: "rides",
      name: "On-demand rides",
      blurb: "Tap for an electric car across Lagos whenever you need one, no booking ahead.",
      icon: "pin",
      enquire: "rides",
      planned: true,
      cta: "Tell me when it opens",
    },
  ],

  models: [
    {
      id: "model-y",
      name: "Tesla Model Y",
      type: "Electric SUV",
      use: "Airport transfers",
      description: "Room for four and their luggage, quiet and smooth from the terminal to your door.",
      setting: "By the lagoon, Lagos",
      src: "assets/model-y-lagoon.webp",
      small: "assets/model-y-lagoon-960.webp",
      smallW: 960,
      w: 1774,
      h: 887,
      alt: "A white Tesla Model Y parked beside the Lagos lagoon at dusk",
    },
    {
      id: "seal",
      name: "BYD Seal",
      type: "Electric sedan",
      use: "Executive stays",
      description: "A calm executive sedan for long days of meetings across the city.",
      setting: "Victoria Island, Lagos",
      src: "assets/seal-victoria-island.webp",
      small: "assets/seal-victoria-island-800.webp",
      smallW: 800,
      w: 1280,
      h: 853,
      alt: "A dark blue BYD Seal on a Victoria Island street lined with office towers",
    },
    {
      id: "ioniq-5",
      name: "Hyundai IONIQ 5",
      type: "Electric crossover",
      use: "Hourly and corporate travel",
      description: "A roomy crossover with a flat floor, made for errands by the hour and company pools.",
      setting: "Ikoyi, Lagos",
      src: "assets/ioniq-ikoyi.webp",
      small: "assets/ioniq-ikoyi-800.webp",
      smallW: 800,
      w: 1280,
      h: 853,
      alt: "A silver Hyundai IONIQ 5 in a leafy Ikoyi driveway",
    },
  ],

  vehicle: {
    planningRangeKm: 300,
    energy: { kwhPer100: 18, pricePerKwh: 225 },
    petrol: { lPer100: 9, pricePerL: 900 },
  },

  cities: [
    {
      id: "lagos",
      name: "Lagos",
      region: "South West",
      code: "LOS",
      airport: "Murtala Muhammed International Airport",
      live: true,
      image: "assets/model-y-lagoon.webp",
      setting: "By the lagoon, Lagos",
      headline: "Electric chauffeurs across Lagos",
      description: "Airport transfers, hourly hire and executive stays from Ikeja to Epe, booked in a minute.",
      areas: [
        "Ikeja",
        "Maryland",
        "Yaba",
        "Surulere",
        "Apapa",
        "Festac",
        "Lagos Island",
        "Victoria Island",
        "Ikoyi",
        "Banana Island",
        "Eko Atlantic",
        "Lekki Phase 1",
        "Chevron",
        "Ajah",
        "Ibeju-Lekki",
        "Epe",
        "Ikorodu",
      ],
    },
    {
      id: "ibadan",
      name: "Ibadan",
      region: "South West",
      code: "IBA",
      airport: "Ibadan Airport",
      image: "assets/city-ibadan.webp",
      setting: "Bodija, Ibadan",
      headline: "Ibadan is next",
      description: "Register your interest and we will tell you when electric rides open in Ibadan.",
      areas: [
        "Bodija",
        "Agodi GRA",
        "Jericho",
        "Iyaganku",
        "Ring Road",
        "Dugbe",
        "Mokola",
        "Oluyole",
        "Challenge",
        "Akobo",
        "Alakia",
        "Ojoo",
        "Moniya",
      ],
    },
    {
      id: "benin-city",
      name: "Benin City",
      region: "Edo State",
      code: "BNI",
      airport: "Benin Airport",
      image: "assets/city-benin-city.webp",
      setting: "GRA, Benin City",
      headline: "Benin City is on our map",
      description: "Register your interest and we will tell you when electric rides open in Benin City.",
      areas: ["GRA", "Airport Road", "Ring Road", "Sapele Road", "Ugbowo", "Uselu", "Ikpoba Hill", "Ekenwan Road", "Aduwawa"],
    },
    {
      id: "port-harcourt",
      name: "Port Harcourt",
      region: "South South",
      code: "PHC",
      airport: "Port Harcourt International Airport",
      image: "assets/city-port-harcourt.webp",
      setting: "Old GRA, Port Harcourt",
      headline: "Port Harcourt is on our map",
      description: "Register your interest and we will tell you when electric rides open in Port Harcourt.",
      areas: [
        "Old GRA",
        "New GRA",
        "D-Line",
        "Trans Amadi",
        "Rumuola",
        "Peter Odili Road",
        "Woji",
        "Elelenwo",
        "Rumuokoro",
        "Choba",
        "Eleme",
        "Omagwa",
      ],
    },
    {
      id: "enugu",
      name: "Enugu",
      region: "South East",
      code: "ENU",
      airport: "Akanu Ibiam International Airport",
      image: "assets/city-enugu.webp",
      setting: "Independence Layout, Enugu",
      headline: "Enugu is on our map",
      description: "Register your interest and we will tell you when electric rides open in Enugu.",
      areas: [
        "Independence Layout",
        "GRA",
        "New Haven",
        "Ogui",
        "Trans-Ekulu",
        "Achara Layout",
        "Uwani",
        "Abakpa",
        "Thinkers Corner",
        "Emene",
      ],
    },
    {
      id: "abuja",
      name: "Abuja",
      region: "Federal Capital Territory",
      code: "ABV",
      airport: "Nnamdi Azikiwe International Airport",
      image: "assets/city-abuja.webp",
      setting: "Central Area, Abuja",
      headline: "Abuja is on our map",
      description: "Register your interest and we will tell you when electric rides open in Abuja.",
      areas: [
        "Central Area",
        "Maitama",
        "Asokoro",
        "Wuse",
        "Wuse 2",
        "Garki",
        "Jabi",
        "Utako",
        "Katampe",
        "Life Camp",
        "Gwarinpa",
        "Kubwa",
        "Lugbe",
        "Airport Road",
      ],
    },
    {
      id: "kano",
      name: "Kano",
      region: "North West",
      code: "KAN",
      airport: "Mallam Aminu Kano International Airport",
      image: "assets/city-kano.webp",
      setting: "Nasarawa GRA, Kano",
      headline: "Kano is on our map",
      description: "Register your interest and we will tell you when electric rides open in Kano.",
      areas: ["Nasarawa GRA", "Bompai", "Sabon Gari", "Tarauni", "Fagge", "Hotoro", "Zoo Road", "Gyadi-Gyadi", "Sharada"],
    },
  ],

  zones: [
    { id: "ikeja", group: "Mainland", name: "Ikeja · GRA · Maryland", airport: 45000 },
    { id: "oshodi", route: "ikeja", group: "Mainland", name: "Oshodi · Isolo · Ajao Estate", airport: 45000 },
    { id: "agege", route: "ikeja", group: "Mainland", name: "Agege · Ogba · Ifako", airport: 50000 },
    { id: "magodo", route: "ikeja", group: "Mainland", name: "Magodo · Omole · Ojodu Berger", airport: 55000 },
    { id: "mainland", group: "Mainland", name: "Yaba · Surulere · Gbagada", airport: 55000 },
    { id: "apapa", route: "mainland", group: "Mainland", name: "Apapa · Ijora · Costain", airport: 65000 },
    { id: "festac", route: "mainland", group: "Mainland", name: "Festac · Amuwo Odofin · Satellite Town", airport: 60000 },
    { id: "ikorodu", route: "mainland", group: "Mainland", name: "Ikorodu", airport: 80000 },
    { id: "lagos-island", route: "island", group: "Island", name: "Lagos Island · Marina · Onikan", airport: 70000 },
    { id: "island", group: "Island", name: "Victoria Island · Ikoyi", airport: 75000 },
    { id: "banana", route: "island", group: "Island", name: "Banana Island · Parkview", airport: 80000 },
    { id: "eko-atlantic", route: "island", group: "Island", name: "Eko Atlantic · Oniru", airport: 80000 },
    { id: "lekki", group: "Lekki–Epe corridor", name: "Lekki Phase 1 · Ikate", airport: 85000 },
    { id: "chevron", route: "lekki", group: "Lekki–Epe corridor", name: "Chevron · Ikota · VGC", airport: 90000 },
    { id: "ajah", group: "Lekki–Epe corridor", name: "Ajah · Sangotedo · Abraham Adesanya", airport: 95000 },
    { id: "ibeju", route: "ajah", group: "Lekki–Epe corridor", name: "Ibeju-Lekki · Lekki Free Zone", airport: 130000 },
    { id: "epe", route: "ajah", group: "Lekki–Epe corridor", name: "Epe", airport: 150000 },
  ],

  airlines: {
    BA: { name: "British Airways", kind: "intl" },
    VS: { name: "Virgin Atlantic", kind: "intl" },
    AF: { name: "Air France", kind: "intl" },
    KL: { name: "KLM", kind: "intl" },
    LH: { name: "Lufthansa", kind: "intl" },
    EK: { name: "Emirates", kind: "intl" },
    QR: { name: "Qatar Airways", kind: "intl" },
    TK: { name: "Turkish Airlines", kind: "intl" },
    ET: { name: "Ethiopian Airlines", kind: "intl" },
    KQ: { name: "Kenya Airways", kind: "intl" },
    DL: { name: "Delta Air Lines", kind: "intl" },
    UA: { name: "United Airlines", kind: "intl" },
    MS: { name: "EgyptAir", kind: "intl" },
    AT: { name: "Royal Air Maroc", kind: "intl" },
    SA: { name: "South African Airways", kind: "intl" },
    WB: { name: "RwandAir", kind: "intl" },
    KP: { name: "ASKY Airlines", kind: "intl" },
    HF: { name: "Air Côte d'Ivoire", kind: "intl" },
    AW: { name: "Africa World Airlines", kind: "intl" },
    P4: { name: "Air Peace", kind: "mixed" },
    W3: { name: "Arik Air", kind: "mixed" },
    QI: { name: "Ibom Air", kind: "mixed" },
    Q9: { name: "Green Africa", kind: "dom" },
  },

  airports: [
    { id: "LOS-I", name: "Murtala Muhammed International · Terminal 1", short: "LOS · Int’l T1", code: "LOS" },
    { id: "LOS-D", name: "MMA2 Domestic Terminal", short: "LOS · Domestic MMA2", code: "LOS" },
  ],

  services: {
    airport: {
      id: "airport",
      name: "Airport Transfer",
      icon: "plane",
      blurb: "Met at arrivals or dropped at departures, at a fixed fare for your area of Lagos.",
      from: 45000,
      unit: "per trip",
      returnMultiplier: 1.9,
      lateNightSurcharge: 0.15,
    },
    chauffeur: {
      id: "chauffeur",
      name: "Chauffeur by the Hour",
      icon: "clock",
      blurb: "A car and Pilot at your disposal for meetings, errands and evenings out.",
      from: 88000,
      unit: "4-hour minimum",
      hourly: 22000,
      minHours: 4,
      dayRate: 165000,
      dayHours: 10,
    },
    stay: {
      id: "stay",
      name: "Executive Stay",
      icon: "briefcase",
      blurb: "The same car and Pilot for every day of your visit, airport pickup and drop-off included.",
      from: 150000,
      unit: "per day",
      daily: 150000,
      hoursPerDay: 10,
      overtimeHourly: 20000,
      tiers: [
        { days: 14, off: 0.15 },
        { days: 7, off: 0.1 },
        { days: 3, off: 0.05 },
      ],
    },
    corporate: {
      id: "corporate",
      name: "Corporate Lease",
      icon: "building",
      blurb: "Electric cars for your organisation by the month, with or without Pilots.",
      from: 1350000,
      unit: "per car / month",
      withPilot: 2100000,
      carOnly: 1350000,
      terms: [
        { months: 3, off: 0 },
        { months: 6, off: 0.05 },
        { months: 12, off: 0.1 },
        { months: 24, off: 0.15 },
      ],
      volume: [
        { cars: 10, off: 0.08 },
        { cars: 5, off: 0.05 },
      ],
      kmPerMonthIncluded: 3000,
    },
  },

  addons: [
    { id: "protocol", name: "Protocol officer", desc: "Airport fast-track & escort", price: 45000, per: "trip" },
    { id: "wifi", name: "4G Wi-Fi in car", desc: "Unlimited data hotspot", price: 5000, per: "day" },
    { id: "water", name: "Refreshment pack", desc: "Chilled water, mints, newspapers", price: 3000, per: "day" },
    { id: "childseat", name: "Child seat", desc: "Ages 1–4", price: 7500, per: "booking" },
  ],

  pilots: [
    { id: "p1", name: "Tunde A.", years: 9, langs: "English, Yoruba", rating: 4.9 },
    { id: "p2", name: "Chidinma O.", years: 7, langs: "English, Igbo, French", rating: 4.9 },
    { id: "p3", name: "Musa B.", years: 11, langs: "English, Hausa", rating: 5 },
    { id: "p4", name: "Efe I.", years: 6, langs: "English, Pidgin", rating: 4.8 },
    { id: "p5", name: "Obinna E.", years: 8, langs: "English, Igbo", rating: 4.8 },
  ],

  supportCategories: [
    { id: "booking", label: "Change or cancel a booking" },
    { id: "billing", label: "Billing or invoice" },
    { id: "pilot", label: "Pilot / driver conduct" },
    { id: "vehicle", label: "Vehicle condition" },
    { id: "lost", label: "Lost item" },
    { id: "lease", label: "Corporate account" },
    { id: "city", label: "City enquiry" },
    { id: "sales", label: "EV sales enquiry", enquiry: true },
    { id: "sourcing", label: "Sourcing and importation", enquiry: true },
    { id: "care", label: "Service, parts and support", enquiry: true },
    { id: "drivers", label: "EV Pilots for an organisation", enquiry: true },
    { id: "apply", label: "Pilot application", enquiry: true },
    { id: "shuttle", label: "Shuttle interest", enquiry: true },
    { id: "rides", label: "On-demand rides interest", enquiry: true },
    { id: "other", label: "Something else" },
  ],

  faq: [
    [
      "Is every car electric?",
      "Yes. Every car in our fleet is fully electric: no petrol, no diesel, no exhaust, just a quiet ride.",
    ],
    [
      "What if my flight is delayed?",
      "Send us a support message with your booking reference and your new arrival time. We move your pickup to match, and your Pilot follows the flight.",
    ],
    [
      "Can the car run out of charge?",
      "We plan every trip against the car’s range, with a wide margin for Lagos traffic. Cars leave fully charged, top up at our hubs between trips, and long days get a charging stop planned in.",
    ],
    [
      "Who drives?",
      "Our Pilots: experienced, background-checked professional drivers on our own staff. Each one is trained in defensive driving, electric cars, first aid and hospitality before their first trip.",
    ],
    [
      "How do I pay?",
      "Reserve first and pay nothing yet. Once we confirm your trip you can pay in the app by card, bank transfer or USSD, and companies can settle by invoice.",
    ],
    [
      "Can I cancel?",
      "Airport transfers and hourly hire cancel free up to 24 hours before pickup. Executive stays and corporate leases follow the cancellation terms in your quote.",
    ],
    [
      "Do you serve outside Lagos?",
      "Rides are open in Lagos today. Ibadan, Abuja, Port Harcourt and our other cities are taking registrations of interest, and we will tell you as soon as they open.",
    ],
  ],
});

/** A zone's name up to its first " · " ("Ikeja · Airport side" → "Ikeja"), as chips and maps show it. */
export function zoneShortName(name: string): string {
  // The separator includes its spaces, so hyphens and single spaces stay: "Festac · Amuwo Odofin ·
  // Satellite Town" gives "Festac". A name without the separator, such as "Ikorodu", comes back
  // whole, and an empty one stays empty.
  return name.split(" · ")[0];
}

/** A record read from JSON: an object that is not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Compares one part of a catalog with the built-in one, which serves as the pattern. It goes one
 * level down at most: it can tell that a zone is a record, but not that the zone has a fare.
 */
function sameKind(v: unknown, like: unknown): boolean {
  // Items are checked only when every built-in item is a record, as with `zones`. The `faq` items
  // are lists, so there any list will do. `every` is true for an empty list, so an empty `v`
  // passes.
  if (Array.isArray(like)) return Array.isArray(v) && (!like.every(isRecord) || v.every(isRecord));
  // The same rule for keyed parts. `currencies` holds only records, so each of its entries must be
  // one; `brand` holds texts and `vehicle` mixes a number with records, so for those being a
  // record is enough.
  if (isRecord(like)) return isRecord(v) && (!Object.values(like).every(isRecord) || Object.values(v).every(isRecord));
  // Plain values need only the same type: 0.2 passes for `vatRate` and "0.075" does not. A missing
  // part is undefined, which matches none of the built-in values.
  return typeof v === typeof like;
}

/**
 * A catalog (saved, or the server's) fit to price and show with: every part the built-in one has, of the same kind
 * (lists of records hold only records), each service there, and at least one zone.
 */
export function soundCatalog(v: unknown): v is Catalog {
  // Has to come first, since reading a key of null or undefined would throw where the caller
  // expects false.
  if (!isRecord(v)) return false;
  const like = CATALOG as unknown as Record<string, unknown>;
  // Runs over the built-in keys, so unknown extra parts in `v` are ignored and a missing one
  // fails.
  if (!Object.keys(like).every((k) => sameKind(v[k], like[k]))) return false;
  // Must follow the check above, which has shown `services` to be a record; before it, indexing a
  // missing `services` would throw.
  const services = v.services as Record<string, unknown>;
  // Both tests close gaps left by `sameKind`, which accepts `{}` for the services and `[]` for the
  // zones. Other lists, such as `airports`, may still be empty.
  return Object.keys(CATALOG.services).every((k) => isRecord(services[k])) && (v.zones as unknown[]).length > 0;
}
