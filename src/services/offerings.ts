/*
 * Holds the fixed list of services as titled groups of rows, with the types that shape them. There
 * is no logic here: GROUPS is plain data for other modules to read. The interim enquiry screen
 * finds its title by row id and takes the first match across the groups, so ids must stay unique
 * over the whole list and in step with the topics that screen accepts.
 */
import type { RideId } from "@/core/catalog";
import type { IconName } from "@/ui";

export type { RideId };

/**
 * The optional fields are left out rather than set to false, so read a missing flag as no.
 */
export type OfferingRow = {
  /**
   * A plain string, so the compiler won't catch a mistyped id; topicTitle turns "care" into
   * "Service and parts" by this value.
   */
  id: string;
  icon: IconName;
  title: string;
  text: string;
  /** How the "From" price reads, when the row shows one: {price} is the money text. */
  price?: string;
  soon?: boolean;
  /**
   * Set on airport, chauffeur and stay, the same three ids that rideOf can return.
   */
  ride?: boolean;
};

export type OfferingGroup = { title: string; rows: OfferingRow[] };

// The list is the screen's own; only the prices come from the Store.
export const GROUPS: readonly OfferingGroup[] = [
  {
    title: "Ride",
    rows: [
      {
        id: "airport",
        icon: "plane",
        title: "Airport transfers",
        text: "Your Pilot meets you at arrivals.",
        price: "From {price}",
        ride: true,
      },
      {
        id: "chauffeur",
        icon: "clock",
        title: "By the hour",
        text: "A car and Pilot on call for your day.",
        price: "From {price}",
        ride: true,
      },
      {
        id: "stay",
        icon: "briefcase",
        title: "Executive stay",
        text: "One car and Pilot for a whole visit.",
        price: "From {price} a day",
        ride: true,
      },
    ],
  },
  {
    title: "For companies",
    rows: [
      {
        id: "corporate",
        icon: "building",
        title: "Corporate pool cars",
        text: "Dedicated electric cars for your team, by the month.",
        price: "From {price} a month",
      },
      {
        id: "drivers",
        icon: "users",
        title: "Professional EV Pilots",
        text: "Trained, certified drivers for your organisation.",
      },
    ],
  },
  {
    title: "Own and maintain",
    rows: [
      {
        id: "sales",
        icon: "bolt",
        title: "Buy a car",
        text: "The electric cars we run every day, and more to order.",
      },
      {
        id: "sourcing",
        icon: "globe",
        title: "Sourcing and importation",
        text: "Tell us the car. We find it, ship it and hand you the keys.",
      },
      {
        id: "care",
        icon: "spark",
        title: "Service and parts",
        text: "Servicing, diagnostics and charging advice for electric cars.",
      },
    ],
  },
  {
    title: "Coming later",
    rows: [
      {
        id: "shuttle",
        icon: "calendar",
        title: "Shuttles",
        text: "Shared transport for staff, events and campuses.",
        soon: true,
      },
      {
        id: "rides",
        icon: "pin",
        title: "On-demand rides",
        text: "An electric ride when you need one.",
        soon: true,
      },
    ],
  },
];
